import { createRequire } from 'node:module';
import { AppwriteException, Client } from 'node-appwrite';
import { httpRequest } from './httpRequest';

type Headers = NonNullable<Parameters<Client['call']>[2]>;
type Payload = NonNullable<Parameters<Client['call']>[3]>;

interface ExactParser {
  parse(text: string, reviver: (key: string, value: unknown) => unknown): unknown;
}
// The SDK's own reading of such answers: safe integers as numbers, 64-bit ones as BigInt.
const JSONbig = createRequire(import.meta.url)('json-bigint') as (options: { storeAsString: boolean }) => ExactParser;
const exactParser = JSONbig({ storeAsString: false });
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_INT64 = BigInt('9223372036854775807');
const MIN_INT64 = BigInt('-9223372036854775808');

interface BigNumberLike {
  _isBigNumber: true;
  isInteger(): boolean;
  toFixed(): string;
  toNumber(): number;
}

function exactValue(_key: string, value: unknown): unknown {
  if (!value || typeof value !== 'object' || (value as BigNumberLike)._isBigNumber !== true) return value;
  const big = value as BigNumberLike;
  if (!big.isInteger()) return big.toNumber();
  const text = big.toFixed();
  const integer = BigInt(text);
  if (integer >= MIN_SAFE && integer <= MAX_SAFE) return Number(text);
  return integer >= MIN_INT64 && integer <= MAX_INT64 ? integer : big.toNumber();
}

/**
 * Whether a parsed value holds a number the platform's parser may have rounded: an integer beyond
 * 2^53. Every other number reads the same from either parser. Walking the parsed answer costs a
 * fraction of scanning its text.
 */
function holdsUnsafeInteger(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isSafeInteger(value) && Number.isInteger(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsUnsafeInteger(item)) return true;
    return false;
  }
  for (const key in value) if (holdsUnsafeInteger((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** An answer's JSON as the SDK reads it, with the platform's parser whenever that gives the same values. */
export function parseAnswer(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  return holdsUnsafeInteger(parsed) ? exactParser.parse(text, exactValue) : parsed;
}

/**
 * The SDK's client with a lighter way over the wire: requests go through the platform's HTTP
 * client and answers through the platform's JSON parser. The SDK parses every answer with a
 * JavaScript parser that keeps integers beyond 2^53 exact, which costs several times the
 * platform's parser on the large lists the feed reads; an answer without such an integer parses
 * to the same values either way, and one with it is read as the SDK reads it. File uploads and
 * downloads go through the SDK as they are.
 */
export class PlainJsonClient extends Client {
  override async call(method: string, url: URL, headers: Headers = {}, params: Payload = {}, responseType = 'json'): Promise<unknown> {
    if (responseType !== 'json') return super.call(method, url, headers, params, responseType);
    // The SDK adds a read's query to the address it is given: a handover to it needs that untouched.
    const { uri, options } = this.prepareRequest(method, new URL(url), headers, params);
    const body = (options as { body?: unknown }).body;
    // A dispatcher of the SDK's own (self-signed certificates) only works with its own fetch, and
    // a multipart body is the SDK's to send.
    if ('dispatcher' in options || (body !== undefined && typeof body !== 'string')) {
      return super.call(method, url, headers, params, responseType);
    }
    const answer = await httpRequest(method.toUpperCase(), uri, options.headers as Record<string, string>, body);
    const warnings = answer.headers['x-appwrite-warning'];
    if (typeof warnings === 'string') for (const warning of warnings.split(';')) console.warn(`Warning: ${warning}`);
    const json = answer.headers['content-type']?.includes('application/json') ?? false;
    const data = (json ? parseAnswer(answer.text) : { message: answer.text }) as { message?: string; type?: string } | null;
    if (answer.status >= 400) {
      throw new AppwriteException(data?.message ?? '', answer.status, data?.type ?? '', json ? answer.text : (data?.message ?? ''));
    }
    return data;
  }
}
