/*
 * Sets up a chat through the server's own API, with one person inviting and the other accepting,
 * and throws on any answer but 200 so that a failed setup is not mistaken for a failed test. Also
 * makes local date-times counted from today.
 */
import { API_PATHS } from '@mivora/api';
import { todayIn } from '../../src/feed/ageRange';
import { createPerson, type Person } from './people';
import { apiClient, type Stack } from './stack';

export interface Chat {
  sender: Person;
  receiver: Person;
  connectionId: string;
}

/** Two people with an accepted invitation between them. */
export async function createChat(stack: Stack, server = stack.server): Promise<Chat> {
  const sender = await createPerson(stack, { gender: 'male', name: 'Arjun' });
  const receiver = await createPerson(stack, { gender: 'female', name: 'Diya' });
  const sent = await apiClient(server, sender.jwt).post<{ connectionId: string }>(API_PATHS.sendInvitation, {
    receiverUserId: receiver.userId,
  });
  if (sent.status !== 200) throw new Error(`invite: ${sent.status}`);
  const accepted = await apiClient(server, receiver.jwt).post(API_PATHS.acceptInvitation, { connectionId: sent.body.connectionId });
  if (accepted.status !== 200) throw new Error(`accept: ${accepted.status}`);
  return { sender, receiver, connectionId: sent.body.connectionId };
}

/** A wall-clock time `daysAhead` days from today in India, as the phone's picker would send it. */
export function localDateTime(daysAhead: number, hour: number, minute: number): string {
  const today = todayIn('Asia/Kolkata');
  // Date.UTC carries days over: the 30th plus 3 in a 30-day month becomes the 3rd of the next.
  const day = new Date(Date.UTC(today.year, today.month - 1, today.day + daysAhead));
  const pad = (n: number) => String(n).padStart(2, '0');
  // Carries no zone suffix, so the reader has to know the time is Indian.
  return `${day.toISOString().slice(0, 10)}T${pad(hour)}:${pad(minute)}:00.000`;
}
