import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useAppTheme } from './theme';
import { t } from '../core/i18n';

/** One message bar at a time: a new message replaces the one showing. */
type Message = {
  id: number;
  text: string;
  error: boolean;
  /** Stays until dismissed or its action is tapped. */
  persistent: boolean;
  action?: { label: string; onPress: () => void };
};

let current: Message | null = null;
let nextId = 0;
const listeners = new Set<() => void>();

function set(message: Message | null): void {
  current = message;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Shows a short message bar for 4 seconds; `error` gives it the error colours. */
export function showMessage(text: string, { error = false }: { error?: boolean } = {}): void {
  set({ id: ++nextId, text, error, persistent: false });
}

/** A message bar with an action that stays until the member taps it or dismisses it. */
export function showBanner(text: string, action: { label: string; onPress: () => void }): void {
  set({ id: ++nextId, text, error: false, persistent: true, action });
}

// What a page keeps at the bottom edge that the bar must stay above (the tab bar), by the
// pages that showed it; the newest page on top wins.
let clearances: { height: number }[] = [];
let clearance = 0;

function updateClearance(): void {
  const next = clearances.length ? clearances[clearances.length - 1].height : 0;
  if (next === clearance) return;
  clearance = next;
  listeners.forEach((listener) => listener());
}

/**
 * Keeps the message bar above `height` at the bottom of the screen (a page's tab bar, its
 * full height with the safe area) while the calling page is the one on top. Full pages call
 * nothing: there the bar sits at the bottom edge.
 */
export function useMessageBarClearance(height: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (height <= 0) return;
    const entry = { height };
    let added = false;
    const add = () => {
      if (added) return;
      added = true;
      clearances = [...clearances, entry];
      updateClearance();
    };
    const remove = () => {
      if (!added) return;
      added = false;
      clearances = clearances.filter((e) => e !== entry);
      updateClearance();
    };
    if (!navigation || navigation.isFocused()) add();
    const unsubscribe = navigation
      ? [navigation.addListener('focus', add), navigation.addListener('blur', remove)]
      : [];
    return () => {
      unsubscribe.forEach((u) => u());
      remove();
    };
  }, [height, navigation]);
}

export function hideMessage(): void {
  if (current) set(null);
}

/** Hides a banner that waits for its action (a notification's); short messages stay. */
export function hideBanner(): void {
  if (current?.persistent) set(null);
}

/** The app's one message bar; placed once, near the root. */
export function MessengerHost() {
  const message = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const bottom = useSyncExternalStore(
    subscribe,
    () => clearance,
    () => clearance,
  );
  const theme = useAppTheme();
  const bar = theme.app.snackBar;
  const error = message?.error ?? false;
  const colors = {
    backgroundColor: error ? bar.errorBackground : bar.background,
    color: error ? bar.errorText : bar.text,
  };
  const close = () => {
    if (current?.id === message?.id) set(null);
  };
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        testID="message-bar"
        visible={message != null}
        onDismiss={close}
        duration={message?.persistent ? Number.POSITIVE_INFINITY : bar.duration}
        // Above the tab bar on tab pages (the bar's height already holds the safe area).
        wrapperStyle={bottom > 0 ? { bottom, paddingBottom: 0 } : undefined}
        style={{ borderRadius: bar.radius, backgroundColor: colors.backgroundColor }}
        theme={{
          colors: { inverseOnSurface: colors.color, inversePrimary: theme.colors.inversePrimary },
        }}
        action={
          message?.action
            ? {
                label: message.action.label,
                onPress: () => {
                  const run = message.action!.onPress;
                  close();
                  run();
                },
              }
            : undefined
        }
        onIconPress={message?.persistent ? close : undefined}
        icon={message?.persistent ? 'close' : undefined}
        iconAccessibilityLabel={t('common.dismiss')}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}
