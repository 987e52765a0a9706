import { useMutationState, useQueryClient, type Mutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { endedSession } from '../../appwrite/session';
import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { newSend, sendMessageKey, sendScope, type QueuedPhoto, type QueuedSend } from '../../services/sendQueue';
import type { MessageRecord } from './chatMessages';
import { imageSendFailure, textSendFailure } from './chatFailures';
import type { OutgoingMessage } from './conversationItems';

/** How a queued send looks in the conversation until the server's copy comes. */
export function outgoingRecord(send: QueuedSend): MessageRecord {
  const image = send.messageType === 'image';
  const address = send.photo?.uri;
  return {
    message: image ? (address ?? '') : (send.text ?? ''),
    senderId: send.senderId ?? null,
    messageType: send.messageType,
    is_image: image,
    imageUrl: image ? (address ?? null) : null,
    $updatedAt: new Date(send.sentAt).toISOString(),
    timestamp: send.sentAt,
  };
}

function sendOf(mutation: Mutation<unknown, Error, unknown>): QueuedSend | undefined {
  return mutation.state.variables as QueuedSend | undefined;
}

/**
 * The conversation's own messages on their way out, through the send queue: sending, not sent
 * (sent again on a tap), or sent and waiting for the server's copy to join the list.
 */
export function useMessageSending(connectionId: string, currentUserId: string | undefined) {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();

  const outgoing = useMutationState<OutgoingMessage | undefined>({
    filters: { mutationKey: sendMessageKey, predicate: (mutation) => sendOf(mutation)?.connectionId === connectionId },
    select: (mutation) => {
      const send = sendOf(mutation);
      return send ? { messageId: send.messageId, failed: mutation.state.status === 'error', message: outgoingRecord(send) } : undefined;
    },
  }).filter((entry): entry is OutgoingMessage => entry !== undefined);

  /** `onFailed` runs when the send is given up (it stays as not sent, to be tapped again). */
  const enqueue = useCallback(
    (send: QueuedSend, onFailed?: () => void) => {
      const mutation = client.getMutationCache().build(client, { mutationKey: sendMessageKey, scope: sendScope(send.connectionId) });
      mutation.execute(send).catch(async (error: unknown) => {
        if (!mounted.current) return;
        onFailed?.();
        // A session that ended is said by the sign-in screen the person is taken to.
        if (await endedSession(error)) return;
        if (mounted.current) showMessage(failureTextFor(error, send.messageType === 'image' ? imageSendFailure : textSendFailure));
      });
    },
    [client, mounted, showMessage],
  );

  const findSend = useCallback(
    (messageId: string) => client.getMutationCache().findAll({ mutationKey: sendMessageKey, predicate: (mutation) => sendOf(mutation)?.messageId === messageId }),
    [client],
  );

  const sendText = useCallback(
    (text: string, onFailed?: () => void) => enqueue(newSend({ connectionId, senderId: currentUserId, messageType: 'text', text }), onFailed),
    [connectionId, currentUserId, enqueue],
  );

  const sendPhoto = useCallback(
    (photo: QueuedPhoto) => enqueue(newSend({ connectionId, senderId: currentUserId, messageType: 'image', photo })),
    [connectionId, currentUserId, enqueue],
  );

  /** A message not sent goes out again under the same id, so the server never stores it twice. */
  const retry = useCallback(
    (messageId: string) => {
      const [failed] = findSend(messageId);
      const send = failed ? sendOf(failed) : undefined;
      if (!failed || !send || failed.state.status !== 'error') return;
      client.getMutationCache().remove(failed);
      enqueue(send);
    },
    [client, enqueue, findSend],
  );

  /**
   * Takes a message that has not gone out off the queue. One already in flight may still reach
   * the server; its copy then joins the list like any other.
   */
  const withdraw = useCallback(
    (messageId: string) => {
      for (const mutation of findSend(messageId)) client.getMutationCache().remove(mutation);
    },
    [client, findSend],
  );

  return { outgoing, sendText, sendPhoto, retry, withdraw };
}
