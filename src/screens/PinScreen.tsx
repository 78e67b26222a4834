/*
 * Draws one heading in the middle of an otherwise empty page, with no props, no state and no
 * navigation.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder page until this screen is built. */
export default function PinScreen() {
  return (
    <View style={styles.page} testID="pin-screen">
      <Text variant="headlineSmall">PIN</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
