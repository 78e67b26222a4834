/*
 * Draws one centred heading on a full-height page; it takes no props, keeps no state and offers no
 * control.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder page until this screen is built. */
export default function IdNumberScreen() {
  return (
    <View style={styles.page} testID="id-number-screen">
      <Text variant="headlineSmall">Confirm it is you</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
