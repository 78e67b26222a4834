/*
 * Draws a centred heading asking for the code; there is no input field, state or navigation behind
 * it yet.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder for the code page. */
export default function OtpScreen() {
  return (
    <View style={styles.page} testID="otp-screen">
      <Text variant="headlineSmall">Enter the code</Text>
    </View>
  );
}

/**
 * `flex: 1` makes the view fill its parent, without which the heading would not be centred
 * vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
