import { useId } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../a11y';
import { AppButton } from './AppButton';

export type SectionHeaderProps = {
  title: string;
  /** A text button at the end of the row; disabled when there is no `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * Opens a new section of a list: more space above than below. The title is a heading; the
 * action is described by it, which tells two "See all" of one page apart.
 */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const titleId = `${useId()}-title`;
  const described =
    Platform.OS === 'web' ? { 'aria-describedby': titleId } : { accessibilityHint: title };
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" style={styles.title} nativeID={titleId} {...headingProps(2)}>
        {title}
      </Text>
      {actionLabel != null && (
        <AppButton mode="text" onPress={onAction} disabled={!onAction} describedProps={described}>
          {actionLabel}
        </AppButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 20,
    marginBottom: 8,
    minHeight: 40,
  },
  title: { flex: 1, minWidth: 120 },
});
