/*
 * Draws one conversation: the header, then the message list or a loading, error or empty state in
 * its place, then the composer and the dialogs. State and server actions come from useChatScreen
 * as one object, while this component keeps only the address of the photo open on the whole
 * screen. Each row works out its day heading, bubble kind, delivery state and proposal area from
 * its own item, the item before it and the newest proposal. Presses in rows and dialogs go back to
 * the hook's callbacks, and their effect returns through the hook's state on the next render.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { CentredProgress } from '../../core/CentredProgress';
import { MessageBarFloor } from '../../core/MessageBarFloor';
import { Page } from '../../core/Page';
import { palette, radii, spacing } from '../../core/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { useResultOnLeave } from '../../navigation/screenResult';
import { conversationShown } from '../../notifications/openConversation';
import { ChatHeader } from './ChatHeader';
import { senderIdOf } from './chatMessages';
import type { ConversationItem } from './conversationItems';
import { DateProposalButtons } from './DateProposalButtons';
import { DateProposalForm } from './DateProposalForm';
import { newestProposalOf } from './dateProposal';
import { DaySeparator } from './DaySeparator';
import { DeleteMessageDialog } from './DeleteMessageDialog';
import { MessageBubble } from './MessageBubble';
import { MessageComposer } from './MessageComposer';
import { NewMessagesPill } from './NewMessagesPill';
import { PhotoPreviewDialog } from './PhotoPreviewDialog';
import { PhotoViewer } from './PhotoViewer';
import { bubbleKindOf, dayKeyOf, displayTimeOf, formatDay, isFromPartner } from './messageDisplay';
import { ProposalStatusArea } from './ProposalStatusArea';
import { useChatScreen } from './useChatScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const keyOf = (item: ConversationItem) => item.key;
/**
 * Deleted messages are already told apart by item.kind, so bubbleKindOf is given no deleted ids.
 * One shared set saves building a new one for each row.
 */
const NOTHING_DELETED: ReadonlySet<string> = new Set();

