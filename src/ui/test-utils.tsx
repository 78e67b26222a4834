import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme, DEFAULT_SEED, type AppTheme } from './theme';

/** The default seed's light theme, as the app shows before a SACCO colour arrives. */
export const testTheme: AppTheme = buildTheme(DEFAULT_SEED, 'light');

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Icons render as "icon:<name>" text: no async font loading (and its act() warnings),
// and tests can find an icon by its name.
const paperSettings = { icon: ({ name }: { name: string }) => <Text>{'icon:' + name}</Text> };

export type ProviderOptions = { theme?: AppTheme } & Omit<RenderOptions, 'wrapper'>;

/** Renders `ui` inside the app's theme and safe-area providers; `rerender` keeps them. */
export function renderWithProviders(ui: ReactElement, { theme, ...options }: ProviderOptions = {}) {
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme ?? testTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(ui, { ...options, wrapper: Providers });
}

type Instance = ReturnType<typeof screen.getByTestId>;

type RefreshProps = { refreshing: boolean; onRefresh: () => void };

function refreshControlOf(list?: Instance): RefreshProps {
  const host =
    list ??
    screen.UNSAFE_root.find(
      (n: Instance) => typeof n.type === 'string' && !!n.props.refreshControl,
    );
  return host.props.refreshControl.props as RefreshProps;
}

/**
 * Pulls a list down as the member would (the only pull-to-refresh list on screen unless one
 * is given). Returns once the refresh has started, not when it ends.
 */
export async function pullToRefresh(list?: Instance): Promise<void> {
  const { onRefresh } = refreshControlOf(list);
  await act(async () => {
    onRefresh();
  });
}

/** Whether a pull-to-refresh list shows its refresh spinner. */
export function isRefreshing(list?: Instance): boolean {
  return refreshControlOf(list).refreshing;
}
