import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../../core/theme';
import type { MessageRecord } from './chatMessages';
import { statusDisplayOf } from './dateProposal';
import type { ProposalStatusState } from './useChatScreen';

interface Props {
  /** The connection's status: the latest proposal's, for proposals stored without their own. */
  proposal: ProposalStatusState;
  message: MessageRecord;
  /** The conversation's newest proposal: the only one that may be answered. */
  newest: boolean;
  /** The proposal came from the partner, so the user answers it. */
  received: boolean;
  /** The answer buttons of a received proposal that waits for an answer. */
  answerButtons?: ReactNode;
}

const ANSWERED: Record<'accepted' | 'rejected' | 'modified', { icon: string; text: string; color: string }> = {
  accepted: { icon: 'check-circle', text: 'Proposal Accepted', color: palette.successGreen },
  rejected: { icon: 'cancel', text: 'Proposal Rejected', color: palette.error },
  modified: { icon: 'pencil', text: 'Proposal Modified', color: palette.deepPurple700 },
};

/** One proposal's own answer, or its answer buttons while it is the newest and open. */
export function ProposalStatusArea({ proposal, message, newest, received, answerButtons }: Props) {
  const display = statusDisplayOf(proposal, received, message, newest);
  if (display.kind === 'checking') {
    return (
      <View style={styles.row}>
        <ActivityIndicator size={14} color={palette.white} accessibilityLabel="Checking proposal status" />
        <Text style={styles.light}>Checking proposal status...</Text>
      </View>
    );
  }
  if (display.kind === 'failed') return <Text style={styles.light}>Failed to load proposal status</Text>;
  if (display.kind === 'answerButtons') return <>{answerButtons ?? null}</>;
  if (display.kind === 'waiting') return <Text style={styles.light}>Proposal sent. Waiting for response.</Text>;
  if (display.kind === 'none') return null;
  const answered = ANSWERED[display.status];
  return (
    <View style={[styles.row, styles.chip]}>
      <Icon source={answered.icon} size={16} color={answered.color} />
      <Text style={[styles.answered, { color: answered.color }]}>{answered.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  light: { color: palette.white },
  chip: { alignSelf: 'flex-start', backgroundColor: palette.white, borderRadius: radii.md, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  answered: { fontWeight: fontWeights.bold },
});
