/*
 * Draws the three answers to a date proposal in one row and passes each press straight to its
 * callback. It keeps no state; the chat screen supplies the callbacks and hands the row to
 * ProposalStatusArea as answerButtons.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, spacing } from '../../core/theme';

interface Props {
  /**
   * Accept needs no further input, while onModify is connected to showModifyDialog, since a
   * changed proposal first needs a new choice.
   */
  onAccept: () => void;
  onReject: () => void;
  onModify: () => void;
}

/** The receiver's answers to a proposal that waits for one. */
export function DateProposalButtons({ onAccept, onReject, onModify }: Props) {
  return (
    <View style={styles.row}>
      <Button mode="contained" buttonColor={palette.deepPurple900} textColor={palette.white} compact onPress={onAccept}>
        Accept
      </Button>
      <Button mode="contained" buttonColor={palette.deepPurple100} textColor={palette.deepPurple900} compact onPress={onReject}>
        Reject
      </Button>
      <Button mode="contained" buttonColor={palette.deepPurple50} textColor={palette.deepPurple} compact onPress={onModify}>
        Modify
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', gap: spacing.xs, marginBottom: spacing.xs },
});
