/*
 * Checks the browser lookup against a temporary directory holding an executable `chromium` and a
 * `google-chrome` without the execute permission; no real browser is needed, as nothing is
 * launched.
 */
import { chmod, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

import { findChromium } from './chromium';

describe('findChromium', () => {
  let dir: string;
  let browser: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'chromium-lookup-'));
    browser = join(dir, 'chromium');
    await writeFile(browser, '#!/bin/sh\n');
    await chmod(browser, 0o755);
    await writeFile(join(dir, 'google-chrome'), 'not executable');
  });

  it('takes CHROME_PATH first', () => {
    expect(findChromium({ CHROME_PATH: browser, PATH: '/nowhere' })).toBe(browser);
  });

  it('finds chromium on PATH', () => {
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(browser);
  });

  it('finds nothing when CHROME_PATH names a file that is not executable', () => {
    // PATH leads to a directory with a usable `chromium`, so undefined proves that a bad
    // CHROME_PATH does not fall back to the search.
    expect(findChromium({ CHROME_PATH: join(dir, 'google-chrome'), PATH: dir })).toBeUndefined();
  });

  it('finds nothing on an empty PATH', () => {
    expect(findChromium({ PATH: '' })).toBeUndefined();
  });
});
