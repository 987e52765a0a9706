/*
 * Draws one chat message according to its `kind`. Proposals and deleted messages return early with
 * layouts of their own; the other kinds share a pressable bubble whose content, colours and side
 * are chosen first. Whether the message can be deleted then decides if the bubble takes long
 * presses and has a "More" button, and both lead to the same `onLongPress`. The one piece of
 * state, `focused`, is set by the bubble and by that button, so the button stays visible while
 * focus moves between them. Sending, retrying and opening photos are left to the caller through
 * props.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View, useWindowDimensions } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSizes, palette, spacing } from '../../core/theme';
import { bubbleCorners } from './bubbleShape';
import type { MessageRecord } from './chatMessages';
import { DateProposalCard } from './DateProposalCard';
import { MessageImage } from './MessageImage';
import { MessageMoreButton } from './MessageMoreButton';
import { canDelete, displayTimeOf, formatTime, type BubbleKind } from './messageDisplay';

interface Props {
  message: MessageRecord;
  /**
   * Must agree with `message`: it alone picks the branch, and the fields that branch reads are
   * turned into text without a check that they are there.
   */
  kind: BubbleKind;
  /**
   * Decides side, corners and colours, and goes into `canDelete` together with `kind`.
   */
  fromPartner: boolean;
  /** The status area drawn inside a proposal. */
  proposalStatus?: ReactNode;
  onLongPress: (message: MessageRecord) => void;
  /** An own message not yet stored: on its way, or not sent (sent again by `onRetry`). */
  delivery?: 'sending' | 'notSent';
  /**
   * Reached only through the "Not sent" line; while `delivery` is "sending" there is nothing to
   * press.
   */
  onRetry?: () => void;
  /** A tap on a photo message: the photo on the whole screen. */
  onOpenPhoto?: (url: string) => void;
}

/** The line under an own message that the server does not hold yet. */
function DeliveryLine({ delivery, onRetry }: { delivery: 'sending' | 'notSent'; onRetry?: () => void }) {
  // Plain text without a press handler, so a message on its way cannot be sent a second time from
  // here.
  if (delivery === 'sending') return <Text style={styles.delivery}>Sending…</Text>;
  return (
    <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Not sent. Tap to retry.">
      <Text style={[styles.delivery, styles.notSent]}>Not sent. Tap to retry.</Text>
    </Pressable>
  );
}

