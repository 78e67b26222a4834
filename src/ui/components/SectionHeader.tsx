import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export type SectionHeaderProps = {
  title: string;
  /** A text button at the end of the row; disabled when there is no `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
};

/** Opens a new section of a list: more space above than below. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {actionLabel != null && (
        <Button mode="text" onPress={onAction} disabled={!onAction} compact>
          {actionLabel}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 8,
    minHeight: 40,
  },
  title: { flex: 1 },
});
