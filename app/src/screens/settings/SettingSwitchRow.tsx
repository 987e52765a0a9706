/*
 * Lays out a switch beside its label, with a smaller note below. It keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { palette, spacing } from '../../core/theme';

interface Props {
  label: string;
  note: string;
  /**
   * What the switch shows. A tap only reports the wanted value through onChange, so the parent can
   * put the switch back by passing the old value again.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A labelled switch with its explanation under it. */
export function SettingSwitchRow({ label, note, value, onChange }: Props) {
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text variant="titleMedium">{label}</Text>
        <Switch value={value} onValueChange={onChange} accessibilityLabel={label} color={palette.accentPurple} />
      </View>
      <Text variant="bodySmall" style={styles.note}>
        {note}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  note: { color: palette.grey600 },
});
