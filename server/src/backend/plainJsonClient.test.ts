import { createServer, type Server } from 'node:http';
import { AppwriteException, Client } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlainJsonClient } from './plainJsonClient';

// Canned answers by path, as the backend would send them.
const answers: Record<string, { status: number; type: string; body: string }> = {
  '/plain': { status: 200, type: 'application/json', body: '{"total":2,"documents":[{"$id":"a","n":42,"lat":12.971612345678901234,"t":"1234567890123456789"}]}' },
  '/big': { status: 200, type: 'application/json', body: '{"documents":[{"$id":"a","n":9007199254740993,"m":-12345678901234567890}]}' },
  '/big-in-list': { status: 200, type: 'application/json', body: '{"values":[1, 12345678901234567]}' },
  '/pretty': { status: 200, type: 'application/json; charset=utf-8', body: '{\n  "n": 9223372036854775807\n}' },
  '/refused': { status: 404, type: 'application/json', body: '{"message":"Document not found","type":"document_not_found","code":404}' },
  '/text': { status: 200, type: 'text/plain', body: 'pong' },
};

describe('PlainJsonClient', () => {
  let server: Server;
  let endpoint: string;
  const hits = new Map<string, number>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname.replace(/^\/v1/, '');
      hits.set(path, (hits.get(path) ?? 0) + 1);
      const answer = answers[path];
      response.writeHead(answer.status, { 'Content-Type': answer.type }).end(answer.body);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    endpoint = `http://127.0.0.1:${(server.address() as { port: number }).port}/v1`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  const clients = () => ({
    sdk: new Client().setEndpoint(endpoint).setProject('p'),
    plain: new PlainJsonClient().setEndpoint(endpoint).setProject('p'),
  });
  const settle = async (call: Promise<unknown>) => {
    try {
      return { value: await call };
    } catch (error) {
      const e = error as AppwriteException;
      return { error: { name: e.name, message: e.message, code: e.code, type: e.type, response: e.response } };
    }
  };

  it.each([
    ['an answer with no integer beyond 2^53, long fractions and digit texts included', '/plain', 1],
    ['integers beyond 2^53', '/big', 2],
    ['such an integer inside a list', '/big-in-list', 2],
    ['such an integer in indented JSON', '/pretty', 2],
    ['a refusal', '/refused', 1],
    ['an answer that is not JSON', '/text', 2],
  ])('reads %s as the SDK does, asking once more only when it must', async (_case, path, requests) => {
    const { sdk, plain } = clients();
    const expected = await settle(sdk.call('GET', new URL(endpoint + path), {}, { queries: ['q'] }));
    hits.clear();
    const got = await settle(plain.call('GET', new URL(endpoint + path), {}, { queries: ['q'] }));
    expect(got).toEqual(expected);
    expect(hits.get(path)).toBe(requests);
  });

  it('leaves writes to the SDK', async () => {
    const { plain } = clients();
    hits.clear();
    const got = await plain.call('POST', new URL(`${endpoint}/big`), { 'content-type': 'application/json' }, { a: 1 });
    expect(got).toMatchObject({ documents: [{ n: 9007199254740993n }] });
    expect(hits.get('/big')).toBe(1);
  });
});
