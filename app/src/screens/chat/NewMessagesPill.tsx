import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { spacing } from '../../core/theme';

/** Shown while the person reads further up and new messages came in below; takes them down. */
export function NewMessagesPill({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Button mode="contained" icon="arrow-down" compact onPress={onPress} style={styles.pill}>
        New messages
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: spacing.md, alignItems: 'center' },
  pill: { borderRadius: 20 },
});
