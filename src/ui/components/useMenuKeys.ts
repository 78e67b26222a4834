import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keyboard handling of an open menu; Android's own (TalkBack) needs none from the app. */
export function useMenuKeys(
  _menu: RefObject<View | null>,
  _open: boolean,
  _close: () => void,
  _openerTestID?: string,
) {}
