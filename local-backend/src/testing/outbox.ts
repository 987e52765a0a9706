/** Where a test reaches a backend and the key it reads the outbox with. */
export interface BackendAccess {
  endpoint: string;
  projectId: string;
  apiKey: string;
}

export interface SentSms {
  phone: string;
  code: string;
  userId: string;
  createdAt: string;
}

/** Every SMS the local backend would have sent, oldest first. */
export async function readOutbox(backend: BackendAccess): Promise<SentSms[]> {
  const response = await fetch(`${backend.endpoint}/emulator/sms`, {
    headers: { 'X-Appwrite-Project': backend.projectId, 'X-Appwrite-Key': backend.apiKey },
  });
  if (response.status !== 200) throw new Error(`outbox answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as SentSms[];
}

/** The newest code sent to `phone`. */
export async function latestCode(backend: BackendAccess, phone: string): Promise<string> {
  const sms = (await readOutbox(backend)).filter((entry) => entry.phone === phone).at(-1);
  if (!sms) throw new Error(`no code sent to ${phone}`);
  return sms.code;
}
