import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type FlatList } from 'react-native';

import { AppException, failureText } from '../../core/failureText';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { failureMessage } from '../../core/useScreenAction';
import type { RootStackParamList } from '../../navigation/routes';
import { logFailure } from '../../services/log';
import {
  createChatInboxOnLoad,
  deleteStoredMessage,
  fetchCurrentUserId,
  fetchDateProposalStatus as readDateProposalStatus,
  fetchMessageCount as readMessageCount,
  fetchUserInfo as readUserInfo,
  loadMessages,
  lookUpMessageId,
  markMessagesAsRead as markRead,
  pairMessageCount,
  messagesErrorText,
  partnerErrorText,
  answerDateProposal,
  pickChatPhoto,
  sendChatMessage,
  sendDateProposal,
  subscribeToMessages,
  TokenUnavailable,
  uploadChatPhoto,
  type DateAnswer,
} from './chatApi';
import { CompanionApiError } from '../../services/companionApi';
import {
  combineDayAndTime,
  confirmProposal,
  localIsoDateTime,
  mergeAnswer,
  proposalErrorText,
  proposalText,
  respondRefusalText,
  respondSuccessText,
  type ProposalChoice,
  type ResponseType,
} from './dateProposal';
import { FORMAT_REFUSED, isAllowedImageFormat } from './photoMessage';
import {
  addMessage,
  markDeleted,
  mergeRealtimeMessage,
  messageIdOf,
  optimisticEntry,
  removeByTempId,
  removeSameContent,
  removeUnconfirmed,
  type MessageRecord,
} from './chatMessages';

export interface PartnerState {
  loading: boolean;
  error: boolean;
  errorText?: string;
  name?: string;
  photoUrl?: string;
}

export interface MessagesState {
  loading: boolean;
  error: boolean;
  errorText?: string;
}

export interface ProposalStatusState {
  status?: string;
  loading: boolean;
  errorText?: string;
}