/** One conversation with a partner. */
export function ChatScreen({ route }: Props) {
  // A route opened without params falls back to empty strings, so the hooks below still get
  // strings for both ids. resultKey may stay undefined.
  const { partnerId = '', connectionId = '', resultKey } = route.params ?? {};
  useResultOnLeave(resultKey);
  // Nothing is announced about the conversation on screen.
  useFocusEffect(useCallback(() => conversationShown(connectionId), [connectionId]));
  const chat = useChatScreen(partnerId, connectionId);
  // Taken out of chat so that renderMessage can depend on each value by itself rather than on the
  // whole hook result.
  const { items, proposal, currentUserId, showDeleteMessageDialog, acceptProposal, rejectProposal, showModifyDialog, retrySend } = chat;

  // Set by a tap on a photo in a bubble; undefined means that no photo is open.
  const [viewedPhoto, setViewedPhoto] = useState<string | undefined>();
  const closePhoto = useCallback(() => setViewedPhoto(undefined), []);
  // Rows find the newest proposal by comparing objects with ===, so it is searched among the very
  // message objects held in items, not copies of them.
  const newestProposal = useMemo(() => newestProposalOf(items.map((item) => item.message)), [items]);

  // items is a dependency because a row also reads the item before it: a message inserted above
  // can change whether this row needs a day heading.
  const renderMessage = useCallback<ListRenderItem<ConversationItem>>(
    ({ item, index }) => {
      const { message } = item;
      const time = displayTimeOf(message);
      const dayKey = dayKeyOf(time);
      // The first row has no predecessor, so it gets a heading whenever its time is known. Rows
      // with the day keys A, A, B show headings at index 0 and 2 only.
      const previousDayKey = index > 0 ? dayKeyOf(displayTimeOf(items[index - 1].message)) : undefined;
      const fromPartner = isFromPartner(message, partnerId);
      const kind = item.kind === 'deleted' ? 'deleted' : bubbleKindOf(message, NOTHING_DELETED);
      // Both ids are trimmed and a missing one counts as empty, so " u1 " and "u1" are the same
      // person. Until currentUserId is known, a message with a sender counts as received.
      const received = (senderIdOf(message) ?? '').trim() !== (currentUserId ?? '').trim();
      // A proposal shows no delivery state, even while its item is still sending. Other bubbles
      // get one only for the kinds "sending" and "notSent".
      const delivery = kind === 'proposal' ? undefined : item.kind === 'sending' ? 'sending' : item.kind === 'notSent' ? 'notSent' : undefined;
      return (
        <View style={styles.item}>
          {time && dayKey !== undefined && dayKey !== previousDayKey ? <DaySeparator label={formatDay(time)} /> : null}
          <MessageBubble
            message={message}
            kind={kind}
            fromPartner={fromPartner}
            proposalStatus={
              kind === 'proposal' ? (
                <ProposalStatusArea
                  proposal={proposal}
                  message={message}
                  newest={message === newestProposal}
                  received={received}
                  answerButtons={<DateProposalButtons onAccept={acceptProposal} onReject={rejectProposal} onModify={showModifyDialog} />}
                />
              ) : undefined
            }
            onLongPress={() => showDeleteMessageDialog(item)}
            delivery={delivery}
            onRetry={item.kind === 'notSent' ? () => retrySend(item.messageId) : undefined}
            onOpenPhoto={setViewedPhoto}
          />
        </View>
      );
    },
    [acceptProposal, currentUserId, items, newestProposal, partnerId, proposal, rejectProposal, retrySend, showDeleteMessageDialog, showModifyDialog],
  );

  let body;
  // The order matters: loading is tested before the empty list, so "No messages yet" does not
  // appear while messages are still on their way. An error takes the place of the list even when
  // items exist.
  if (chat.messagesState.loading) body = <CentredProgress />;
  else if (chat.messagesState.error) {
    body = (
      <View style={styles.centred}>
        <View style={styles.errorCard}>
          <Icon source="alert-circle" size={32} color={palette.error} />
          <Text style={styles.errorText}>
            {chat.messagesState.errorText ? `Failed to load messages:\n${chat.messagesState.errorText}` : 'Failed to load messages'}
          </Text>
        </View>
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.empty}>No messages yet</Text>
      </View>
    );
  } else {
    // The list ref and the scroll and size callbacks belong to the hook; the screen only connects
    // them and shows the pill while newBelow is set.
    body = (
      <FlatList
        ref={chat.listRef}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderMessage}
        extraData={[proposal, currentUserId]}
        contentContainerStyle={styles.list}
        onScroll={chat.onListScroll}
        scrollEventThrottle={100}
        onContentSizeChange={chat.onListSizeChange}
      />
    );
  }

  // Both proposal forms stay mounted and openForm names the one to show, so they are never visible
  // together. Going back and blocking the partner both end in chat.leave.
  return (
    <Page edges={['top', 'bottom', 'left', 'right']} backgroundColor={palette.white}>
      <ChatHeader
        partner={chat.partner}
        messageCount={chat.messageCount}
        countLoading={chat.countLoading}
        partnerId={partnerId}
        onBack={chat.leave}
        onOpenProfile={chat.openPartnerProfile}
        onBlocked={chat.leave}
        onBlocking={chat.blocking}
      />
      <View style={styles.body}>
        {body}
        {chat.newBelow ? <NewMessagesPill onPress={chat.showNewMessages} /> : null}
      </View>
      <MessageBarFloor>
        <MessageComposer
          text={chat.text}
          onChangeText={chat.setText}
          hasText={chat.hasText}
          onSend={chat.sendTextMessage}
          trayOpen={chat.trayOpen}
          onToggleTray={chat.toggleTray}
          uploadingImage={chat.uploadingImage}
          onSendPhoto={() => void chat.pickAndSendImage()}
          onProposeDate={chat.showProposalFormDialog}
        />
      </MessageBarFloor>
      <DateProposalForm
        mode="propose"
        visible={chat.openForm === 'propose'}
        onClose={chat.closeForm}
        onPropose={chat.sendProposal}
        onProposed={() => void chat.fetchDateProposalStatus()}
      />
      <DateProposalForm mode="modify" visible={chat.openForm === 'modify'} onClose={chat.closeForm} onModify={chat.modifyProposal} />
      <DeleteMessageDialog visible={chat.deleteCandidate !== undefined} onCancel={chat.closeDeleteMessageDialog} onDelete={chat.confirmDeleteMessage} />
      <PhotoPreviewDialog uri={chat.previewPhoto?.uri} onSend={() => void chat.sendPreviewPhoto()} onCancel={chat.cancelPreviewPhoto} />
      <PhotoViewer url={viewedPhoto} onClose={closePhoto} />
    </Page>
  );
}

/**
 * The centred style needs flex: 1 to fill the body, which puts the error card and the empty text
 * in the middle between header and composer.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.pageBackground },
  list: { paddingVertical: spacing.sm },
  item: { marginBottom: 14 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  errorCard: { alignItems: 'center', backgroundColor: palette.white, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  errorText: { textAlign: 'center', color: palette.error },
  empty: { color: palette.grey700 },
});
