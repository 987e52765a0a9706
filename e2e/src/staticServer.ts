/*
 * Serves one directory over HTTP on a free loopback port. Each request path is decoded and pinned
 * under the root, then answered with the file it names or, failing that, with index.html and
 * status 200. Files are looked up anew on each request, so the directory may be filled after the
 * server has started, which is the order stack.ts uses.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** The file a request path names inside root, or undefined when it would leave root. */
export function fileInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return undefined;
  }
  // The leading slash lets normalize drop '..' at the top, and the '.' keeps resolve from taking
  // the result as absolute: '/../secret' becomes '/secret', then './secret' under root.
  const file = resolve(root, '.' + normalize('/' + decoded));
  // The separator keeps a sibling such as '/site2' from counting as inside '/site'.
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Serves a web export on loopback; unknown paths get index.html, as a single-page app expects. */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const named = fileInside(root, req.url ?? '/');
    if (!named) {
      res.writeHead(400).end();
      return;
    }
    const file = isFile(named) ? named : join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
