import { useRef, type ComponentProps, type ReactNode } from 'react';
import { Platform, View, type TextStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { useMenuKeys } from './useMenuKeys';

export type AppMenuProps = {
  visible: boolean;
  onDismiss: () => void;
  /** What opens it: the button the focus goes back to when it closes. */
  anchor: ReactNode;
  /** Its name for a screen reader: the opener's. */
  label: string;
  /** `Menu.Item`s. */
  children: ReactNode;
  /** The opener's test id, for an opener that is drawn anew as the menu opens or closes. */
  openerTestID?: string;
  testID?: string;
};

/**
 * A pop-up menu below its opener. Its items sit in a parent with the menu role; on the web the
 * arrow keys, Home and End move between them, Escape and Tab close it, and the focus goes back
 * to the opener after a choice or a dismissal.
 */
export function AppMenu({
  visible,
  onDismiss,
  anchor,
  label,
  children,
  openerTestID,
  testID,
}: AppMenuProps) {
  const menu = useRef<View>(null);
  useMenuKeys(menu, visible, onDismiss, openerTestID);
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor} anchorPosition="bottom">
      <View ref={menu} role="menu" aria-label={label} testID={testID}>
        {children}
      </View>
    </Menu>
  );
}

// Paper draws an item's title on one line, cut; on the web it wraps at large text instead.
const wrapTitle = (Platform.OS === 'web' ? { whiteSpace: 'normal' } : {}) as TextStyle;

/** An item of an `AppMenu`. */
export function AppMenuItem(props: ComponentProps<typeof Menu.Item>) {
  return <Menu.Item {...props} titleStyle={[wrapTitle, props.titleStyle]} />;
}
