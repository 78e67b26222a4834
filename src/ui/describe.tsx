import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A description that tells a control apart from others of the same name ("Remove" beside
 * each guarantor): Android reads it as the control's hint; the web ties the control to a
 * hidden text of it (aria-describedby), as the web renderer drops hints. Put `description`
 * anywhere on the page and spread `describedProps` on the control.
 */
export function useDescription(text: string): { describedProps: object; description: ReactNode } {
  const id = `${useId()}-description`;
  if (Platform.OS !== 'web')
    return { describedProps: { accessibilityHint: text }, description: null };
  return {
    describedProps: { 'aria-describedby': id },
    description: (
      <Text nativeID={id} style={styles.hidden}>
        {text}
      </Text>
    ),
  };
}

// Not drawn and not read where it stands; a description may point at a hidden text.
const styles = StyleSheet.create({ hidden: { display: 'none' } });
