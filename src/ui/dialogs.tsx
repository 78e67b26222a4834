import { useEffect, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/**
 * Yes-or-no dialogs that flows outside any one screen can await. The pages and the lock
 * cover have a layer each, so a dialog opened from the lock screen shows above it while a
 * dialog left open on a page stays there, under the cover, until the app is unlocked.
 */
export type DialogLayer = 'pages' | 'cover';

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
    <Portal>
      {all
        .filter((d) => d.layer === layer)
        .map((d) => (
          <Dialog key={d.id} visible onDismiss={() => d.close(false)} testID="confirm-dialog">
            <Dialog.Title>{d.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{d.text}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => d.close(false)}>{d.cancelLabel}</Button>
              <Button mode="contained" onPress={() => d.close(true)}>
                {d.confirmLabel}
              </Button>
            </Dialog.Actions>
          </Dialog>
        ))}
    </Portal>
  );
}
