/*
 * Checks how the demo account's code is created, kept and merged into the mock-number setting. The
 * file tests work on real files in temporary directories, because persistence and file mode are
 * part of what is promised. The setting tests are pure string cases, and the last of them chains
 * the two setting functions in the order the start script calls them.
 */
import { mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localBackendDataAt } from '@mivora/api/localBackendData';
import { describe, expect, it } from 'vitest';

import { demoAccountInEffect, loadDemoAccount, withDemoNumber } from './demoAccount';

/**
 * A new directory per call, so no test finds an account file kept by another.
 */
async function freshDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'demo-account-'));
}

describe('loadDemoAccount', () => {
  it('makes a six-digit code once and keeps it, readable by the owner only', async () => {
    const dir = await freshDir();
    const first = loadDemoAccount(dir, '+919000000001');
    expect(first.code).toMatch(/^\d{6}$/);
    // The second call has to read the file: a newly drawn code would match only once in a million.
    expect(loadDemoAccount(dir, '+919000000001')).toEqual(first);
    // The mask drops the file-type bits and leaves the permission bits.
    expect((await stat(localBackendDataAt(dir).demoAccountFile)).mode & 0o777).toBe(0o600);
  });

  // Each row fails at a different point: JSON.parse throws, the code is not six digits, or the
  // number differs from the one asked for.
  it.each([
    ['is not JSON', '{"phone":'],
    ['holds a code of the wrong form', '{"phone":"+919000000001","code":"12"}'],
    ['is for another number', '{"phone":"+919111111111","code":"123456"}'],
  ])('replaces a kept file that %s', async (_name, text) => {
    const dir = await freshDir();
    await writeFile(localBackendDataAt(dir).demoAccountFile, text);
    const account = loadDemoAccount(dir, '+919000000001');
    expect(account.phone).toBe('+919000000001');
    expect(account.code).toMatch(/^\d{6}$/);
    // The file itself must be rewritten, or the next start would draw yet another code.
    expect(JSON.parse(await readFile(localBackendDataAt(dir).demoAccountFile, 'utf8'))).toEqual(account);
  });
});

describe('withDemoNumber', () => {
  const demo = { phone: '+919000000001', code: '424242' };
  // The fourth row splits into an entry and a blank, and the blank is dropped. In the last row the
  // number is already listed, so 999999 stays and 424242 is not added.
  it.each([
    [undefined, '+919000000001:424242'],
    ['', '+919000000001:424242'],
    ['+919876543210:111111', '+919876543210:111111,+919000000001:424242'],
    [' +919876543210:111111 , ', '+919876543210:111111,+919000000001:424242'],
    ['+919000000001:999999', '+919000000001:999999'],
  ])('%p → %p', (existing, expected) => {
    expect(withDemoNumber(existing, demo)).toBe(expected);
  });
});

describe('demoAccountInEffect', () => {
  const demo = { phone: '+919000000001', code: '424242' };
  // The second row has spaces around the entry, so it matches only if trimmed before the phone is
  // compared.
  it.each([
    ['not listed: the kept code', '+919876543210:111111', '424242'],
    ['listed with its own code: that code, which the backend uses', ' +919000000001:999999 ', '999999'],
    ['listed twice: the last, as the backend reads it', '+919000000001:999999,+919000000001:777777', '777777'],
    ['after adding it: the kept code', withDemoNumber('+919876543210:111111', demo), '424242'],
  ])('%s', (_name, setting, code) => {
    expect(demoAccountInEffect(setting, demo)).toEqual({ phone: demo.phone, code });
  });
});
