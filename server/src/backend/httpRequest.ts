import http from 'node:http';
import https from 'node:https';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gunzip = promisify(zlib.gunzip);
const inflate = promisify(zlib.inflate);

export interface TextAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

// Connections to the backend stay open between requests, as the SDK's own fetch keeps them.
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

/**
 * One request with an optional text body, its answer read whole as text, through the platform's
 * HTTP client: fetch's stream machinery costs several times this per request, and the feed makes
 * a dozen per answer and every send two. Certificates are checked as by any https request.
 */
export function httpRequest(method: string, uri: string, headers: Record<string, string>, body?: string): Promise<TextAnswer> {
  const url = new URL(uri);
  const client = url.protocol === 'https:' ? https : http;
  // Compressed answers are asked for as fetch asks for them: a remote backend's lists shrink severalfold.
  const sent: Record<string, string> = { 'accept-encoding': 'gzip, deflate', ...headers };
  if (body !== undefined) sent['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const request = client.request(url, { method, headers: sent, agent: agents[url.protocol as keyof typeof agents] }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const decoded = encoding === 'gzip' ? gunzip(raw) : encoding === 'deflate' ? inflate(raw) : Promise.resolve(raw);
        decoded.then((bytes) => resolve({ status: response.statusCode ?? 0, headers: response.headers, text: bytes.toString('utf8') }), reject);
      });
    });
    request.on('error', reject);
    // Headers and body leave at once: waiting for the backend's acknowledgement of the first packet costs a delayed ACK.
    request.setNoDelay(true);
    request.end(body);
  });
}
