import { useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from './a11y';
import { AppModal, type ModalLayer } from './modal';
import { useAppTheme } from './theme';

/**
 * Yes-or-no dialogs that flows outside any one screen can await. The pages and the lock
 * cover have a layer each, so a dialog opened from the lock screen shows above it while a
 * dialog left open on a page stays there, under the cover, until the app is unlocked.
 */
export type DialogLayer = ModalLayer;

export type AppDialogProps = {
  visible: boolean;
  title: string;
  /** The dialog's text; it also describes the dialog to a screen reader. */
  text?: string;
  /** Further content under the text (fields, a list). */
  children?: ReactNode;
  /** The buttons, at the end of the last row; the filled one last. */
  actions: ReactNode;
  /** A tap outside, Escape or the back button: the same as its cancel button. */
  onDismiss: () => void;
  layer?: DialogLayer;
  testID?: string;
};

/**
 * A Material dialog that is modal to assistive technology: a page's own dialogs are built on
 * it, with `confirmDialog` for a plain yes or no.
 */
export function AppDialog({
  visible,
  title,
  text,
  children,
  actions,
  onDismiss,
  layer,
  testID,
}: AppDialogProps) {
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  const id = useId();
  const titleId = `${id}-title`;
  const textId = `${id}-text`;
  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      labelledBy={titleId}
      describedBy={text ? textId : undefined}
      layer={layer}
      contentStyle={[
        styles.surface,
        {
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
      ]}
      testID={testID}
    >
      <Text
        variant="headlineSmall"
        {...headingProps(2)}
        nativeID={titleId}
        style={[styles.title, { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      {(text != null || children != null) && (
        <View style={styles.content}>
          {text != null && (
            <Text variant="bodyMedium" nativeID={textId} style={{ color: theme.app.muted }}>
              {text}
            </Text>
          )}
          {children}
        </View>
      )}
      <View style={styles.actions}>{actions}</View>
    </AppModal>
  );
}

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  layer?: DialogLayer;
}

type OpenDialog = ConfirmOptions & { id: number; layer: DialogLayer; close(yes: boolean): void };

let open: OpenDialog[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Shows a dialog and gives true for its filled button; any other way of closing it is no. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++nextId;
    const dialog: OpenDialog = {
      ...options,
      id,
      layer: options.layer ?? 'pages',
      close(yes) {
        if (!open.some((d) => d.id === id)) return;
        open = open.filter((d) => d.id !== id);
        notify();
        resolve(yes);
      },
    };
    open = [...open, dialog];
    notify();
  });
}

/** Closes the open dialogs (of one layer, or all) as a no: a sign-out closes every page, dialogs too. */
export function closeDialogs(layer?: DialogLayer): void {
  for (const dialog of [...open]) if (!layer || dialog.layer === layer) dialog.close(false);
}

/** Renders the open dialogs of one layer; placed once in each layer. */
export function DialogHost({ layer }: { layer: DialogLayer }) {
  const all = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  // A layer that goes away (the lock cover on unlocking) takes its dialogs with it.
  useEffect(() => () => closeDialogs(layer), [layer]);
  return (
    <>
      {all
        .filter((d) => d.layer === layer)
        .map((d) => (
          <AppDialog
            key={d.id}
            visible
            title={d.title}
            text={d.text}
            layer={layer}
            onDismiss={() => d.close(false)}
            testID="confirm-dialog"
            actions={
              <>
                <Button onPress={() => d.close(false)}>{d.cancelLabel}</Button>
                <Button mode="contained" onPress={() => d.close(true)}>
                  {d.confirmLabel}
                </Button>
              </>
            }
          />
        ))}
    </>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 28, justifyContent: 'flex-start' },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  content: { paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
});
