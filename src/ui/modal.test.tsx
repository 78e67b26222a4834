/*
 * Tests how dialogs, sheets and the message bar sit over the pages and the lock cover. Opening a
 * modal raises its layer's count, useModalOpen reports that, and InertView then hides the layer's
 * content, which the queries here notice as text they no longer find. The message bar's height
 * takes another path: a focused page records its clearance in the messenger's module-level store,
 * and the host reads it from there. The open dialogs and the message also live outside the
 * rendered tree, so they are cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { closeDialogs, confirmDialog, DialogHost } from './dialogs';
import { hideMessage, MessengerHost, showMessage, useMessageBarClearance } from './messenger';
import { InertView, ModalLayerProvider, useModalOpen } from './modal';
import { navigationRef } from '../navigation/routes';
import { AppSheet, SheetRow } from './sheet';
import { renderWithProviders } from './test-utils';

afterEach(() =>
  act(() => {
    closeDialogs();
    hideMessage();
  }),
);

/** The app's two layers as the root lays them out: pages, and a cover with its own dialogs. */
function Layers({ cover = false }: { cover?: boolean }) {
  // The layer is named outright because these hooks run above the ModalLayerProvider, where the
  // context would give the default, pages.
  const pagesModal = useModalOpen('pages');
  const coverModal = useModalOpen('cover');
  return (
    <>
      <Portal.Host>
        <InertView inert={pagesModal} testID="pages">
          <Text>A page</Text>
        </InertView>
        <DialogHost layer="pages" />
      </Portal.Host>
      {cover && (
        <ModalLayerProvider layer="cover">
          <InertView inert={coverModal} testID="cover">
            <Text>The lock screen</Text>
          </InertView>
          <DialogHost layer="cover" />
        </ModalLayerProvider>
      )}
    </>
  );
}

type Node = ReturnType<typeof screen.getByText>;

/** The open modal dialogs, by the text their `aria-labelledby` points at. */
function dialogNames(): string[] {
  const root = screen.UNSAFE_root;
  // The tree holds both components and the host elements they render, often with the same props.
  // Keeping only string types counts each dialog once.
  return root
    .findAll((n: Node) => typeof n.type === 'string' && n.props.role === 'dialog')
    .map((d: Node) => {
      expect(d.props['aria-modal']).toBe(true);
      // find throws unless exactly one element matches, so a title that is missing or whose id is
      // used twice fails the test.
      const title = root.find(
        (n: Node) => typeof n.type === 'string' && n.props.nativeID === d.props['aria-labelledby'],
      );
      // A title's children can be one string or several pieces; both end up as one string.
      return [title.props.children].flat().join('');
    });
}

const ask = (layer: 'pages' | 'cover' = 'pages') =>
  confirmDialog({
    title: 'Forgot your PIN?',
    text: 'You will be signed out.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Sign out',
    layer,
  });

describe('dialogs', () => {
  it('are modal dialogs named by their title; the page under one is out of reach until it closes', async () => {
    renderWithProviders(<Layers />);
    expect(screen.getByText('A page')).toBeTruthy();

    // Starts as true, the opposite of the expected answer, so the false checked below can only
    // come from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = ask();
    });
    expect(dialogNames()).toEqual(['Forgot your PIN?']);
    expect(screen.queryByText('A page')).toBeNull();
    // The hidden page has to be asked for explicitly. These two props are the native branch of
    // InertView; the web gets inert and aria-hidden instead.
    expect(screen.getByTestId('pages', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });

    // A tap on the scrim is the same answer as Cancel.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    await expect(answer).resolves.toBe(false);
    expect(dialogNames()).toEqual([]);
    expect(screen.getByText('A page')).toBeTruthy();
  });

  it('of the cover hide the cover only; the pages keep their own state', () => {
    renderWithProviders(<Layers cover />);
    // void drops the promise. If the callback returned it, act would turn asynchronous and wait
    // for an answer that nobody gives here.
    act(() => void ask('cover'));
    expect(dialogNames()).toEqual(['Forgot your PIN?']);
    expect(screen.queryByText('The lock screen')).toBeNull();
    // Each layer has its own count: the cover's is 1 and the pages' is still 0, so the pages stay
    // reachable.
    expect(screen.getByTestId('pages').props.importantForAccessibility).toBe('auto');

    act(() => closeDialogs('cover'));
    expect(screen.getByText('The lock screen')).toBeTruthy();
  });
});

describe('AppSheet', () => {
  it('is a modal dialog named by its heading; a row answers, and the scrim dismisses', () => {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    renderWithProviders(
      <>
        <Layers />
        <AppSheet visible title="Choose your SACCO" onDismiss={onDismiss} testID="sheet">
          <SheetRow title="Umoja Teachers SACCO" onPress={onPick} />
        </AppSheet>
      </>,
    );
    // The sheet stands outside any ModalLayerProvider, so it falls to the pages layer, and that is
    // why the page in Layers goes out of reach.
    expect(dialogNames()).toEqual(['Choose your SACCO']);
    expect(screen.queryByText('A page')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Umoja Teachers SACCO' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // One call after both taps: the scrim's, and none from picking the row. The sheet itself stays
    // open, as visible is fixed here.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the message bar', () => {
  const Stack = createNativeStackNavigator();

  function TabPage() {
    useMessageBarClearance(92);
    return <Text>Tabs</Text>;
  }
  function FullPage() {
    return <Text>Full page</Text>;
  }

  /** Where the bar's wrapper sits above the bottom edge (0: at the edge). */
  const barBottom = () => {
    // The test id is on the bar, while the clearance is set on a wrapper further up, so this
    // climbs to the first absolutely placed ancestor that has a bottom.
    let node = screen.getByTestId('message-bar');
    for (; node.parent; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style ?? {});
      if (style && style.position === 'absolute' && 'bottom' in style) return style.bottom;
    }
    // Undefined rather than 0, so a wrapper that was not found can't pass for a bar at the edge.
    return undefined;
  };

  it('sits above the tab bar on a tab page and at the bottom edge on a page pushed over it', async () => {
    // MessengerHost is a sibling of the navigator and has no navigation context of its own, so the
    // page's height can reach it only through the store.
    renderWithProviders(
      <Portal.Host>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Root" component={TabPage} />
              <Stack.Screen name="Pin" component={FullPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
        <MessengerHost />
      </Portal.Host>,
    );
    expect(await screen.findByText('Tabs')).toBeTruthy();
    act(() => showMessage('Saved.'));
    expect(barBottom()).toBe(92);

    // The tab page stays mounted under the pushed one, so it is its blur event, not an unmount,
    // that withdraws the 92. With no clearance left the bar drops to 0.
    await act(async () => navigationRef.navigate('Pin' as never));
    expect(await screen.findByText('Full page')).toBeTruthy();
    expect(barBottom()).toBe(0);

    // Going back fires focus on the tab page, which puts the same entry back.
    await act(async () => navigationRef.goBack());
    expect(barBottom()).toBe(92);
  });
});
