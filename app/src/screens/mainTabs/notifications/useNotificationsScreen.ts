/*
 * Joins the received and sent queries, two mutations and a confirmation dialog into the one object
 * the screen renders from. The received list is also written to the device cache after a fetch,
 * while the sent list stays in the query cache. An answer patches the received list once the
 * server has agreed; a withdrawal takes its entry out beforehand and puts the list back on
 * failure. Both mutations end by invalidating what they touched, so the server's version replaces
 * the local edit, and both feed one busy flag that the handlers check before starting.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureTextFor, OFFLINE_TEXT, type FailureTexts } from '../../../core/failure';
import { useMessageBar } from '../../../core/messageBar';
import { cacheKeys } from '../../../services/cacheKeys';
import { readJsonCache, writeJsonCache } from '../../../services/deviceCache';
import { useDeviceCachedQuery } from '../../../services/deviceCachedQuery';
import { logFailure } from '../../../services/log';
import { queryKeys } from '../../../services/queryKeys';
import { waitsForConnection } from '../../../services/queryState';
import { decodeCachedNotifications, type NotificationEntry, type SentEntry } from './notificationEntries';
import { acceptReceivedInvitation, declineReceivedInvitation, fetchReceivedEntries, fetchSentEntries, withdrawSentInvitation } from './notificationsApi';
import { acceptFailure, declineFailure, receivedLoadFailure, sentLoadFailure, withdrawFailure } from './notificationsFailures';
import type { NotificationsState } from './notificationsState';

/**
 * The write is awaited, so the query gets its entries after the cache write has ended.
 */
async function fetchAndCacheReceived(): Promise<NotificationEntry[]> {
  const entries = await fetchReceivedEntries();
  await writeJsonCache(cacheKeys.notifications, entries);
  return entries;
}

const readCachedReceived = () => readJsonCache(cacheKeys.notifications, decodeCachedNotifications);

/**
 * A decline also carries the sender's id, which is passed on to the companion; an accept needs the
 * connection alone.
 */
type Answer = { kind: 'accept'; connectionId: string } | { kind: 'decline'; connectionId: string; fromUserId: string };

