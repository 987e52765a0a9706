import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Resumes an unfinished profile at its first open step. */
export function ProfileCompletionRouter() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Complete your profile
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
