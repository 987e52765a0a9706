import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A titled empty page standing in for a screen that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
