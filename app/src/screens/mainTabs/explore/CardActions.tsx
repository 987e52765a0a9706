/*
 * Offers skipping and inviting as buttons that pass each press to the parent's callbacks. It is
 * memoised, so it redraws when a prop changes; callbacks recreated on each parent render would
 * defeat that.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { palette, spacing } from '../../../core/theme';

/**
 * While "sending" is true the invite button is disabled and shows a spinner, which prevents a
 * second invitation from another tap. Skip stays available.
 */
interface Props {
  sending: boolean;
  onSkip: () => void;
  onSendInvite: () => void;
}

/** The two round buttons under the card, so that skipping needs no drag. */
export const CardActions = memo(function CardActions({ sending, onSkip, onSendInvite }: Props) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Skip" onPress={onSkip} style={[styles.round, styles.skip]}>
        <Icon source="close" size={28} color={palette.grey700} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send match invitation"
        accessibilityState={{ disabled: sending, busy: sending }}
        disabled={sending}
        onPress={onSendInvite}
        style={[styles.round, styles.heart]}
      >
        {sending ? <ActivityIndicator size={20} color={palette.white} accessibilityLabel="Sending" /> : <Icon source="heart" size={28} color={palette.white} />}
      </Pressable>
    </View>
  );
});

/**
 * A radius of 32 on a 64-unit square gives a full circle; changing the size means changing the
 * radius with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xl, paddingVertical: spacing.md },
  round: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', elevation: 2 },
  skip: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.grey300 },
  heart: { backgroundColor: palette.deepPurple },
});
