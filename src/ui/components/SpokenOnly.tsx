import { Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * Words inside a text that a screen reader says but the page does not show, on the web (a
 * visually hidden span). Android reads the parent's `accessibilityLabel` instead, which the
 * web renderer puts on an element no screen reader names; nothing is drawn there.
 */
export function SpokenOnly({ children }: { children: string }) {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
