import http from 'node:http';
import https from 'node:https';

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
 * A GET read whole as text, through the platform's HTTP client: the feed makes a dozen reads per
 * answer, and fetch's stream machinery costs several times this per read. Certificates are
 * checked as by any https request.
 */
export function httpGet(uri: string, headers: Record<string, string>): Promise<TextAnswer> {
  const url = new URL(uri);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { headers, agent: agents[url.protocol as keyof typeof agents] }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    request.on('error', reject);
  });
}
