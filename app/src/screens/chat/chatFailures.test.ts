/*
 * Checks the exact words a person reads when a chat call fails. Each case hands an error and one
 * of the tables from `chatFailures` to `failureTextFor` and compares the result. The online state
 * is shared between the tests, so it is set back after each one.
 */
import { onlineManager } from '@tanstack/react-query';

import { AppwriteException } from 'react-native-appwrite';
import { CallFailure, failureTextFor, type FailureTexts } from '../../core/failure';
import { AppException } from '../../core/failureText';
import { CompanionApiError } from '../../services/companionApi';
import { imageSendFailure, messagesLoadFailure, partnerLoadFailure, photoPickFailure, proposalAnswerFailure, proposalSendFailure } from './chatFailures';

/**
 * A server refusal with a chosen status and raw body. Its own message, "Failed.", is in none of
 * the expected texts, so a case breaks if that message is shown.
 */
const refused = (status: number, body: string) => new CompanionApiError('Failed.', status, body);
/**
 * A `TypeError`, like the app and picker faults in the table, yet it has to read as a network
 * failure and they must not.
 */
const offlineFetch = new TypeError('Failed to fetch');
/**
 * Already wrapped as a `CallFailure`, unlike the raw errors in the other cases. The inner message
 * must not reach the text.
 */
const malformed = new CallFailure({ kind: 'unexpected', error: new Error('An unexpected messages document') });

// `onlineManager` is one object for the whole module, so a test that goes offline would otherwise
// change the texts expected by those after it.
afterEach(() => onlineManager.setOnline(true));

describe('the conversation never shows a status, a body or an exception name', () => {
  // The same failure can read differently per table. A 502 while loading messages gives "Can't
  // reach Mivora right now.", but as an answer to a proposal it gives "Failed to respond. Server
  // error.", because `respondRefusalText` looks first at whether the body is JSON. The body
  // `{"error":null}` is JSON without usable words, so it falls back to "Failed to respond."
  it.each<[string, FailureTexts, unknown, string]>([
    ['messages: a 500 with a page', messagesLoadFailure, refused(500, '<html>boom</html>'), 'Something went wrong. Please try again.'],
    ['messages: a gateway', messagesLoadFailure, refused(502, 'Bad gateway'), "Can't reach Mivora right now."],
    ['messages: the server\'s words', messagesLoadFailure, refused(403, '{"error":"You are not part of this chat."}'), 'You are not part of this chat.'],
    ['messages: a body that is not JSON', messagesLoadFailure, new SyntaxError('Unexpected token < in JSON'), 'Something went wrong. Please try again.'],
    ['messages: no connection', messagesLoadFailure, offlineFetch, "Can't reach Mivora right now."],
    ['partner: the backend\'s message', partnerLoadFailure, new AppwriteException('Document not found', 404, 'document_not_found'), 'Appwrite error: Document not found'],
    ['partner: a user without a name', partnerLoadFailure, new AppException('User not found in database'), 'User not found in database'],
    ['partner: a malformed document', partnerLoadFailure, malformed, 'Something went wrong. Please try again.'],
    ['proposal: the server\'s words', proposalSendFailure, refused(400, '{"error":"Pick a date and time in the future."}'), 'Pick a date and time in the future.'],
    ['proposal: a refusal without words', proposalSendFailure, refused(500, '{}'), 'Failed to send proposal.'],
    ['proposal: an error that is an object', proposalSendFailure, refused(400, '{"error":{"code":7}}'), 'Failed to send proposal.'],
    ['proposal: no connection', proposalSendFailure, offlineFetch, "Can't reach Mivora right now."],
    ['answer: the server\'s words', proposalAnswerFailure, refused(409, '{"error":"There is no open date proposal to answer."}'), 'There is no open date proposal to answer.'],
    ['answer: a page, not JSON', proposalAnswerFailure, refused(502, '<html>Bad gateway</html>'), 'Failed to respond. Server error.'],
    ['answer: an error that is an object', proposalAnswerFailure, refused(409, '{"error":{"code":7}}'), 'Failed to respond.'],
    ['answer: a null error', proposalAnswerFailure, refused(409, '{"error":null}'), 'Failed to respond.'],
    ['answer: a list', proposalAnswerFailure, refused(409, '[1]'), 'Failed to respond.'],
    ['answer: no connection', proposalAnswerFailure, offlineFetch, 'Network error. Please check your connection.'],
    ['answer: a fault of the app', proposalAnswerFailure, new TypeError("Cannot read properties of undefined (reading 'x')"), 'An unexpected error occurred. Please try again.'],
    ['photo: the backend\'s message', photoPickFailure, new AppwriteException('File extension not allowed', 400, 'storage_file_type_unsupported'), 'Error sending image: File extension not allowed'],
    ['photo: a fault of the picker', photoPickFailure, new TypeError('undefined is not a function'), 'Error sending image: Something went wrong. Please try again.'],
    ['photo send: refused without words', imageSendFailure, refused(500, '{}'), 'Error sending image: Failed to send image message'],
  ])('%s', (_name, texts, error, text) => {
    // The rows list the table before the error, while the function takes the error first.
    expect(failureTextFor(error, texts)).toBe(text);
  });

  it('without a network the texts say so', () => {
    // The error stays the same as in the table above; only the network state differs, and that
    // alone changes the text.
    onlineManager.setOnline(false);
    expect(failureTextFor(offlineFetch, messagesLoadFailure)).toBe("You're offline.");
    // The answer table is not checked here: its offline text is a fixed one of its own.
    expect(failureTextFor(offlineFetch, proposalSendFailure)).toBe("You're offline.");
  });
});
