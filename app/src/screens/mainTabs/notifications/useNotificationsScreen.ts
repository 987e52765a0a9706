import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { backendMessage, failureText, isBackendError } from '../../../core/failureText';
import { useMessageBar } from '../../../core/messageBar';
import { useScreenAction } from '../../../core/useScreenAction';
import { cacheKeys } from '../../../services/cacheKeys';
import { readJsonCache, writeJsonCache } from '../../../services/deviceCache';
import { logFailure, logLine } from '../../../services/log';
import {
  decodeCachedNotifications,
  notificationEntry,
  notificationParties,
  sentEntry,
  sentReceiver,
  type NotificationEntry,
  type SentEntry,
} from './notificationEntries';
import {
  acceptReceivedInvitation,
  connectionBetween,
  declineReceivedInvitation,
  listNotificationsTo,
  listPendingSentInvitations,
  mainPhoto,
  markNotificationRead,
  signedInUserId,
  userName,
  withdrawSentInvitation,
} from './notificationsApi';
import { initialNotificationsState, notificationsReducer } from './notificationsState';

type Document = Record<string, unknown>;

/** A look-up whose failure only leaves its item empty. */
async function lookUp<T>(what: string, lookup: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await lookup();
  } catch (error) {
    logFailure(what, error);
    return undefined;
  }
}

/** Marks the notification read and joins it with its sender and connection; undefined leaves it out. */
async function receivedEntry(document: Document): Promise<NotificationEntry | undefined> {
  const parties = notificationParties(document);
  if (!parties.ok) {
    logLine(parties.logLine);
    return undefined;
  }
  const { senderId, receiverId } = parties;
  // Unlike the look-ups, a refused read mark fails the whole fetch.
  await markNotificationRead(String(document.$id));
  const [senderName, senderPhoto, connection] = await Promise.all([
    lookUp(`Error fetching user name for ${senderId}`, () => userName(senderId)),
    lookUp(`Error fetching user image for ${senderId}`, () => mainPhoto(senderId)),
    lookUp(`Error fetching connection for ${senderId}`, () => connectionBetween(senderId, receiverId)),
  ]);
  if (!connection) return undefined;
  return notificationEntry(document, { senderId, senderName, senderPhoto, connection });
}

async function sentInvitationEntry(connection: Document): Promise<SentEntry> {
  const { receiverId, receiverName } = sentReceiver(connection);
  let name = receiverName;
  if (name === '' && receiverId !== '') {
    name = (await lookUp(`Error fetching user name for ${receiverId}`, () => userName(receiverId))) ?? name;
  }
  const receiverImg = receiverId === '' ? null : ((await lookUp(`Error fetching user image for ${receiverId}`, () => mainPhoto(receiverId))) ?? null);
  return sentEntry(connection, { receiverId, receiverName: name, receiverImg });
}

function receivedErrorText(error: unknown): string {
  if (isBackendError(error)) return `Appwrite error: ${backendMessage(error) ?? failureText(error)}`;
  return `Error fetching notifications: ${failureText(error)}`;
}

