/*
 * Plays short runs of realtime events through matchFromEvent and compares what each event returns,
 * then checks the first-name helper. A match takes two events in order for one connection id: its
 * inbox created, then its status chat_active. The set of waiting ids carries that state from one
 * event to the next.
 */
import type { MatchEvent } from '../../appwrite/matchEvents';
import { firstNameOf, matchFromEvent } from './matchMoment';

const ME = 'me';
const inboxMade = (id: string): MatchEvent => ({ collection: 'inbox', created: true, payload: { $id: id } });
/**
 * The people come in both shapes relatedId accepts, a text and an object with $id; extra is spread
 * last, so a row can replace either.
 */
const connection = (id: string, status: string, extra: Record<string, unknown> = {}): MatchEvent => ({
  collection: 'connection',
  created: false,
  payload: { $id: id, status, senderId: ME, receiverId: { $id: 'asha' }, ...extra },
});

describe('a new match from realtime events', () => {
  it.each<[string, MatchEvent[], ({ connectionId: string; partnerId: string } | undefined)[]]>([
    ['inbox made, then the chat turns active: a match with the other person', [inboxMade('c1'), connection('c1', 'chat_active')], [undefined, { connectionId: 'c1', partnerId: 'asha' }]],
    ['seen as the receiver', [inboxMade('c1'), connection('c1', 'chat_active', { senderId: 'ravi', receiverId: ME })], [undefined, { connectionId: 'c1', partnerId: 'ravi' }]],
    ['an active chat changing (a message, a proposal) is no match', [connection('c1', 'chat_active')], [undefined]],
    ['once only: a later change of the same chat is no match', [inboxMade('c1'), connection('c1', 'chat_active'), connection('c1', 'chat_active')], [undefined, { connectionId: 'c1', partnerId: 'asha' }, undefined]],
    ['an inbox of one chat does not make another a match', [inboxMade('c1'), connection('c2', 'chat_active')], [undefined, undefined]],
    ['a change to an inbox is not its making', [{ ...inboxMade('c1'), created: false }, connection('c1', 'chat_active')], [undefined, undefined]],
    ['still pending after the inbox: not yet, then a match', [inboxMade('c1'), connection('c1', 'pending'), connection('c1', 'chat_active')], [undefined, undefined, { connectionId: 'c1', partnerId: 'asha' }]],
    ['a connection of two other people', [inboxMade('c1'), connection('c1', 'chat_active', { senderId: 'x', receiverId: 'y' })], [undefined, undefined]],
  ])('%s', (_name, events, expected) => {
    // Each row needs its own set: the row with c1 and c2 ends with c1 still waiting, which would
    // turn the next row's c1 into a match.
    const forming = new Set<string>();
    // One result per event, in order, so the undefined entries also fix when the match comes.
    expect(events.map((event) => matchFromEvent(forming, event, ME))).toEqual(expected);
  });

  it.each([
    ['Asha Rao', 'Asha'],
    ['  Ravi  ', 'Ravi'],
    ['A', 'A'],
    [undefined, ''],
  ])('first name of %p is %p', (name, first) => expect(firstNameOf(name)).toBe(first));
});