/** The invitations tab: the received and sent queries, and the answers to invitations. */
export function useNotificationsScreen() {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  const [overlayText, setOverlayText] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<((confirmed: boolean) => void) | null>(null);
  // The same function as in the state, kept in a ref because the unmount effect holds the first
  // render's closure and would see the state as null.
  const confirmingRef = useRef<((confirmed: boolean) => void) | null>(null);

  const received = useDeviceCachedQuery<NotificationEntry[]>({
    queryKey: queryKeys.notifications,
    queryFn: fetchAndCacheReceived,
    readCache: readCachedReceived,
    failureLog: 'Notification fetch error',
  });
  const sent = useQuery({ queryKey: queryKeys.sentInvitations, queryFn: fetchSentEntries, meta: { failureLog: 'Error in _fetchSentInvitations' } });

  const showSnack = useCallback((text: string, success: boolean) => showMessage(text, { tone: success ? 'success' : 'failure' }), [showMessage]);
  const showFailure = useCallback(
    (error: unknown, texts: FailureTexts, log: string) => {
      logFailure(log, error);
      showSnack(failureTextFor(error, texts), false);
    },
    [showSnack],
  );

  /**
   * Accept and decline: the overlay while the server answers (the answer may be refused, the
   * invitation withdrawn meanwhile); once it has answered the entry leaves the list at once.
   */
  const answer = useMutation({
    mutationFn: (request: Answer) =>
      request.kind === 'accept' ? acceptReceivedInvitation(request.connectionId) : declineReceivedInvitation(request.connectionId, request.fromUserId),
    onMutate: (request) => setOverlayText(request.kind === 'accept' ? 'Accepting...' : 'Declining...'),
    onSuccess: (_result, request) => {
      const inviteStatus = request.kind === 'accept' ? 'chat_active' : 'declined';
      // The type is checked as well as the id, since another notification may share the connection
      // and must keep its status. With 'chat_active' or 'declined' the invitation no longer passes
      // the filter in receivedView.
      client.setQueryData<NotificationEntry[]>(queryKeys.notifications, (entries) =>
        entries?.map((entry) => (entry.type === 'invite' && entry.connectionId === request.connectionId ? { ...entry, inviteStatus } : entry)),
      );
      showSnack(request.kind === 'accept' ? 'Invitation accepted' : 'Invitation declined', true);
    },
    onError: (error, request) => {
      if (request.kind === 'accept') showFailure(error, acceptFailure, 'Failed to accept');
      else showFailure(error, declineFailure, 'Failed to decline');
    },
    onSettled: () => {
      // Runs after success and failure alike, so the overlay cannot stay up. The refetches are not
      // awaited, so the answer does not stay pending for them.
      setOverlayText(null);
      void client.invalidateQueries({ queryKey: queryKeys.notifications });
      void client.invalidateQueries({ queryKey: queryKeys.activeChats });
    },
  });

  const withdrawal = useMutation({
    mutationFn: withdrawSentInvitation,
    onMutate: async (connectionId) => {
      // A fetch already under way could land after the removal and bring the entry back, so it is
      // cancelled first.
      await client.cancelQueries({ queryKey: queryKeys.sentInvitations });
      // Kept for onError: withdrawing s1 from [s1, s2] shows [s2], and a failure restores [s1,
      // s2].
      const before = client.getQueryData<SentEntry[]>(queryKeys.sentInvitations);
      client.setQueryData<SentEntry[]>(queryKeys.sentInvitations, (entries) => entries?.filter((entry) => entry.connectionId !== connectionId));
      return { before };
    },
    onSuccess: () => showSnack('Invitation removed', true),
    onError: (error, _connectionId, context) => {
      client.setQueryData(queryKeys.sentInvitations, context?.before);
      showFailure(error, withdrawFailure, 'Failed to remove invitation');
    },
    // Returning the promise keeps the withdrawal pending, and so busy true, until the sent list
    // has been refetched.
    onSettled: () => client.invalidateQueries({ queryKey: queryKeys.sentInvitations }),
  });

  const busy = answer.isPending || withdrawal.isPending;

  /** Pull to refresh: the skeleton until the list is fetched again. */
  const fetchNotifications = useCallback(() => client.resetQueries({ queryKey: queryKeys.notifications }), [client]);
  const fetchSentInvitations = useCallback(() => client.resetQueries({ queryKey: queryKeys.sentInvitations }), [client]);

  const { mutate: answerInvitation } = answer;
  const handleAcceptInvitation = useCallback(
    (connectionId: string) => {
      if (!busy) answerInvitation({ kind: 'accept', connectionId });
    },
    [answerInvitation, busy],
  );
  const handleRejectInvitation = useCallback(
    (connectionId: string, fromUserId: string) => {
      if (!busy) answerInvitation({ kind: 'decline', connectionId, fromUserId });
    },
    [answerInvitation, busy],
  );

  const showDeleteConfirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const confirm = (confirmed: boolean) => {
          // Cleared before resolving, so the unmount effect does not answer a dialog that is
          // already closed.
          confirmingRef.current = null;
          setConfirming(null);
          resolve(confirmed);
        };
        confirmingRef.current = confirm;
        // A state setter calls a function it is given, so confirm is wrapped; passed directly it
        // would run at once and close the dialog.
        setConfirming(() => confirm);
      }),
    [],
  );

  // A dialog still open when the screen goes counts as not confirmed.
  useEffect(() => () => confirmingRef.current?.(false), []);

  const { mutateAsync: withdraw } = withdrawal;
  const removeSentInvitation = useCallback(
    async (entry: SentEntry) => {
      if (busy) return;
      const confirmed = await showDeleteConfirm();
      // onError has already restored the list and shown the failure; the catch just keeps this
      // promise from rejecting.
      if (confirmed && entry.connectionId !== '') await withdraw(entry.connectionId).catch(() => undefined);
    },
    [busy, showDeleteConfirm, withdraw],
  );

  // A failed query that is fetching again does not count as failed, so the old error is not shown
  // during the new attempt.
  const receivedFailed = received.isError && !received.isFetching;
  const sentFailed = sent.isError && !sent.isFetching;
  // Received counts as loading just while it has no data, so cached entries stay visible during a
  // refetch; sent counts as loading during any fetch. A query waiting for the network gets the
  // offline text.
  const state: NotificationsState = {
    receivedEntries: received.data ?? [],
    sentEntries: sent.data ?? [],
    receivedLoading: received.data === undefined && received.isFetching,
    sentLoading: sent.isFetching,
    receivedError: receivedFailed ? failureTextFor(received.error, receivedLoadFailure) : waitsForConnection(received) ? OFFLINE_TEXT : null,
    sentError: sentFailed ? failureTextFor(sent.error, sentLoadFailure) : waitsForConnection(sent) ? OFFLINE_TEXT : null,
  };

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
