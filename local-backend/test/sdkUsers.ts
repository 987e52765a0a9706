import { Account, Client, ID } from 'node-appwrite';

export interface SignedInUser {
  userId: string;
  /** The session secret, as the browser SDK keeps it in its cookie fallback. */
  secret: string;
  /** A server-SDK client acting as this user. */
  client: Client;
}

export function keyClient(endpoint: string, projectId: string, apiKey: string): Client {
  return new Client().setEndpoint(endpoint).setProject(projectId).setKey(apiKey);
}

/** A client carrying the session the way the browser SDK does: in the X-Fallback-Cookies header. */
export function sessionClient(endpoint: string, projectId: string, secret: string): Client {
  return new Client()
    .setEndpoint(endpoint)
    .setProject(projectId)
    .addHeader('X-Fallback-Cookies', JSON.stringify({ [`a_session_${projectId}`]: secret }));
}

/** Signs a phone number in through the phone-token flow; with the API key the backend hands back the code. */
export async function signIn(backend: { endpoint: string; projectId: string; apiKey: string }, phone: string): Promise<SignedInUser> {
  const account = new Account(keyClient(backend.endpoint, backend.projectId, backend.apiKey));
  const token = await account.createPhoneToken({ userId: ID.unique(), phone });
  const session = await account.createSession({ userId: token.userId, secret: token.secret });
  return { userId: token.userId, secret: session.secret, client: sessionClient(backend.endpoint, backend.projectId, session.secret) };
}
