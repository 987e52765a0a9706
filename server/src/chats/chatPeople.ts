import type { Backend } from '../backend/backend';
import { connectionOfParticipant, type Connection } from '../connections/connections';
import { HttpError } from '../httpError';
import type { ChatPeople } from './messages';

/**
 * The two people of each chat this server has seen. A connection's ends never change and its id
 * is never reused, so what one instance remembers stays true whatever another does; anything that
 * can change (status, blocks, the count) is still read from the backend on every send.
 */
export class ChatPeopleCache {
  private readonly known = new Map<string, ChatPeople>();

  constructor(private readonly maxChats = 50_000) {}

  /**
   * The chat's two people when `userId` is one of them; 404 to anyone else, as for a chat that
   * does not exist. Reads the connection only the first time.
   */
  async of(backend: Backend, connectionId: string, userId: string): Promise<{ people: ChatPeople; read?: Connection }> {
    const people = this.known.get(connectionId);
    if (people) {
      if (people.senderId !== userId && people.receiverId !== userId) throw new HttpError(404, 'This chat could not be found.');
      return { people };
    }
    const read = await connectionOfParticipant(backend, connectionId, userId);
    this.remember(read);
    return { people: read, read };
  }

  private remember(connection: ChatPeople): void {
    // Full: forget the oldest rather than grow without bound.
    if (this.known.size >= this.maxChats) this.known.delete(this.known.keys().next().value!);
    this.known.set(connection.id, { id: connection.id, senderId: connection.senderId, receiverId: connection.receiverId });
  }
}
