import { StyleSheet, View } from 'react-native';
import { List, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SaccoChoice } from '../../core/models';
import { Avatar } from '../../ui/components';
import { useAppTheme } from '../../ui/theme';

export type SaccoChooserProps = {
  /** The SACCOs to offer, in the server's order; the sheet shows while this is set. */
  choices: readonly SaccoChoice[] | null;
  onPick: (choice: SaccoChoice) => void;
  /** A tap outside the sheet or the back gesture: no SACCO was chosen. */
  onDismiss: () => void;
};

/** A bottom sheet that asks which SACCO a phone number should sign in to. */
export function SaccoChooser({ choices, onPick, onDismiss }: SaccoChooserProps) {
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={choices != null}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close"
        // The sheet reaches the bottom edge itself and keeps the home indicator clear inside.
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.surfaceContainerLow, paddingBottom: 16 + bottom },
        ]}
        testID="sacco-chooser"
      >
        <View style={styles.heading}>
          <Text variant="titleLarge">Choose your SACCO</Text>
          <Text variant="bodyMedium" style={{ color: theme.app.muted }}>
            This number is registered with more than one.
          </Text>
        </View>
        {(choices ?? []).map((choice) => (
          <List.Item
            key={choice.slug}
            title={choice.name}
            titleStyle={styles.name}
            left={() => <Avatar name={choice.name} radius={22} />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => onPick(choice)}
            accessibilityLabel={choice.name}
            accessibilityRole="button"
            style={styles.row}
          />
        ))}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: 0 },
  sheet: {
    marginTop: 'auto',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 24,
  },
  heading: { paddingHorizontal: 24, paddingBottom: 8, gap: 4 },
  name: { fontWeight: '700' },
  row: { paddingHorizontal: 12 },
});
