/*
 * Captures the log output of two servers, one working and one whose messages collection does not
 * exist, and searches it for private data. Both write debug lines into one in-memory sink while
 * the same chat sends a text, proposes a date and makes a plain read.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from '@mivora/api';
import { startServer } from '../src/index';
import { createChat, localDateTime } from './support/chats';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe('log lines', () => {
  it('carry no token, phone number or message text, even when a request fails', async () => {
    const lines: string[] = [];
    // Calling `done` tells the stream that the chunk is handled; without it later lines would stay
    // queued and escape the search.
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const watched = await startServer({ ...stack.settings, logLevel: 'debug' }, { logStream: sink });
    const broken = await startServer(
      { ...stack.settings, logLevel: 'debug', ids: { ...stack.settings.ids, messages: 'no_such_collection' } },
      { logStream: sink },
    );
    try {
      const chat = await createChat(stack, watched);
      const secretText = 'my secret plan for tonight';
      for (const server of [watched, broken]) {
        const api = apiClient(server, chat.sender.jwt);
        await api.post(API_PATHS.messages(chat.connectionId), { content: secretText, messageType: 'text' });
        await api.post(API_PATHS.proposeDate(chat.connectionId), { date: localDateTime(2, 18, 0), place: 'Secret Garden Cafe' });
        await api.get(API_PATHS.env);
      }
      await apiClient(watched, 'forged.token.value').get(API_PATHS.env);
      const log = lines.join('');
      // Proves that a failure was logged. On an empty log every check below would pass without
      // testing anything.
      expect(log).toContain('request failed');
      for (const secret of [chat.sender.jwt, chat.receiver.jwt, 'forged.token.value', secretText, 'Secret Garden', '+91']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await watched.close();
      await broken.close();
    }
  });
});
