/*
 * Draws a single "Home" heading centred on the page; it reads no data and renders the same output
 * each time.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder page until this screen is built. */
export default function Shell() {
  return (
    <View style={styles.page} testID="main-page">
      <Text variant="headlineSmall">Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
