import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder page until this screen is built. */
export default function GuaranteesScreen() {
  return (
    <View style={styles.page} testID="guarantees-screen">
      <Text variant="headlineSmall">Guarantee requests</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
