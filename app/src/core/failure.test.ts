import { onlineManager } from '@tanstack/react-query';
import { AppwriteException } from 'react-native-appwrite';

import { CompanionApiError } from '../services/companionApi';
import { CallFailure, classifyFailure, failureTextFor, type FailureTexts } from './failure';
import { AppException } from './failureText';

afterEach(() => onlineManager.setOnline(true));

describe('classifyFailure', () => {
  it.each([
    ['a companion refusal with a text', new CompanionApiError('Chat not found', 404, '{"error":"Chat not found"}'), { kind: 'refused', status: 404, text: 'Chat not found' }],
    ['a companion refusal without one', new CompanionApiError('Failed', 502, 'Bad gateway'), { kind: 'refused', status: 502, text: undefined }],
    ['a backend refusal', new AppwriteException('Document not found', 404, 'document_not_found'), { kind: 'refused', status: 404, text: 'Document not found' }],
    ['a backend refusal with a blank text', new AppwriteException('  ', 401, 'general_unauthorized_scope'), { kind: 'refused', status: 401, text: undefined }],
    ['a failed fetch', new TypeError('Network request failed'), { kind: 'offline' }],
    ['a failed fetch in a browser', new TypeError('Failed to fetch'), { kind: 'offline' }],
    ['the SDK wrapping a failed fetch', new AppwriteException('Network request failed', 0), { kind: 'offline' }],
    ['a timeout', Object.assign(new Error('The operation timed out'), { name: 'TimeoutError' }), { kind: 'timedOut' }],
    ['an aborted request', Object.assign(new Error('aborted'), { name: 'AbortError' }), { kind: 'timedOut' }],
    ['an already classified failure', new CallFailure({ kind: 'timedOut' }), { kind: 'timedOut' }],
  ])('%s', (_name, error, expected) => {
    expect(classifyFailure(error)).toEqual(expected);
  });

  it('an app failure is unexpected while online and offline without a connection', () => {
    const error = new AppException('Invalid messages response');
    expect(classifyFailure(error)).toEqual({ kind: 'unexpected', error });
    onlineManager.setOnline(false);
    expect(classifyFailure(error)).toEqual({ kind: 'offline' });
  });
});

describe('failureTextFor', () => {
  const texts: FailureTexts = { offline: 'No connection', timedOut: 'Too slow', unexpected: 'Something went wrong', refused: ({ text }) => text ?? 'Refused' };

  it.each([
    [new TypeError('Network request failed'), 'No connection'],
    [Object.assign(new Error('x'), { name: 'TimeoutError' }), 'Too slow'],
    [new CompanionApiError('Chat not found', 404, '{"error":"Chat not found"}'), 'Chat not found'],
    [new CompanionApiError('x', 500, ''), 'Refused'],
    [new SyntaxError('Unexpected token'), 'Something went wrong'],
  ])('%s → %s', (error, text) => {
    expect(failureTextFor(error, texts)).toBe(text);
  });

  it('a table may word refusals from their status', () => {
    expect(failureTextFor(new CompanionApiError('x', 409, '{"error":"Taken"}'), { ...texts, refused: ({ status, text }) => `${status}: ${text}` })).toBe('409: Taken');
  });
});
