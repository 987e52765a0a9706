import { AppwriteException, Client } from 'node-appwrite';
import { httpGet } from './httpGet';

type Headers = NonNullable<Parameters<Client['call']>[2]>;
type Payload = NonNullable<Parameters<Client['call']>[3]>;

/**
 * A JSON number with 16 digits or more before any point: an integer that may lie beyond 2^53.
 * Digits in texts follow a quote and digits of a fraction a point, so neither matches.
 */
const LONG_INTEGER = /[:,[]\s*-?\d{16}/;

/**
 * The SDK's client, reading the answers of reads with the platform's HTTP client and JSON
 * parser. The SDK parses every answer with a JavaScript parser that keeps integers beyond 2^53
 * exact, which costs several times the platform's parser on the large lists the feed reads. An
 * answer without such an integer parses to the same values either way; any other answer, and
 * every write, goes through the SDK as it is.
 */
export class PlainJsonClient extends Client {
  override async call(method: string, url: URL, headers: Headers = {}, params: Payload = {}, responseType = 'json'): Promise<unknown> {
    if (method.toUpperCase() !== 'GET' || responseType !== 'json') return super.call(method, url, headers, params, responseType);
    // The SDK adds the query to the address it is given: the fallback below needs it untouched.
    const { uri, options } = this.prepareRequest(method, new URL(url), headers, params);
    // A dispatcher of the SDK's own (self-signed certificates) only works with its own fetch.
    if ('dispatcher' in options) return super.call(method, url, headers, params, responseType);
    const { status, headers: answerHeaders, text } = await httpGet(uri, options.headers as Record<string, string>);
    if (!answerHeaders['content-type']?.includes('application/json') || LONG_INTEGER.test(text)) {
      return super.call(method, url, headers, params, responseType);
    }
    const warnings = answerHeaders['x-appwrite-warning'];
    if (typeof warnings === 'string') for (const warning of warnings.split(';')) console.warn(`Warning: ${warning}`);
    const data = JSON.parse(text) as { message?: string; type?: string } | null;
    if (status >= 400) throw new AppwriteException(data?.message ?? '', status, data?.type ?? '', text);
    return data;
  }
}
