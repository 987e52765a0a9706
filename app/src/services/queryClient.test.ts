/*
 * Drives the app's query client with reads that fail, hang or succeed, and checks two behaviours:
 * which failures reach console.warn, and which reads run again when the connection returns. The
 * first group counts log lines, the second counts calls of the query function.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { queryClient, readOnEachOpen, type QueryMeta } from './queryClient';

const offline = () => new TypeError('Failed to fetch');

/**
 * Needs console.warn to be a jest mock already; only the first argument of each call is kept.
 */
function warnings(): string[] {
  return jest.mocked(console.warn).mock.calls.map((call) => String(call[0]));
}

describe('the log line of a failed read', () => {
  it.each<[string, QueryMeta | undefined, () => Error, (lines: string[]) => void]>([
    ['a labelled read', { failureLog: 'Error fetching hobbies' }, offline, (lines) => expect(lines).toEqual(['Error fetching hobbies: TypeError: Failed to fetch'])],
    ['an unlabelled read', { persist: false }, offline, (lines) => expect(lines).toEqual([])],
    ['a read without meta', undefined, offline, (lines) => expect(lines).toEqual([])],
    [
      'a labelled read asking for its trace',
      { failureLog: 'Error loading states and cities', failureTrace: true },
      () => new SyntaxError('Unexpected token'),
      (lines) => {
        expect(lines[0]).toBe('Error loading states and cities: SyntaxError: Unexpected token');
        // The trace is joined into a single warning, so even several stack frames add one entry
        // and the total is two.
        expect(lines[1]).toMatch(/^at /);
        expect(lines).toHaveLength(2);
      },
    ],
  ])('%s', async (_name, meta, failure, expectLines) => {
    await expect(queryClient().fetchQuery({ queryKey: ['read'], queryFn: () => Promise.reject(failure()), meta })).rejects.toThrow();
    expectLines(warnings());
  });

  // A failed fetch leaves no data behind, so the second fetchQuery on the same key runs again and
  // logs its own line.
  it('is written once per failed fetch, and not for a fetch that was cancelled', async () => {
    const client = queryClient();
    const meta: QueryMeta = { failureLog: 'Error loading prompts' };
    await expect(client.fetchQuery({ queryKey: ['prompts'], queryFn: () => Promise.reject(offline()), meta })).rejects.toThrow();
    await expect(client.fetchQuery({ queryKey: ['prompts'], queryFn: () => Promise.reject(offline()), meta })).rejects.toThrow();
    expect(warnings()).toHaveLength(2);

    // This promise never settles, so only the cancellation can end the fetch; the count staying at
    // two shows it logged nothing.
    const hanging = client.fetchQuery({ queryKey: ['hanging'], queryFn: () => new Promise<never>(() => undefined), meta });
    await client.cancelQueries({ queryKey: ['hanging'] });
    await expect(hanging).rejects.toThrow();
    expect(warnings()).toHaveLength(2);
  });
});

describe('a read made on each open', () => {
  // onlineManager is shared by the whole module, so a test that ends offline would affect later
  // ones.
  afterEach(() => onlineManager.setOnline(true));

  it.each([
    ['failed', (): Promise<string> => Promise.reject(offline()), 2],
    ['loaded', () => Promise.resolve('values'), 1],
  ])('%s without a connection: read again once it is back only when it failed', async (_name, first, expectedReads) => {
    const client = queryClient();
    // Mounting subscribes the client to onlineManager; without it, coming back online would
    // trigger no refetch.
    client.mount();
    // The row's outcome answers the first call only; a second call would load "values".
    const read = jest.fn(() => Promise.resolve('values')).mockImplementationOnce(first);
    onlineManager.setOnline(false);
    const observer = new QueryObserver(client, { queryKey: ['form'], queryFn: read, ...readOnEachOpen() });
    const stop = observer.subscribe(() => undefined);
    try {
      // Lets the first read settle while still offline, which networkMode "always" allows. Its
      // status then decides: error means a second read on reconnection, success leaves it at one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      onlineManager.setOnline(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(read).toHaveBeenCalledTimes(expectedReads);
      expect(observer.getCurrentResult().data).toBe('values');
    } finally {
      // Runs even when an expectation fails, so neither the observer nor the mounted client
      // outlives the test.
      stop();
      client.unmount();
    }
  });
});
