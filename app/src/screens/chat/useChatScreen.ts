import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useMessageBar } from '../../core/messageBar';
import type { RootStackParamList } from '../../navigation/routes';
import { conversationItems, type ConversationItem } from './conversationItems';
import { isAtEnd } from './listEnd';
import { useConversation } from './useConversation';
import { useDateProposals } from './useDateProposals';
import { useMessageDeletion } from './useMessageDeletion';
import { useComposerDraft } from './useComposerDraft';
import { useMessageSending } from './useMessageSending';
import { usePhotoSending } from './usePhotoSending';

export type { MessagesState, PartnerState } from './useConversation';
export type { ProposalStatusState } from './useDateProposals';

/** After the next frame, so the list has laid out what was just added. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => work());
}

/**
 * The conversation screen: the conversation, its outgoing messages, deletion, photos and date
 * proposals, composed; the composer's text (kept as a draft) and tray are the screen's own.
 */
export function useChatScreen(partnerId: string, connectionId: string) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const listRef = useRef<FlatList<ConversationItem>>(null);
  const [text, setText] = useComposerDraft(connectionId);
  const [trayOpen, setTrayOpen] = useState(false);
  const closeTray = useCallback(() => setTrayOpen(false), []);
  const toggleTray = useCallback(() => setTrayOpen((open) => !open), []);

  const proposalsRef = useRef<() => void>(() => undefined);
  const conversation = useConversation(partnerId, connectionId, () => proposalsRef.current());
  const { currentUserId } = conversation;
  const proposals = useDateProposals(connectionId, currentUserId, closeTray);
  proposalsRef.current = () => void proposals.fetchDateProposalStatus();
  const sending = useMessageSending(connectionId, currentUserId);
  const deletion = useMessageDeletion(connectionId, sending.withdraw);
  const photos = usePhotoSending(sending.sendPhoto, closeTray);

  const { outgoingProposal } = proposals;
  const items = useMemo(
    () => conversationItems(conversation.storedMessages, outgoingProposal ? [...sending.outgoing, outgoingProposal] : sending.outgoing, deletion.locallyDeletedIds),
    [conversation.storedMessages, deletion.locallyDeletedIds, outgoingProposal, sending.outgoing],
  );

  // The newest message in view: at once when the conversation first shows, smoothly after that,
  // unless the person has scrolled up to read: then a pill says new messages came below.
  const shown = useRef(0);
  const atEnd = useRef(true);
  const lastOffset = useRef(0);
  const [newBelow, setNewBelow] = useState(false);
  const followToEnd = useCallback((animated: boolean) => listRef.current?.scrollToEnd({ animated }), []);
  useEffect(() => {
    if (items.length === 0 || items.length === shown.current) return;
    const first = shown.current === 0;
    const grew = items.length > shown.current;
    shown.current = items.length;
    if (first || atEnd.current) afterNextFrame(() => followToEnd(!first));
    else if (grew) setNewBelow(true);
  }, [followToEnd, items.length]);

  // Only moving up leaves the end: the list growing below (the rest of it laid out, a photo
  // drawn) is not the person scrolling away.
  const onListScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (isAtEnd(event.nativeEvent)) {
      atEnd.current = true;
      setNewBelow(false);
    } else if (offset < lastOffset.current - 1) atEnd.current = false;
    lastOffset.current = offset;
  }, []);
  // Photos, proposals and the rest of a long list that finish drawing grow it: one at the end stays at the end.
  const onListSizeChange = useCallback(() => {
    if (atEnd.current) followToEnd(false);
  }, [followToEnd]);
  const showNewMessages = useCallback(() => {
    atEnd.current = true;
    setNewBelow(false);
    followToEnd(true);
  }, [followToEnd]);

  const hasText = text.trim() !== '';
  const { sendText } = sending;
  const sendTextMessage = useCallback(() => {
    const content = text.trim();
    if (content === '') return;
    setText('');
    // One's own message is always followed to the end.
    atEnd.current = true;
    // A message that did not go out is also put back to be edited, unless something new was typed meanwhile.
    sendText(content, () => setText((current) => (current === '' ? content : current)));
  }, [sendText, setText, text]);

  const { closeRealtimeConnection } = conversation;
  const leave = useCallback(() => {
    closeRealtimeConnection();
    navigation.goBack();
  }, [closeRealtimeConnection, navigation]);

  // A chat the other person removed or blocked is gone for both: its page closes, also from
  // under a page opened over it.
  const route = useRoute();
  const showMessage = useMessageBar();
  const { chatEnded } = conversation;
  const ownBlock = useRef(false);
  const blocking = useCallback(() => {
    ownBlock.current = true;
  }, []);
  useEffect(() => {
    if (!chatEnded) return;
    if (!ownBlock.current) showMessage('This chat has ended.');
    navigation.dispatch({ ...CommonActions.goBack(), source: route.key, target: navigation.getState()?.key });
  }, [chatEnded, navigation, route.key, showMessage]);

  const openPartnerProfile = useCallback(() => {
    navigation.navigate('ProfileCheck', { userId: partnerId });
  }, [navigation, partnerId]);

  return {
    listRef,
    items,
    messagesState: conversation.messagesState,
    partner: conversation.partner,
    currentUserId,
    messageCount: conversation.messageCount,
    countLoading: conversation.countLoading,
    text,
    setText,
    hasText,
    newBelow,
    onListScroll,
    onListSizeChange,
    showNewMessages,
    trayOpen,
    toggleTray,
    sendTextMessage,
    retrySend: sending.retry,
    uploadingImage: photos.uploadingImage,
    pickAndSendImage: photos.pickAndSendImage,
    previewPhoto: photos.previewPhoto,
    sendPreviewPhoto: photos.sendPreviewPhoto,
    cancelPreviewPhoto: photos.cancelPreviewPhoto,
    locallyDeletedIds: deletion.locallyDeletedIds,
    deleteCandidate: deletion.deleteCandidate,
    showDeleteMessageDialog: deletion.showDeleteMessageDialog,
    closeDeleteMessageDialog: deletion.closeDeleteMessageDialog,
    confirmDeleteMessage: deletion.confirmDeleteMessage,
    ...proposals,
    leave,
    blocking,
    openPartnerProfile,
  };
}