/** After the next frame, so the list has laid out what was just added. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => work());
}

/** The conversation: its start-up, sending, deletion, realtime updates, read marks and lifecycle. */
export function useChatScreen(partnerId: string, connectionId: string) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const listRef = useRef<FlatList<MessageRecord>>(null);

  const [messages, setMessages] = useState<MessageRecord[]>([]);
  const [messagesState, setMessagesState] = useState<MessagesState>({ loading: true, error: false });
  const [partner, setPartner] = useState<PartnerState>({ loading: true, error: false });
  const [currentUserId, setCurrentUserId] = useState<string | undefined>();
  const userIdRef = useRef<string | undefined>(undefined);
  const [text, setText] = useState('');
  const [trayOpen, setTrayOpen] = useState(false);
  const [uploadingImage, setUploadingImage] = useState(false);
  const uploadingRef = useRef(false);
  const [openForm, setOpenForm] = useState<'propose' | 'modify' | undefined>();
  const answering = useRef(false);
  const [messageCount, setMessageCount] = useState(0);
  const [countLoading, setCountLoading] = useState(true);
  const [proposal, setProposal] = useState<ProposalStatusState>({ loading: false });
  const [locallyDeletedIds, setLocallyDeletedIds] = useState<ReadonlySet<string>>(new Set());
  const [deleteCandidate, setDeleteCandidate] = useState<MessageRecord | undefined>();
  const subscription = useRef<(() => void) | null>(null);

  const hasText = text.trim() !== '';

  const scrollToEnd = useCallback((animated: boolean) => {
    afterNextFrame(() => listRef.current?.scrollToEnd({ animated }));
  }, []);

  const fetchCurrentUserIdOp = useCallback(async () => {
    try {
      const id = await fetchCurrentUserId();
      userIdRef.current = id;
      if (mounted.current) setCurrentUserId(id);
    } catch (error) {
      logFailure('Error fetching current user', error);
    }
  }, [mounted]);

  const fetchUserInfo = useCallback(async () => {
    setPartner({ loading: true, error: false });
    try {
      const info = await readUserInfo(partnerId);
      if (mounted.current) setPartner({ loading: false, error: false, name: info.name, photoUrl: info.photoUrl });
    } catch (error) {
      if (mounted.current) setPartner({ loading: false, error: true, errorText: partnerErrorText(error) });
    }
  }, [mounted, partnerId]);

  const markMessagesAsRead = useCallback(() => markRead(connectionId), [connectionId]);

  const fetchDateProposalStatus = useCallback(async () => {
    setProposal((current) => ({ ...current, loading: true, errorText: undefined }));
    try {
      const status = await readDateProposalStatus(connectionId);
      if (mounted.current) setProposal({ status, loading: false });
    } catch (error) {
      if (mounted.current) setProposal({ status: undefined, loading: false, errorText: failureText(error) });
    }
  }, [connectionId, mounted]);

  const fetchMessages = useCallback(async () => {
    setMessagesState({ loading: true, error: false });
    try {
      const loaded = await loadMessages(connectionId);
      if (!mounted.current) return;
      setMessages(loaded);
      setMessagesState({ loading: false, error: false });
      scrollToEnd(false);
    } catch (error) {
      if (mounted.current) setMessagesState({ loading: false, error: true, errorText: messagesErrorText(error) });
      return;
    }
    await markMessagesAsRead();
    if (mounted.current) await fetchDateProposalStatus();
  }, [connectionId, fetchDateProposalStatus, markMessagesAsRead, mounted, scrollToEnd]);

  const fetchMessageCount = useCallback(async () => {
    setCountLoading(true);
    const count = await readMessageCount(connectionId);
    if (!mounted.current) return;
    setMessageCount(count);
    setCountLoading(false);
  }, [connectionId, mounted]);

  const incrementMessageCount = useCallback(() => setMessageCount((count) => count + 1), []);

  /** The pair's count after a send: the server's when it told it, else one more. */
  const countAfterSend = useCallback(
    (count: number | undefined) => (count === undefined ? incrementMessageCount() : setMessageCount(count)),
    [incrementMessageCount],
  );

  // Both phones show the pair's count: a message of either person re-reads it; a failed read keeps the shown one.
  const refreshMessageCount = useCallback(async () => {
    try {
      const count = await pairMessageCount(connectionId);
      if (mounted.current) setMessageCount(count);
    } catch (error) {
      logFailure('Error fetching message count', error);
    }
  }, [connectionId, mounted]);

  const subscribeToRealtime = useCallback(() => {
    if (subscription.current) return;
    try {
      subscription.current = subscribeToMessages((payload, created) => {
        // Every chat of the user shares the channel; only this one's messages count here.
        if (!mounted.current || payload.connectionId !== connectionId) return;
        if (created) void refreshMessageCount();
        setMessages((current) => mergeRealtimeMessage(current, payload, { connectionId, currentUserId: userIdRef.current }) ?? current);
        afterNextFrame(() => {
          if (!mounted.current) return;
          listRef.current?.scrollToEnd({ animated: true });
          void markMessagesAsRead().then(() => (mounted.current ? fetchDateProposalStatus() : undefined));
        });
      });
    } catch (error) {
      logFailure('Error subscribing to messages', error);
    }
  }, [connectionId, fetchDateProposalStatus, markMessagesAsRead, mounted, refreshMessageCount]);

  const closeRealtimeConnection = useCallback(() => {
    subscription.current?.();
    subscription.current = null;
  }, []);

  // Start-up: the eight operations, none waiting for another.
  useEffect(() => {
    void fetchCurrentUserIdOp();
    void fetchUserInfo();
    void fetchMessages();
    void createChatInboxOnLoad(connectionId);
    subscribeToRealtime();
    void markMessagesAsRead();
    void fetchMessageCount();
    void fetchDateProposalStatus();
    return closeRealtimeConnection;
    // The operations are stable for the screen's partner and connection: this runs once.
  }, [
    closeRealtimeConnection,
    connectionId,
    fetchCurrentUserIdOp,
    fetchDateProposalStatus,
    fetchMessageCount,
    fetchMessages,
    fetchUserInfo,
    markMessagesAsRead,
    subscribeToRealtime,
  ]);

  // Closed in the background, reopened on return.
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (!subscription.current) {
          subscribeToRealtime();
          void markMessagesAsRead();
        }
        void fetchDateProposalStatus();
      } else {
        closeRealtimeConnection();
      }
    });
    return () => listener.remove();
  }, [closeRealtimeConnection, fetchDateProposalStatus, markMessagesAsRead, subscribeToRealtime]);

  const sendTextMessage = useCallback(async () => {
    const content = text.trim();
    if (content === '') return;
    const entry = optimisticEntry({ message: content, senderId: userIdRef.current, messageType: 'text', now: new Date() });
    setText('');
    setMessages((current) => addMessage(current, entry));
    scrollToEnd(true);
    try {
      const count = await sendChatMessage(connectionId, content, 'text');
      if (!mounted.current) return;
      countAfterSend(count);
      scrollToEnd(true);
    } catch (error) {
      if (!mounted.current) return;
      setMessages((current) => removeByTempId(current, entry._tempId as string));
      showMessage(`Error sending message: ${failureMessage(error) ?? failureText(error)}`);
    }
  }, [connectionId, countAfterSend, mounted, scrollToEnd, showMessage, text]);

  const deleteMessage = useCallback(
    async (message: MessageRecord) => {
      let removed = false;
      const withoutUnconfirmed = (current: MessageRecord[]) => removeUnconfirmed(current, message) ?? current;
      if (message._optimistic === true || typeof message._tempId === 'string') {
        setMessages(withoutUnconfirmed);
        removed = true;
      }
      let id = messageIdOf(message);
      if (id === undefined) {
        try {
          id = await lookUpMessageId(connectionId, message);
        } catch (error) {
          logFailure('Failed to find message in database', error);
        }
      }
      if (id === undefined) {
        if (mounted.current) setMessages((current) => removeSameContent(current, message));
        showMessage('Message deleted.');
        return;
      }
      try {
        const stored = await deleteStoredMessage(connectionId, id);
        const deletedId = id;
        if (mounted.current) {
          setLocallyDeletedIds((current) => new Set(current).add(deletedId));
          // An entry held without an id takes the one it was found by, so its realtime copy merges into it.
          setMessages((current) =>
            markDeleted(current, deletedId).map((entry) =>
              entry === message || messageIdOf(entry) === deletedId ? { ...entry, ...stored, $id: deletedId, is_deleted: true } : entry,
            ),
          );
        }
        removed = true;
      } catch (error) {
        logFailure('Failed to delete message from database', error);
      }
      if (removed) showMessage('Message deleted.');
    },
    [connectionId, mounted, showMessage],
  );

  const showDeleteMessageDialog = useCallback((message: MessageRecord) => setDeleteCandidate(message), []);
  const closeDeleteMessageDialog = useCallback(() => setDeleteCandidate(undefined), []);
  const confirmDeleteMessage = useCallback(() => {
    const message = deleteCandidate;
    setDeleteCandidate(undefined);
    if (message) void deleteMessage(message);
  }, [deleteCandidate, deleteMessage]);

  const toggleTray = useCallback(() => setTrayOpen((open) => !open), []);

  const pickAndSendImage = useCallback(async () => {
    if (uploadingRef.current) return;
    setTrayOpen(false);
    let tempId: string | undefined;
    try {
      const photo = await pickChatPhoto();
      if (!photo) return;
      if (!isAllowedImageFormat(photo.name)) {
        showMessage(FORMAT_REFUSED);
        return;
      }
      uploadingRef.current = true;
      setUploadingImage(true);
      const url = await uploadChatPhoto(photo, userIdRef.current);
      if (!mounted.current) return;
      const entry = optimisticEntry({ message: url, imageUrl: url, senderId: userIdRef.current, messageType: 'image', now: new Date() });
      tempId = entry._tempId as string;
      setMessages((current) => addMessage(current, entry));
      scrollToEnd(true);
      let count: number | undefined;
      try {
        count = await sendChatMessage(connectionId, url, 'image');
      } catch (error) {
        if (error instanceof AppException && error.message.startsWith('Failed to send message: ')) {
          throw new AppException(`Failed to send image message: ${error.message.slice('Failed to send message: '.length)}`);
        }
        throw error;
      }
      if (!mounted.current) return;
      countAfterSend(count);
      scrollToEnd(true);
    } catch (error) {
      if (!mounted.current) return;
      const failed = tempId;
      if (failed !== undefined) setMessages((current) => removeByTempId(current, failed));
      showMessage(`Error sending image: ${failureMessage(error) ?? failureText(error)}`);
    } finally {
      uploadingRef.current = false;
      if (mounted.current) setUploadingImage(false);
    }
  }, [connectionId, countAfterSend, mounted, scrollToEnd, showMessage]);

  const showProposalFormDialog = useCallback(() => {
    setTrayOpen(false);
    setOpenForm('propose');
  }, []);

  const showModifyDialog = useCallback(() => setOpenForm('modify'), []);
  const closeForm = useCallback(() => setOpenForm(undefined), []);

  /** The form's send step: the error text of a failure, or undefined once the server took it. */
  const sendProposal = useCallback(
    async ({ day, time, place }: ProposalChoice): Promise<string | undefined> => {
      const date = localIsoDateTime(combineDayAndTime(day, time));
      const entry: MessageRecord = {
        ...optimisticEntry({ message: proposalText(day, time, place), senderId: userIdRef.current, messageType: 'date_proposal', now: new Date() }),
        // Open from the start: the connection's status still belongs to the proposal before it.
        dateProposalStatus: 'proposed',
      };
      const tempId = entry._tempId as string;
      setMessages((current) => addMessage(current, entry));
      scrollToEnd(true);
      try {
        const stored = await sendDateProposal(connectionId, date, place);
        if (mounted.current) setMessages((current) => confirmProposal(current, tempId, stored));
        return undefined;
      } catch (error) {
        if (mounted.current) setMessages((current) => removeByTempId(current, tempId));
        return proposalErrorText(error);
      }
    },
    [connectionId, mounted, scrollToEnd],
  );

  const respond = useCallback(
    async (responseType: ResponseType, newDate?: Date, newPlace?: string) => {
      if (answering.current) return;
      if (!['accept', 'reject', 'modify'].includes(responseType)) {
        showMessage('Invalid response type.');
        return;
      }
      let answer: DateAnswer;
      if (responseType === 'modify') {
        const place = newPlace?.trim() ?? '';
        if (!newDate || place === '') {
          showMessage('Please provide both a new date and place to modify.');
          return;
        }
        answer = { responseType, newDetails: { date: localIsoDateTime(newDate), place } };
      } else answer = { responseType };
      answering.current = true;
      try {
        const copies = await answerDateProposal(connectionId, answer);
        if (mounted.current) setMessages((current) => mergeAnswer(current, copies));
        showMessage(respondSuccessText(responseType));
        void fetchDateProposalStatus();
      } catch (error) {
        if (error instanceof TokenUnavailable) showMessage('Authentication failed. Please try again.');
        else if (error instanceof CompanionApiError) showMessage(respondRefusalText(error));
        // fetch reports an unreachable server as a TypeError.
        else if (error instanceof TypeError) showMessage('Network error. Please check your connection.');
        else {
          logFailure('Error in respond', error);
          showMessage('An unexpected error occurred. Please try again.');
        }
      } finally {
        answering.current = false;
      }
    },
    [connectionId, fetchDateProposalStatus, mounted, showMessage],
  );

  const acceptProposal = useCallback(() => {
    void respond('accept');
    void fetchDateProposalStatus();
  }, [fetchDateProposalStatus, respond]);
  const rejectProposal = useCallback(() => void respond('reject'), [respond]);
  const modifyProposal = useCallback(
    ({ day, time, place }: ProposalChoice) => void respond('modify', combineDayAndTime(day, time), place),
    [respond],
  );

  const leave = useCallback(() => {
    closeRealtimeConnection();
    navigation.goBack();
  }, [closeRealtimeConnection, navigation]);

  const openPartnerProfile = useCallback(() => {
    navigation.navigate('ProfileCheck', { userId: partnerId });
  }, [navigation, partnerId]);

  return {
    listRef,
    messages,
    messagesState,
    partner,
    currentUserId,
    text,
    setText,
    hasText,
    trayOpen,
    toggleTray,
    uploadingImage,
    messageCount,
    countLoading,
    proposal,
    locallyDeletedIds,
    deleteCandidate,
    sendTextMessage,
    incrementMessageCount,
    showDeleteMessageDialog,
    closeDeleteMessageDialog,
    confirmDeleteMessage,
    pickAndSendImage,
    showProposalFormDialog,
    showModifyDialog,
    openForm,
    closeForm,
    sendProposal,
    respond,
    acceptProposal,
    rejectProposal,
    modifyProposal,
    fetchDateProposalStatus,
    leave,
    openPartnerProfile,
  };
}
