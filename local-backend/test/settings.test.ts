/*
 * Checks how settings are built from an environment object and how the API key is resolved. The
 * tests pass their own object to loadSettings instead of handing in the variables of the shell.
 * Those that resolve a key point dataDir at a fresh temporary directory, which a hook removes
 * after the test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, parseMockNumbers, resolveApiKey } from '../src/settings.js';

const dirs: string[] = [];
// splice(0) empties the list while handing back its entries, so a directory is removed once and
// not tried again after later tests.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'mivora-settings-'));
  dirs.push(d);
  return d;
}

describe('settings', () => {
  it('defaults to loopback on 4000 with the schema and data dir of the repository', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ port: 4000, host: '127.0.0.1', apiKey: undefined });
    expect(s.dataDir.endsWith(join('.data', 'backend'))).toBe(true);
    expect(s.schemaPath.endsWith('appwrite.json')).toBe(true);
    expect(s.mockNumbers.size).toBe(0);
  });

  it('reads every setting from the environment', () => {
    const s = loadSettings({
      BACKEND_PORT: '4100',
      BACKEND_HOST: '0.0.0.0',
      BACKEND_DATA_DIR: '/srv/backend',
      BACKEND_API_KEY: 'k',
      BACKEND_MOCK_NUMBERS: '+919999999999:123456, +918888888888:654321',
    });
    expect(s).toMatchObject({ port: 4100, host: '0.0.0.0', dataDir: '/srv/backend', apiKey: 'k' });
    expect([...s.mockNumbers]).toEqual([
      ['+919999999999', '123456'],
      ['+918888888888', '654321'],
    ]);
  });

  // Each entry breaks one rule: no leading plus, a code of five digits where the accepted ones
  // have six, and no code at all.
  it.each([['9999999999:123456'], ['+919999999999:12345'], ['+919999999999']])('refuses the mock number entry %s', (entry) => {
    expect(() => parseMockNumbers(entry)).toThrow(/BACKEND_MOCK_NUMBERS/);
  });

  it.each([['abc'], ['70000'], ['-1']])('refuses the port %s', (port) => {
    expect(() => loadSettings({ BACKEND_PORT: port })).toThrow(/BACKEND_PORT/);
  });

  it('makes an API key on first start in development and keeps it', () => {
    const dataDir = tempDir();
    // Only dataDir is replaced, so the generated api-key file lands outside the repository's own
    // data directory.
    const settings = { ...loadSettings({}), dataDir };
    const first = resolveApiKey(settings);
    expect(first.length).toBeGreaterThan(40);
    expect(resolveApiKey(settings)).toBe(first);
    expect(readFileSync(join(dataDir, 'api-key'), 'utf8').trim()).toBe(first);
  });

  it('never makes up a key in production', () => {
    expect(() => resolveApiKey({ ...loadSettings({ NODE_ENV: 'production' }), dataDir: tempDir() })).toThrow(/BACKEND_API_KEY/);
  });
});
