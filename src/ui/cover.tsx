import { createContext, useContext, type ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

/**
 * Whether the lock cover is up over the pages. The pages' own overlays (dialogs, sheets,
 * message bars) live in a layer under the cover; a native modal (React Native's `Modal`, which
 * react-native-paper-dates' pickers use) opens a window of its own above everything, the cover
 * too. Such a modal on a page therefore hides while the cover is up and shows again once the
 * app is unlocked: use `PageModal` in place of `Modal`, or pass `visible={open && !covered}`
 * with `covered` from `useCovered()` to a library's modal:
 *
 *   const covered = useCovered();
 *   <DatePickerModal visible={open && !covered} ... />
 *
 * The page keeps what the modal shows (its open flag, the chosen dates) in its own state, so
 * the modal comes back as it was.
 */
const CoveredContext = createContext(false);

/** Placed by the root around the pages, with whether the lock cover is up. */
export function CoverProvider({ covered, children }: { covered: boolean; children: ReactNode }) {
  return <CoveredContext.Provider value={covered}>{children}</CoveredContext.Provider>;
}

/** True while the lock cover is up over the calling page. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** React Native's `Modal` for a page: hidden under the lock cover, back after unlocking. */
export function PageModal({ visible = true, ...props }: ModalProps) {
  const covered = useCovered();
  return <Modal {...props} visible={visible && !covered} />;
}