/** One message: own ones on the left in the accent purple, the partner's on the right in pale lilac. */
export function MessageBubble({ message, kind, fromPartner, proposalStatus, onLongPress, delivery, onRetry, onOpenPhoto }: Props) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render, also when a mounted message changes its kind, for example from text to
  // deleted.
  const { width } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const time = displayTimeOf(message);
  // Stays undefined when the message yields no time. Text bubbles then leave out the time, and the
  // proposal card gets undefined. Photo bubbles do not show it at all.
  const timeText = time ? formatTime(time) : undefined;
  const side = [styles.side, fromPartner ? styles.right : styles.left];
  // At most four fifths of the window: a window 400 wide gives bubbles up to 320. The hook renders
  // again when the window changes size, so the limit follows a rotation.
  const maxWidth = width * 0.8;

  // Returns before the pressable bubble is built, so a proposal has no long press, no "More"
  // button and no delivery line.
  if (kind === 'proposal') {
    return (
      <View style={side}>
        <View style={{ maxWidth }}>
          <DateProposalCard fromPartner={fromPartner} text={typeof message.message === 'string' ? message.message : undefined} time={timeText}>
            {proposalStatus}
          </DateProposalCard>
        </View>
      </View>
    );
  }

  // Also returns early: the placeholder is a plain view without press handlers, so a deleted
  // message cannot be deleted again from here.
  if (kind === 'deleted') {
    return (
      <View style={side}>
        <View style={[styles.bubble, styles.deleted, bubbleCorners(fromPartner), { maxWidth }]}>
          <Icon source="delete" size={16} color={palette.grey700} />
          <Text style={styles.deletedText}>This message was deleted</Text>
        </View>
      </View>
    );
  }

  // Only the partner's photos get a dark background of their own; own photos keep the same purple
  // as own text.
  const colours = fromPartner ? (kind === 'image' ? styles.partnerImage : styles.partner) : styles.own;
  const textColour = fromPartner ? styles.partnerText : styles.ownText;
  let content: ReactNode;
  if (kind === 'image') content = <MessageImage url={String(message.imageUrl)} />;
  else if (kind === 'text') {
    // The time is nested inside the message's text element, so it flows on after the last word and
    // wraps with it instead of taking a row of its own. The two leading spaces keep it apart from
    // the text.
    content = (
      <NativeText style={[styles.text, textColour]}>
        {String(message.message)}
        {timeText ? <NativeText style={[styles.time, textColour]}>{`  ${timeText}`}</NativeText> : null}
      </NativeText>
    );
  } else if (kind === 'imageMissing') content = <Text style={styles.missing}>[Image not available]</Text>;
  else content = null;

  // One answer switches the long press, its accessibility action and hint, the focus tracking and
  // the "More" button together. A message that cannot be deleted leaves the bubble disabled,
  // unless it is a photo, which must still take a tap.
  const deletable = canDelete(kind, fromPartner);
  // The partner's side is tested first, so `delivery` only changes the id of own messages.
  const testID = fromPartner ? 'partner-message' : delivery === 'sending' ? 'own-message-pending' : delivery === 'notSent' ? 'own-message-not-sent' : 'own-message';
  // `withDelivery` comes after `side` in the list and so turns the row into a column, which puts
  // the delivery line under the bubble instead of beside it.
  return (
    <View style={[side, delivery && styles.withDelivery]}>
      <View style={styles.bubbleRow}>
        <Pressable
          onLongPress={deletable ? () => onLongPress(message) : undefined}
          onPress={kind === 'image' && onOpenPhoto ? () => onOpenPhoto(String(message.imageUrl)) : undefined}
          accessibilityRole={kind === 'image' ? 'button' : undefined}
          accessibilityLabel={kind === 'image' ? 'Open photo' : undefined}
          disabled={!deletable && kind !== 'image'}
          accessibilityHint={deletable ? 'Long press to delete' : undefined}
          accessibilityActions={deletable ? [{ name: 'longpress', label: 'More' }] : undefined}
          onAccessibilityAction={deletable ? () => onLongPress(message) : undefined}
          onFocus={deletable ? () => setFocused(true) : undefined}
          onBlur={deletable ? () => setFocused(false) : undefined}
          style={[styles.bubble, kind === 'image' && styles.flush, colours, bubbleCorners(fromPartner), { maxWidth }]}
          // Own messages the server does not hold yet are told apart, for tests that wait for its copy.
          testID={testID}
        >
          {content}
        </Pressable>
        {deletable ? <MessageMoreButton shown={focused} onPress={() => onLongPress(message)} onFocusChange={setFocused} /> : null}
      </View>
      {delivery ? <DeliveryLine delivery={delivery} onRetry={onRetry} /> : null}
    </View>
  );
}

/**
 * `time` is made fainter by opacity instead of a colour, so it works with both the own and the
 * partner's text colour. `deleted` is laid over `bubble` and makes it a row, with the icon beside
 * the words.
 */
const styles = StyleSheet.create({
  side: { flexDirection: 'row', paddingHorizontal: spacing.sm + 4 },
  bubbleRow: { flexDirection: 'row', gap: spacing.xs },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { paddingHorizontal: spacing.md - 4, paddingVertical: spacing.sm },
  flush: { padding: 0, overflow: 'hidden' },
  own: { backgroundColor: palette.accentPurple },
  partner: { backgroundColor: palette.deepPurple50 },
  partnerImage: { backgroundColor: palette.deepPurple900 },
  ownText: { color: palette.white },
  partnerText: { color: palette.deepPurple900 },
  text: { fontSize: 15 },
  time: { fontSize: fontSizes.caption, opacity: 0.7 },
  deleted: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2, backgroundColor: palette.grey200 },
  deletedText: { color: palette.grey700, fontStyle: 'italic' },
  missing: { color: palette.error },
  withDelivery: { flexDirection: 'column', alignItems: 'flex-start' },
  delivery: { fontSize: fontSizes.caption, color: palette.grey700, marginTop: spacing.xs },
  notSent: { color: palette.error },
});
