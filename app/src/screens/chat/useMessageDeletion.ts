/*
 * Carries a deletion from the confirm dialog to either the send queue or the server. The dialog
 * callbacks hold one candidate item, and confirming hands it on by its kind: queued items go to
 * `withdraw`, stored ones to the server. A stored message needs its id settled first; the id is
 * then marked in `locallyDeletedIds`, and the server's answer is merged into the cached message
 * list. The mark is taken back when that call or the merge throws, and otherwise stays beside the
 * cached `is_deleted`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import { deleteStoredMessage, lookUpMessageId } from './chatApi';
import { messageIdOf, removeSameContent, type MessageRecord } from './chatMessages';
import type { ConversationItem } from './conversationItems';

/**
 * Deleting an own message: one still on its way leaves the queue; a stored one turns into a
 * deleted bubble at once and turns back if the server refuses.
 */
export function useMessageDeletion(connectionId: string, withdraw: (messageId: string) => void) {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [locallyDeletedIds, setLocallyDeletedIds] = useState<ReadonlySet<string>>(new Set());
  const [deleteCandidate, setDeleteCandidate] = useState<ConversationItem | undefined>();
  const messagesKey = queryKeys.messages(connectionId);

  const markLocally = useCallback((id: string, deleted: boolean) => {
    // Works on a copy because React skips the render when the same Set comes back. The updater
    // form lets overlapping deletions build on each other's marks.
    setLocallyDeletedIds((current) => {
      const next = new Set(current);
      if (deleted) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const deleteStored = useCallback(
    async (message: MessageRecord) => {
      let id = messageIdOf(message);
      if (id === undefined) {
        try {
          id = await lookUpMessageId(connectionId, message);
        } catch (error) {
          logFailure('Failed to find message in database', error);
        }
      }
      if (id === undefined) {
        // While no list is cached the updater returns undefined, which leaves the cache untouched.
        client.setQueryData<MessageRecord[]>(messagesKey, (current) => (current ? removeSameContent(current, message) : current));
        showMessage('Message deleted.');
        return;
      }
      // A constant keeps the narrowed string type inside the callbacks below, which a `let` would
      // lose.
      const deletedId = id;
      // Only component state is guarded by `mounted`; the cache outlives the screen and is updated
      // either way.
      if (mounted.current) markLocally(deletedId, true);
      try {
        const stored = await deleteStoredMessage(connectionId, deletedId);
        // An entry held without an id takes the one it was found by, so its realtime copy merges into it.
        client.setQueryData<MessageRecord[]>(messagesKey, (current) =>
          current?.map((entry) => (entry === message || messageIdOf(entry) === deletedId ? { ...entry, ...stored, $id: deletedId, is_deleted: true } : entry)),
        );
      } catch (error) {
        logFailure('Failed to delete message from database', error);
        if (mounted.current) markLocally(deletedId, false);
        return;
      }
      showMessage('Message deleted.');
    },
    [client, connectionId, markLocally, messagesKey, mounted, showMessage],
  );

  const deleteMessage = useCallback(
    async (item: ConversationItem) => {
      if (item.kind === 'sending' || item.kind === 'notSent') {
        withdraw(item.messageId);
        showMessage('Message deleted.');
        return;
      }
      if (item.kind === 'stored') await deleteStored(item.message);
    },
    [deleteStored, showMessage, withdraw],
  );

  const showDeleteMessageDialog = useCallback((item: ConversationItem) => setDeleteCandidate(item), []);
  const closeDeleteMessageDialog = useCallback(() => setDeleteCandidate(undefined), []);
  const confirmDeleteMessage = useCallback(() => {
    // The item is taken before the state is cleared, so the dialog closes at once and the deletion
    // runs on unawaited.
    const item = deleteCandidate;
    setDeleteCandidate(undefined);
    if (item) void deleteMessage(item);
  }, [deleteCandidate, deleteMessage]);

  return { locallyDeletedIds, deleteCandidate, showDeleteMessageDialog, closeDeleteMessageDialog, confirmDeleteMessage };
}
