import { refusal } from '../../../test/fakeBackend';
import { AppException } from '../../core/failureText';
import { completionFailureText } from './completionFailure';

describe('completionFailureText', () => {
  it.each<[string, unknown, string]>([
    ['a backend error', refusal('Document not found', 404, 'document_not_found'), 'Appwrite error: Document not found'],
    ['a backend error without a message', refusal('', 500, 'general_unknown'), 'Appwrite error: Unknown error'],
    ['a failure of the app', new AppException('No file'), 'An unexpected error occurred: Exception: No file'],
    ['a transport failure', refusal('Network request failed', 0, ''), 'An unexpected error occurred: Network request failed'],
    ['any other error', new TypeError('x is undefined'), 'An unexpected error occurred: TypeError: x is undefined'],
  ])('%s', (_name, error, text) => {
    expect(completionFailureText(error)).toBe(text);
  });
});
