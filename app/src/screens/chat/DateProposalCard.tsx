/*
 * Draws the coloured card around a date proposal. It decides nothing about the proposal's status:
 * that area comes in as children and is placed between the text and the time, so the card needs
 * only the side it is on and the texts to show.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSizes, fontWeights, palette, spacing } from '../../core/theme';
import { bubbleCorners } from './bubbleShape';

interface Props {
  fromPartner: boolean;
  /** The proposal text, when the message has one. */
  text?: string;
  /**
   * Ready to show as it is; a missing or empty value leaves the line out.
   */
  time?: string;
  /** The proposal status area of the conversation. */
  children?: ReactNode;
}

/** The frame of a date proposal: gradient, heading, text, status area and time. */
export function DateProposalCard({ fromPartner, text, time, children }: Props) {
  // The two gradients share accentPurple: the partner's card ends in it and the user's own starts
  // from it. "as const" keeps each pair a tuple of two colours instead of an array of unknown
  // length.
  const colors = fromPartner ? ([palette.deepPurple400, palette.accentPurple] as const) : ([palette.accentPurple, palette.deepPurple700] as const);
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, bubbleCorners(fromPartner)]} testID="date-proposal">
      <View style={styles.heading}>
        <Icon source="heart" size={18} color={palette.white} />
        <Text style={styles.title}>Date Proposal</Text>
      </View>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
      {time ? <Text style={styles.time}>{time}</Text> : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md - 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2, marginBottom: spacing.xs + 2 },
  title: { color: palette.white, fontWeight: fontWeights.bold },
  text: { color: palette.white, marginBottom: spacing.sm },
  time: { color: 'rgba(255,255,255,0.8)', fontSize: fontSizes.caption, alignSelf: 'flex-end', marginTop: spacing.xs },
});
