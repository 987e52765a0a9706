/*
 * Checks how request paths turn into files and what the static server answers for them. The first
 * suite calls the path function alone with a made-up root, so nothing has to exist on disk. The
 * second serves a small temporary site over real HTTP and reads status, type and body.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fileInside, serveStatic, type StaticSite } from './staticServer';

describe('fileInside', () => {
  // Dot segments that climb past the top are dropped, not refused, so '/../secret' lands on
  // '/site/secret'. The last row is a UTF-8 sequence cut short, which cannot be decoded.
  it.each([
    ['/', '/site'],
    ['/index.html', '/site/index.html'],
    ['/_expo/static/js/web/index.js?v=1', '/site/_expo/static/js/web/index.js'],
    ['/../secret', '/site/secret'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/site/etc/passwd'],
    ['/%E0%A4%A', undefined],
  ])('%s → %s', (requestPath, expected) => {
    expect(fileInside('/site', requestPath)).toBe(expected);
  });
});

describe('serveStatic', () => {
  let site: StaticSite;
  beforeAll(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'static-site-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'assets', 'a.js'), 'console.log(1)');
    site = await serveStatic(dir);
  });
  afterAll(() => site.close());

  it.each([
    ['/assets/a.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/main', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/assets/missing.js', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('answers %s', async (path, type, body) => {
    const response = await fetch(site.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });
});
