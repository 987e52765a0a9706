/*
 * Keeps a connection's date proposal status in the query cache and runs the two writes around it,
 * proposing and answering. A proposal being sent is offered as a temporary message until the
 * server's stored one is put into the cached conversation. An answer is checked first, then sent,
 * merged into the same cached messages, and followed by a fresh read of the status. Failures come
 * back as text for the propose form, but go to the message bar for answers.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { endedSession } from '../../appwrite/session';
import { failureTextFor, readableFailureText } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';
import type { QueryMeta } from '../../services/queryClient';
import { answerDateProposal, fetchDateProposalStatus as readDateProposalStatus, sendDateProposal, TokenUnavailable, type DateAnswer } from './chatApi';
import type { MessageRecord } from './chatMessages';
import { proposalAnswerFailure, proposalSendFailure } from './chatFailures';
import type { OutgoingMessage } from './conversationItems';
import {
  combineDayAndTime,
  localIsoDateTime,
  mergeAnswer,
  proposalText,
  respondSuccessText,
  type ProposalChoice,
  type ResponseType,
} from './dateProposal';
import { withStoredMessage } from '../../services/sendQueue';

export interface ProposalStatusState {
  status?: string;
  loading: boolean;
  errorText?: string;
}

const notKept: QueryMeta = { persist: false };

interface Proposal {
  choice: ProposalChoice;
  /**
   * Taken once when sending starts, so the temporary message keeps the same id and time through
   * every render while it waits.
   */
  sentAt: number;
}

/** The conversation's date proposals: the connection's status, the forms, sending and answering. */
export function useDateProposals(connectionId: string, currentUserId: string | undefined, closeTray: () => void) {
  const client = useQueryClient();
  const showMessage = useMessageBar();
  // One value for both forms, so opening one replaces the other.
  const [openForm, setOpenForm] = useState<'propose' | 'modify' | undefined>();
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const answering = useRef(false);

  const status = useQuery({
    queryKey: queryKeys.dateProposalStatus(connectionId),
    // A query may not resolve to undefined, so a missing status is cached as null and turned back
    // into undefined below.
    queryFn: () => readDateProposalStatus(connectionId).then((value) => value ?? null),
    meta: notKept,
  });
  // Loading covers refetches too, and an earlier error text is hidden while a new read runs.
  const proposal: ProposalStatusState = {
    status: status.data ?? undefined,
    loading: status.isFetching,
    errorText: status.isError && !status.isFetching ? readableFailureText(status.error) : undefined,
  };

  const fetchDateProposalStatus = useCallback(() => client.invalidateQueries({ queryKey: queryKeys.dateProposalStatus(connectionId) }), [client, connectionId]);

  const proposing = useMutation({
    mutationFn: ({ choice }: Proposal) => sendDateProposal(connectionId, localIsoDateTime(combineDayAndTime(choice.day, choice.time)), choice.place),
    onSuccess: (stored) => {
      // Runs while the mutation still counts as pending, so the stored message is in the list
      // before the temporary one goes.
      if (stored) client.setQueryData<MessageRecord[]>(queryKeys.messages(connectionId), (messages) => withStoredMessage(messages, stored));
    },
  });

  /** The proposal shows at once while the server takes it; a refused one leaves the list again. */
  const outgoingProposal: OutgoingMessage | undefined =
    proposing.isPending && proposing.variables
      ? {
          messageId: `proposal-${proposing.variables.sentAt}`,
          failed: false,
          message: {
            message: proposalText(proposing.variables.choice.day, proposing.variables.choice.time, proposing.variables.choice.place),
            senderId: currentUserId ?? null,
            messageType: 'date_proposal',
            is_image: false,
            // Open from the start: the connection's status still belongs to the proposal before it.
            dateProposalStatus: 'proposed',
            $updatedAt: new Date(proposing.variables.sentAt).toISOString(),
          },
        }
      : undefined;

  const { mutateAsync: propose } = proposing;
  /** The form's send step: the error text of a failure, or undefined once the server took it. */
  const sendProposal = useCallback(
    async (choice: ProposalChoice): Promise<string | undefined> => {
      try {
        // The promise variant rejects on failure, which lets the form wait for the result and get
        // the error as text.
        await propose({ choice, sentAt: Date.now() });
        return undefined;
      } catch (error) {
        return failureTextFor(error, proposalSendFailure);
      }
    },
    [propose],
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
        // Trimmed before the check, so a place of only spaces is refused without a request.
        const place = newPlace?.trim() ?? '';
        if (!newDate || place === '') {
          showMessage('Please provide both a new date and place to modify.');
          return;
        }
        answer = { responseType, newDetails: { date: localIsoDateTime(newDate), place } };
      } else answer = { responseType };
      // Set only after the checks: their early returns sit outside the try, so nothing would clear
      // it again for them.
      answering.current = true;
      try {
        const copies = await answerDateProposal(connectionId, answer);
        // With no messages cached yet, the updater returns undefined and the cache stays as it is,
        // rather than holding a list of just the answered copies.
        client.setQueryData<MessageRecord[]>(queryKeys.messages(connectionId), (messages) => (messages ? mergeAnswer(messages, copies) : messages));
        showMessage(respondSuccessText(responseType));
        // Not awaited, so the next answer need not wait for this read.
        void fetchDateProposalStatus();
      } catch (error) {
        // Sign-in, where the person is taken, says why.
        if (await endedSession(error instanceof TokenUnavailable ? error.cause : error)) return;
        if (error instanceof TokenUnavailable) showMessage('Authentication failed. Please try again.');
        else {
          logFailure('Error in respond', error);
          showMessage(failureTextFor(error, proposalAnswerFailure));
        }
      } finally {
        // Also runs after the early return for an ended session, so each way out of the try allows
        // answering again.
        answering.current = false;
      }
    },
    [client, connectionId, fetchDateProposalStatus, showMessage],
  );

  const acceptProposal = useCallback(() => {
    void respond('accept');
    void fetchDateProposalStatus();
  }, [fetchDateProposalStatus, respond]);
  const rejectProposal = useCallback(() => void respond('reject'), [respond]);
  // Joins the form's separate day and time into the one date an answer carries; the place is
  // trimmed and checked in the shared answer step.
  const modifyProposal = useCallback(({ day, time, place }: ProposalChoice) => void respond('modify', combineDayAndTime(day, time), place), [respond]);

  const showProposalFormDialog = useCallback(() => {
    closeTray();
    setOpenForm('propose');
  }, [closeTray]);
  const showModifyDialog = useCallback(() => setOpenForm('modify'), []);
  const closeForm = useCallback(() => setOpenForm(undefined), []);

  return {
    proposal,
    outgoingProposal,
    fetchDateProposalStatus,
    sendProposal,
    respond,
    acceptProposal,
    rejectProposal,
    modifyProposal,
    openForm,
    showProposalFormDialog,
    showModifyDialog,
    closeForm,
  };
}
