export interface SentSms {
  phone: string;
  code: string;
  userId: string;
  createdAt: string;
}

export interface BackendAccess {
  endpoint: string;
  projectId: string;
  apiKey: string;
}

/** Every SMS the local backend would have sent, oldest first. */
export async function readOutbox(backend: BackendAccess): Promise<SentSms[]> {
  const response = await fetch(`${backend.endpoint}/emulator/sms`, {
    headers: { 'X-Appwrite-Project': backend.projectId, 'X-Appwrite-Key': backend.apiKey },
  });
  if (response.status !== 200) throw new Error(`outbox answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as SentSms[];
}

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
