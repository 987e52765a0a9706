/*
 * Checks that PlainJsonClient gives the same outcome as the SDK's own Client. Both clients send
 * the same call to a local HTTP server, which replies with a canned answer chosen by path, a
 * gzipped one, or an echo of the request it received. The first group of tests compares what comes
 * back, errors included, and counts the requests the lighter client made. The second compares what
 * was sent, by way of the echo. The SDK's result is the expected value throughout, so no outcome
 * is written out by hand.
 */
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { AppwriteException, Client } from 'node-appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlainJsonClient } from './plainJsonClient';

// Canned answers by path, as the backend would send them.
const answers: Record<string, { status: number; type: string; body: string }> = {
  '/plain': { status: 200, type: 'application/json', body: '{"total":2,"documents":[{"$id":"a","n":42,"lat":12.971612345678901234,"t":"1234567890123456789"}]}' },
  '/big': { status: 200, type: 'application/json', body: '{"documents":[{"$id":"a","n":9007199254740993,"m":-12345678901234567890}]}' },
  '/big-in-list': { status: 200, type: 'application/json', body: '{"values":[1, 12345678901234567]}' },
  '/big-deep': { status: 200, type: 'application/json', body: '{"documents":[{"$id":"a","user":{"$id":"u","counts":[{"n":-9007199254740993}]}}]}' },
  '/long-but-safe': { status: 200, type: 'application/json', body: '{"n":1234567890123456,"m":-9007199254740991,"f":1e300,"g":0.12345678901234567890}' },
  '/pretty': { status: 200, type: 'application/json; charset=utf-8', body: '{\n  "n": 9223372036854775807\n}' },
  '/refused': { status: 404, type: 'application/json', body: '{"message":"Document not found","type":"document_not_found","code":404}' },
  '/text': { status: 200, type: 'text/plain', body: 'pong' },
  '/text-refused': { status: 503, type: 'text/html', body: '<h1>Service Unavailable</h1>' },
  '/empty': { status: 204, type: '', body: '' },
};

describe('PlainJsonClient', () => {
  let server: Server;
  let endpoint: string;
  // Requests by path since the last clear; the reading tests empty it after the SDK's call, so the
  // count that is checked belongs to PlainJsonClient alone.
  const hits = new Map<string, number>();

  beforeAll(async () => {
    server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://x');
      // The endpoint ends in /v1, so a call to /v1/plain arrives here as /plain, the key used in
      // the table of answers.
      const path = url.pathname.replace(/^\/v1/, '');
      hits.set(path, (hits.get(path) ?? 0) + 1);
      if (path === '/echo') {
        // What arrived, as the backend would see it.
        let body = '';
        request.on('data', (chunk) => (body += chunk));
        request.on('end', () => {
          // These three are left out of the echo because they belong to the connection and the
          // client rather than to the call being compared.
          const { host: _host, connection: _connection, 'user-agent': _agent, ...headers } = request.headers;
          response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ method: request.method, query: url.search, headers, body }));
        });
        return;
      }
      // The same body as /plain, compressed whatever the request accepts, so the client has to
      // decompress it before parsing.
      if (path === '/gzip') {
        const body = gzipSync(answers['/plain'].body);
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }).end(body);
        return;
      }
      // A path missing from the table gives undefined here and the next line throws, so a new case
      // needs its entry in the table first.
      const answer = answers[path];
      response.writeHead(answer.status, answer.type ? { 'Content-Type': answer.type } : {}).end(answer.body);
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    endpoint = `http://127.0.0.1:${(server.address() as { port: number }).port}/v1`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // A function rather than a constant: the endpoint is set in beforeAll, after this describe body
  // has already run.
  const clients = () => ({
    sdk: new Client().setEndpoint(endpoint).setProject('p'),
    plain: new PlainJsonClient().setEndpoint(endpoint).setProject('p'),
  });
  // Turns a rejection into a value, so that a refusal can be compared like an answer. Only the
  // fields callers can read are kept; a stack trace would differ between the two clients.
  const settle = async (call: Promise<unknown>) => {
    try {
      return { value: await call };
    } catch (error) {
      const e = error as AppwriteException;
      return { error: { name: e.name, message: e.message, code: e.code, type: e.type, response: e.response } };
    }
  };

  it.each([
    ['an answer with no integer beyond 2^53, long fractions and digit texts included', '/plain'],
    ['integers beyond 2^53', '/big'],
    ['such an integer inside a list', '/big-in-list'],
    ['such an integer deep inside a related document', '/big-deep'],
    ['long numbers that are no such integer', '/long-but-safe'],
    ['such an integer in indented JSON', '/pretty'],
    ['a refusal', '/refused'],
    ['an answer that is not JSON', '/text'],
    ['a refusal that is not JSON', '/text-refused'],
    ['an empty answer', '/empty'],
    ['a compressed answer', '/gzip'],
  ])('reads %s as the SDK does, in one request', async (_case, path) => {
    // The parameters travel in the address for GET and in a JSON body for PATCH, so both ways of
    // sending are covered for the same answer.
    for (const method of ['GET', 'PATCH']) {
      const { sdk, plain } = clients();
      const json = { 'content-type': 'application/json' };
      // Each call gets its own URL object, because the SDK writes a read's query into the one it
      // is given.
      const expected = await settle(sdk.call(method, new URL(endpoint + path), json, { queries: ['q'] }));
      hits.clear();
      const got = await settle(plain.call(method, new URL(endpoint + path), json, { queries: ['q'] }));
      // toEqual tells a BigInt from a number. For /big, 9007199254740993 has to arrive as a
      // BigInt, where JSON.parse alone would round it to 9007199254740992; -12345678901234567890
      // lies below the 64-bit range and becomes an ordinary number.
      expect(got).toEqual(expected);
      // A second hit would mean the client had handed the call over to the SDK after already
      // sending it itself, which for a PATCH would repeat a write.
      expect(hits.get(path)).toBe(1);
    }
  });

  // The write carries a BigInt, on which JSON.stringify throws, and an é, which is one character
  // but two bytes in UTF-8: a content-length counted in characters would cut the body short by one
  // byte.
  it.each([
    ['a read with its queries', 'GET', { queries: ['{"method":"limit","values":[5]}'], total: false }],
    ['a write with its body', 'POST', { documentId: 'a', data: { n: 1, big: 12345678901234567890n, text: 'é' } }],
  ])('sends %s as the SDK does', async (_case, method, params) => {
    const { sdk, plain } = clients();
    const json = { 'content-type': 'application/json' };
    // Headers fetch adds for browsers' sake say nothing to the backend.
    const withoutFetchHeaders = (answer: unknown) => {
      const { headers, ...rest } = answer as { headers: Record<string, string> };
      // Accept-encoding and content-length stay in the comparison, so the values httpRequest adds
      // for them have to match those fetch sends.
      const { accept: _accept, 'accept-language': _language, 'sec-fetch-mode': _mode, ...kept } = headers;
      return { ...rest, headers: kept };
    };
    const expected = await sdk.call(method, new URL(`${endpoint}/echo`), json, params);
    const got = await plain.call(method, new URL(`${endpoint}/echo`), json, params);
    expect(withoutFetchHeaders(got)).toEqual(withoutFetchHeaders(expected));
  });
});
