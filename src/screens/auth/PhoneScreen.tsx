/*
 * Draws a centred "Sign in" heading and nothing else; it takes no props and starts no request.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder for the phone sign-in page. */
export default function PhoneScreen() {
  return (
    <View style={styles.page} testID="phone-screen">
      <Text variant="headlineSmall">Sign in</Text>
    </View>
  );
}

/**
 * The view must fill its parent for `justifyContent` to centre the heading vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
