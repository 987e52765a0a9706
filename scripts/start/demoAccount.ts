import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { localBackendDataAt } from '@mivora/api/localBackendData';

export interface DemoAccount {
  phone: string;
  code: string;
}

function isDemoAccount(value: unknown): value is DemoAccount {
  if (!value || typeof value !== 'object') return false;
  const { phone, code } = value as Record<string, unknown>;
  return typeof phone === 'string' && /^\+\d{6,15}$/.test(phone) && typeof code === 'string' && /^\d{6}$/.test(code);
}

/**
 * The demo account's number and fixed sign-in code, made once and kept in the data dir so the
 * same code keeps working across restarts. A damaged file is replaced by a new code.
 */
export function loadDemoAccount(dataDir: string, phone: string): DemoAccount {
  const file = localBackendDataAt(dataDir).demoAccountFile;
  if (existsSync(file)) {
    try {
      const kept: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (isDemoAccount(kept) && kept.phone === phone) return kept;
    } catch {
      // Unreadable: make a new one below.
    }
  }
  const account = { phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0') };
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(account, null, 2) + '\n', { mode: 0o600 });
  return account;
}

/** The mock-number setting with the demo account added (a number listed already keeps its code). */
export function withDemoNumber(existing: string | undefined, demo: DemoAccount): string {
  const entries = (existing ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.some((entry) => entry.startsWith(`${demo.phone}:`))) return entries.join(',');
  return [...entries, `${demo.phone}:${demo.code}`].join(',');
}

/** The demo account as the backend will know it: a code the setting lists for its number wins, the last one listed. */
export function demoAccountInEffect(mockNumbers: string | undefined, demo: DemoAccount): DemoAccount {
  let code = demo.code;
  for (const entry of (mockNumbers ?? '').split(',')) {
    const [phone, listed] = entry.trim().split(':');
    if (phone === demo.phone && listed) code = listed;
  }
  return { phone: demo.phone, code };
}
