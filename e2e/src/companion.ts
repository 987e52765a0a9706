import { API_PATHS } from '@mivora/api';
import { Account as WebAccount, Client as WebClient } from 'appwrite';
import { Account, Client, ID } from 'node-appwrite';

import { backendAccess, type Journeys } from './journey';
import { nextSms, smsCount } from './outbox';
import type { Person } from './people';

/** A person's account token, from a phone sign-in of their own: the companion server's credential. */
export async function accountToken(stack: Journeys, person: Pick<Person, 'phone'>): Promise<string> {
  const guest = new Client().setEndpoint(stack.backendEndpoint).setProject(stack.projectId);
  const seen = await smsCount(backendAccess(stack), person.phone);
  const { userId } = await new Account(guest).createPhoneToken({ userId: ID.unique(), phone: person.phone });
  const { code } = await nextSms(backendAccess(stack), person.phone, seen);
  const response = await fetch(`${stack.backendEndpoint}/account/sessions/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': stack.projectId },
    body: JSON.stringify({ userId, secret: code }),
  });
  const cookies = response.headers.get('x-fallback-cookies');
  const session = cookies ? (JSON.parse(cookies) as Record<string, string>)[`a_session_${stack.projectId}`] : undefined;
  if (response.status !== 201 || !session) throw new Error(`sign-in for a token answered ${response.status}`);
  // The server SDK cannot make account tokens; the web SDK speaks for a signed-in person.
  const signedIn = new WebClient().setEndpoint(stack.backendEndpoint).setProject(stack.projectId).setSession(session);
  return (await new WebAccount(signedIn).createJWT()).jwt;
}

/** One companion request as the app makes it; fails unless the server answers 200. */
export async function companion<T = Record<string, unknown>>(stack: Journeys, token: string, method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  const response = await fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

export interface Pair {
  connectionId: string;
  /** Account tokens of the two, for further companion requests. */
  senderToken: string;
  receiverToken: string;
}

/** The sender invites the receiver and the receiver accepts: the two have an active chat. */
export async function connectPair(stack: Journeys, sender: Person, receiver: Person): Promise<Pair> {
  const senderToken = await accountToken(stack, sender);
  const receiverToken = await accountToken(stack, receiver);
  const { connectionId } = await companion<{ connectionId: string }>(stack, senderToken, 'POST', API_PATHS.sendInvitation, {
    receiverUserId: receiver.userId,
  });
  await companion(stack, receiverToken, 'POST', API_PATHS.acceptInvitation, { connectionId });
  return { connectionId, senderToken, receiverToken };
}

/** A text message sent through the companion server. */
export async function sendText(stack: Journeys, token: string, connectionId: string, content: string): Promise<void> {
  await companion(stack, token, 'POST', API_PATHS.messages(connectionId), { content, messageType: 'text' });
}
