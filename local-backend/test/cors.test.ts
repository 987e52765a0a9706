/*
 * Sends requests with an origin header, as a browser page would, and checks the raw CORS headers
 * of the answers, once for a preflight and once for a refused call.
 */
import { describe, expect, it } from 'vitest';
import { withBackend } from './harness.js';

const backend = withBackend();
const ORIGIN = 'http://localhost:8081';

describe('CORS for the web build', () => {
  it('answers a preflight with the request origin, credentials and the SDK headers', async () => {
    const res = await fetch(`${backend.endpoint}/account`, {
      method: 'OPTIONS',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'content-type,x-appwrite-project,x-fallback-cookies,x-appwrite-response-format',
      },
    });
    expect(res.status).toBeLessThan(300);
    // Browsers reject a wildcard origin on requests with credentials, so the exact origin has to
    // come back.
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-fallback-cookies');
  });

  it('lets the page read the fallback session header, also on errors', async () => {
    // Neither a session nor a key is sent, which makes this the 401 case; without these headers a
    // page could not read the refusal.
    const res = await fetch(`${backend.endpoint}/account`, { headers: { origin: ORIGIN, 'x-appwrite-project': backend.projectId } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('x-fallback-cookies');
  });
});
