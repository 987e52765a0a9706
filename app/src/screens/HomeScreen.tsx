import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The home shell of a signed-in user with a complete profile. */
export function HomeScreen() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Home
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
