import { readOutbox, type BackendAccess, type SentSms } from '@mivora/local-backend/testing';

export { readOutbox, type BackendAccess, type SentSms };

/** Waits until the outbox holds more than `seen` messages for the phone, and returns the newest. */
export async function nextSms(backend: BackendAccess, phone: string, seen = 0, timeoutMs = 10_000): Promise<SentSms> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mine = (await readOutbox(backend)).filter((sms) => sms.phone === phone);
    if (mine.length > seen) return mine[mine.length - 1];
    if (Date.now() > deadline) throw new Error(`no new SMS for ${phone}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

export async function smsCount(backend: BackendAccess, phone: string): Promise<number> {
  return (await readOutbox(backend)).filter((sms) => sms.phone === phone).length;
}
