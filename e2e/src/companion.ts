import { API_PATHS } from '@mivora/api';
import { signIn } from '@mivora/local-backend/testing';

import { backendAccess, type Journeys } from './journey';
import type { Person } from './people';

/** A person's account token, from a phone sign-in of their own: the companion server's credential. */
export async function accountToken(stack: Journeys, person: Pick<Person, 'phone'>): Promise<string> {
  return (await signIn(backendAccess(stack), person.phone)).createJwt();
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

/** An invitation sent the way the explore card sends one; answers its connection's id. */
export async function invite(stack: Journeys, senderToken: string, receiver: Pick<Person, 'userId'>): Promise<string> {
  const { connectionId } = await companion<{ connectionId: string }>(stack, senderToken, 'POST', API_PATHS.sendInvitation, {
    receiverUserId: receiver.userId,
  });
  return connectionId;
}

/** The sender invites the receiver and the receiver accepts: the two have an active chat. */
export async function connectPair(stack: Journeys, sender: Person, receiver: Person): Promise<Pair> {
  const senderToken = await accountToken(stack, sender);
  const receiverToken = await accountToken(stack, receiver);
  const connectionId = await invite(stack, senderToken, receiver);
  await companion(stack, receiverToken, 'POST', API_PATHS.acceptInvitation, { connectionId });
  return { connectionId, senderToken, receiverToken };
}

/** A text message sent through the companion server. */
export async function sendText(stack: Journeys, token: string, connectionId: string, content: string): Promise<void> {
  await companion(stack, token, 'POST', API_PATHS.messages(connectionId), { content, messageType: 'text' });
}

/** A date proposal sent through the companion server: `daysAhead` days from today at 18:00, the phone's local time. */
export async function proposeDate(stack: Journeys, token: string, connectionId: string, place: string, daysAhead = 3): Promise<void> {
  const day = new Date();
  day.setDate(day.getDate() + daysAhead);
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T18:00:00.000`;
  await companion(stack, token, 'POST', API_PATHS.proposeDate(connectionId), { date, place });
}
