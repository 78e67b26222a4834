import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder page until this screen is built. */
export default function MessagesScreen() {
  return (
    <View style={styles.page} testID="messages-screen">
      <Text variant="headlineSmall">Messages</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