/** The invitations tab: both lists, their caches and fetches, and the answers to invitations. */
export function useNotificationsScreen() {
  const [state, dispatch] = useReducer(notificationsReducer, initialNotificationsState);
  const { busy, run, mounted } = useScreenAction();
  const showMessage = useMessageBar();
  const [overlayText, setOverlayText] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<((confirmed: boolean) => void) | null>(null);
  const confirmingRef = useRef<((confirmed: boolean) => void) | null>(null);

  const loadCachedNotifications = useCallback(async () => {
    const entries = await readJsonCache(cacheKeys.notifications, decodeCachedNotifications);
    if (mounted.current) dispatch({ type: 'cacheRead', entries });
  }, [mounted]);

  const cacheNotifications = useCallback((entries: NotificationEntry[]) => writeJsonCache(cacheKeys.notifications, entries), []);

  const fetchNotifications = useCallback(
    async ({ showLoading = true }: { showLoading?: boolean } = {}) => {
      dispatch({ type: 'receivedFetchStarted', showLoading });
      try {
        const me = await signedInUserId();
        const documents = await listNotificationsTo(me);
        const built = await Promise.all(documents.map(receivedEntry));
        const entries = built.filter((entry): entry is NotificationEntry => entry !== undefined);
        if (!mounted.current) return;
        dispatch({ type: 'receivedFetched', entries });
        await cacheNotifications(entries);
      } catch (error) {
        logFailure('Notification fetch error', error);
        if (mounted.current) dispatch({ type: 'receivedFetchFailed', error: receivedErrorText(error) });
      }
    },
    [cacheNotifications, mounted],
  );

  const fetchNotificationsInBackground = useCallback(() => fetchNotifications({ showLoading: false }), [fetchNotifications]);

  const fetchSentInvitations = useCallback(async () => {
    dispatch({ type: 'sentFetchStarted' });
    try {
      const me = await signedInUserId();
      const connections = await listPendingSentInvitations(me);
      const entries = await Promise.all(connections.map(sentInvitationEntry));
      if (mounted.current) dispatch({ type: 'sentFetched', entries });
    } catch (error) {
      logFailure('Error in _fetchSentInvitations', error);
      if (mounted.current) dispatch({ type: 'sentFetchFailed', error: `Error fetching sent invitations: ${failureText(error)}` });
    }
  }, [mounted]);

  useEffect(() => {
    void loadCachedNotifications();
    void fetchNotificationsInBackground();
    void fetchSentInvitations();
  }, [loadCachedNotifications, fetchNotificationsInBackground, fetchSentInvitations]);

  const showLoadingOverlay = useCallback((text: string) => setOverlayText(text), []);
  const hideLoadingOverlay = useCallback(() => {
    if (mounted.current) setOverlayText(null);
  }, [mounted]);

  const showSnack = useCallback((text: string, success: boolean) => showMessage(text, { tone: success ? 'success' : 'failure' }), [showMessage]);

  /** Accept and decline: the overlay while the server answers, then the list again with the skeleton. */
  const answerInvitation = useCallback(
    (overlay: string, answer: () => Promise<void>, success: string, failurePrefix: string) =>
      run(
        async () => {
          showLoadingOverlay(overlay);
          try {
            await answer();
          } finally {
            hideLoadingOverlay();
          }
          if (!mounted.current) return;
          showSnack(success, true);
          await fetchNotifications();
        },
        { log: failurePrefix.replace(/: $/, ''), showAll: true, describe: (error) => `${failurePrefix}${failureText(error)}`, tone: 'failure' },
      ),
    [fetchNotifications, hideLoadingOverlay, mounted, run, showLoadingOverlay, showSnack],
  );

  const handleAcceptInvitation = useCallback(
    (connectionId: string) => answerInvitation('Accepting...', () => acceptReceivedInvitation(connectionId), 'Invitation accepted', 'Failed to accept: '),
    [answerInvitation],
  );

  const handleRejectInvitation = useCallback(
    (connectionId: string, fromUserId: string) =>
      answerInvitation('Declining...', () => declineReceivedInvitation(connectionId, fromUserId), 'Invitation declined', 'Failed to decline: '),
    [answerInvitation],
  );

  const showDeleteConfirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const answer = (confirmed: boolean) => {
          confirmingRef.current = null;
          if (mounted.current) setConfirming(null);
          resolve(confirmed);
        };
        confirmingRef.current = answer;
        setConfirming(() => answer);
      }),
    [mounted],
  );

  // A dialog still open when the screen goes counts as not confirmed.
  useEffect(() => () => confirmingRef.current?.(false), []);

  const deleteSentInvitation = useCallback(
    (connectionId: string) =>
      run(
        async () => {
          await withdrawSentInvitation(connectionId);
          if (!mounted.current) return;
          showSnack('Invitation removed', true);
          await fetchSentInvitations();
        },
        { log: 'Failed to remove invitation', showAll: true, describe: (error) => `Failed to remove invitation: ${failureText(error)}`, tone: 'failure' },
      ),
    [fetchSentInvitations, mounted, run, showSnack],
  );

  const removeSentInvitation = useCallback(
    async (entry: SentEntry) => {
      if (busy) return;
      const confirmed = await showDeleteConfirm();
      if (confirmed && entry.connectionId !== '') await deleteSentInvitation(entry.connectionId);
    },
    [busy, deleteSentInvitation, showDeleteConfirm],
  );

  return {
    state,
    busy,
    overlayText,
    confirming,
    fetchNotifications,
    fetchSentInvitations,
    handleAcceptInvitation,
    handleRejectInvitation,
    removeSentInvitation,
  };
}
