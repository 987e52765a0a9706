import { StyleSheet, View } from 'react-native';

import { ProgressCircle } from './ProgressCircle';

/** A blank page with a centred progress circle, for full-screen loads. */
export function CentredProgress() {
  return (
    <View style={styles.page}>
      <ProgressCircle accessibilityLabel="Loading" size={48} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
