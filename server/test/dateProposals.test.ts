/*
 * Follows date proposals through proposing, accepting, rejecting and modifying, comparing the
 * API's answers with the stored connection. The status lives in two places: each proposal message
 * keeps its own, and the connection carries that of the latest proposal. The tests on proposing
 * and the table at the end make a new chat each time. The tests on answering share one chat and
 * build on each other, so they have to run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, dateProposalResponseSchema, messagesResponseSchema } from '@mivora/api';
import { createChat, localDateTime, type Chat } from './support/chats';
import { apiClient, startStack, type Stack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Reads the connection with the admin client, so a test sees what was stored and not just what the
 * API answered.
 */
async function connection(chat: Chat) {
  return stack.admin.getDocument({
    databaseId: stack.settings.ids.databaseId,
    collectionId: stack.settings.ids.connections,
    documentId: chat.connectionId,
  });
}

/**
 * Writes the day the way the proposal text shows it: '2031-03-07T19:30:00.000' is cut to
 * '2031-03-07', split into 2031, 3 and 7, and becomes 'Mar 7, 2031'. Working on the text instead
 * of a Date means no time zone can move the day, and Number drops the leading zeros.
 */
function monthDay(text: string): string {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${months[month - 1]} ${day}, ${year}`;
}

describe('proposing a date', () => {
  it('stores the proposal text the proposer’s phone shows and marks the chat "proposed", counted as one of the messages of the pair', async () => {
    const chat = await createChat(stack);
    // Three days ahead at 19:30, which must come back as 7:30 PM. The place is sent with spaces
    // around it to show that it is stored trimmed.
    const date = localDateTime(3, 19, 30);
    const { status, body } = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.proposeDate(chat.connectionId), {
      date,
      place: '  Toit, Indiranagar ',
    });
    expect(status).toBe(200);
    const answer = dateProposalResponseSchema.parse(body);
    expect(answer.dateProposalStatus).toBe('proposed');
    expect(answer.message).toMatchObject({
      senderId: chat.sender.userId,
      messageType: 'date_proposal',
      is_image: false,
      message: `Date: ${monthDay(date)} at 7:30 PM\nPlace: Toit, Indiranagar`,
    });
    const stored = await connection(chat);
    expect(stored.dateProposalStatus).toBe('proposed');
    // The chat is new, so a count of 1 can only be the proposal itself.
    expect(stored.messageCount).toBe(1);
    // Read as the receiver, to show that the proposal reaches the other person in the ordinary
    // message list.
    const { messages } = messagesResponseSchema.parse(
      (await apiClient(stack.server, chat.receiver.jwt).get(API_PATHS.messages(chat.connectionId))).body,
    );
    expect(messages.map((m) => m.messageType)).toEqual(['date_proposal']);
  });

  // Several rows sit just past a rule: 400 days is more than any year, and 201 characters is one
  // over the limit. 30 February is there because a JavaScript Date built from those parts rolls
  // over to 2 March instead of failing, so the day has to be checked on its own.
  it.each([
    ['a time in the past', { date: localDateTime(-1, 10, 0), place: 'Cafe' }],
    ['a day more than a year ahead', { date: localDateTime(400, 10, 0), place: 'Cafe' }],
    ['a day that does not exist', { date: '2031-02-30T10:00:00.000', place: 'Cafe' }],
    ['a date that is not a date', { date: 'next friday', place: 'Cafe' }],
    ['a blank place', { date: localDateTime(2, 10, 0), place: '   ' }],
    ['a place over 200 characters', { date: localDateTime(2, 10, 0), place: 'x'.repeat(201) }],
    ['no place', { date: localDateTime(2, 10, 0) }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const chat = await createChat(stack);
    const answer = await apiClient(stack.server, chat.sender.jwt).post(API_PATHS.proposeDate(chat.connectionId), body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
    // A missing attribute and a null both mean that nothing was proposed; the fallback makes them
    // one value.
    expect((await connection(chat)).dateProposalStatus ?? null).toBeNull();
  });
});

describe('answering a proposal', () => {
  // The group's tests share this chat, and each starts from the status the one before it left:
  // none, proposed, still proposed, accepted, then rejected. Run alone or in another order, they
  // would meet different status codes.
  let chat: Chat;
  const propose = (who: 'sender' | 'receiver') =>
    apiClient(stack.server, chat[who].jwt).post(API_PATHS.proposeDate(chat.connectionId), { date: localDateTime(5, 20, 0), place: 'Cubbon Park' });
  const respond = (who: 'sender' | 'receiver', body: object) =>
    apiClient(stack.server, chat[who].jwt).post(API_PATHS.respondDate(chat.connectionId), body);

  beforeAll(async () => {
    chat = await createChat(stack);
  });

  it('is refused while nothing is proposed', async () => {
    // 409 means there is no open proposal, while 403 means the wrong person is answering. The
    // receiver is used here, so the missing proposal is the only reason to refuse.
    expect((await respond('receiver', { responseType: 'accept' })).status).toBe(409);
  });

  it('is refused to the proposer', async () => {
    // This proposal stays open through the refusals that follow, until the receiver accepts it two
    // tests later.
    await propose('sender');
    const answer = await respond('sender', { responseType: 'accept' });
    expect(answer.status).toBe(403);
    expect((await connection(chat)).dateProposalStatus).toBe('proposed');
  });

  it.each([
    ['an unknown answer', { responseType: 'maybe' }],
    ['a modification without details', { responseType: 'modify' }],
    ['a modification into the past', { responseType: 'modify', newDetails: { date: localDateTime(-2, 9, 0), place: 'Park' } }],
  ])('refuses %s with 400', async (_case, body) => {
    // Sent by the receiver, who is allowed to answer, so the 400 comes from the body and not from
    // the caller. The new details of a modification must lie in the future, like those of a first
    // proposal.
    expect((await respond('receiver', body)).status).toBe(400);
    expect((await connection(chat)).dateProposalStatus).toBe('proposed');
  });

  it('accepts once, then there is nothing open to answer', async () => {
    const answer = await respond('receiver', { responseType: 'accept' });
    expect(answer.status).toBe(200);
    const parsed = dateProposalResponseSchema.parse(answer.body);
    expect(parsed.dateProposalStatus).toBe('accepted');
    // The answered proposal still carries its proposer's id, and only its status has changed.
    // Accepting writes no new proposal, so there is no message in the answer, unlike for a
    // modification.
    expect(parsed.answered).toMatchObject({ senderId: chat.sender.userId, dateProposalStatus: 'accepted' });
    expect(parsed.message).toBeUndefined();
    expect((await connection(chat)).dateProposalStatus).toBe('accepted');
    expect((await respond('receiver', { responseType: 'reject' })).status).toBe(409);
  });

  it('lets a new proposal reopen it, from either person, and be rejected by the other', async () => {
    // The right to answer moves with the proposal. The receiver is the proposer this time, so the
    // receiver gets 403 and the sender may reject; the two names stay fixed to the people in the
    // chat.
    expect((await propose('receiver')).status).toBe(200);
    expect((await respond('receiver', { responseType: 'reject' })).status).toBe(403);
    expect((await respond('sender', { responseType: 'reject' })).body).toMatchObject({ dateProposalStatus: 'rejected' });
  });

  it('records a modification as a new open proposal of the responder with the new details, which the first proposer answers', async () => {
    // Taken before the sender proposes, so the check further down covers both messages of this
    // exchange.
    const before = (await connection(chat)).messageCount as number;
    await propose('sender');
    // 9:05 checks the time format at its edge: the minute keeps its leading zero, the hour has
    // none, and the morning gives AM.
    const date = localDateTime(6, 9, 5);
    const answer = await respond('receiver', { responseType: 'modify', newDetails: { date, place: ' Lalbagh ' } });
    expect(answer.status).toBe(200);
    const parsed = dateProposalResponseSchema.parse(answer.body);
    expect(parsed.dateProposalStatus).toBe('modified');
    expect(parsed.message).toMatchObject({
      senderId: chat.receiver.userId,
      messageType: 'date_proposal',
      message: `Date: ${monthDay(date)} at 9:05 AM\nPlace: Lalbagh`,
      dateProposalStatus: 'proposed',
    });
    expect(parsed.answered).toMatchObject({ senderId: chat.sender.userId, dateProposalStatus: 'modified' });
    // The connection's status is the latest proposal's: the counter-proposal waits for an answer.
    expect((await connection(chat)).dateProposalStatus).toBe('proposed');
    // Two more: the sender's proposal and the receiver's counter-proposal. Answers as such are not
    // counted as messages.
    expect((await connection(chat)).messageCount).toBe(before + 2);
    // The counter-proposal has turned the roles round: the receiver is now its proposer and may
    // not accept it, while the sender may.
    expect((await respond('receiver', { responseType: 'accept' })).status).toBe(403);
    expect((await respond('sender', { responseType: 'accept' })).status).toBe(200);
  });
});

describe('each proposal keeps its own answer', () => {
  // The second entry says who acts in the chat; only an answer has a third, the kind of response.
  type Step = ['propose', 'sender' | 'receiver'] | ['answer', 'sender' | 'receiver', 'accept' | 'reject' | 'modify'];
  // Each row gives the steps, the status expected on each proposal from oldest to newest, and the
  // status of the connection. In the last row the first proposal becomes modified and opens a
  // second, the second becomes modified and opens a third, and the third is accepted. That gives
  // modified, modified, accepted, with the connection accepted like its latest proposal.
  it.each<[string, Step[], (string | null)[], string]>([
    ['accepting one leaves none open', [['propose', 'sender'], ['answer', 'receiver', 'accept']], ['accepted'], 'accepted'],
    [
      'a new proposal leaves the accepted one accepted',
      [['propose', 'sender'], ['answer', 'receiver', 'accept'], ['propose', 'receiver']],
      ['accepted', 'proposed'],
      'proposed',
    ],
    [
      'rejecting the new one leaves the accepted one accepted',
      [['propose', 'sender'], ['answer', 'receiver', 'accept'], ['propose', 'receiver'], ['answer', 'sender', 'reject']],
      ['accepted', 'rejected'],
      'rejected',
    ],
    [
      'a modification marks the answered one modified and opens the counter-proposal',
      [['propose', 'sender'], ['answer', 'receiver', 'modify']],
      ['modified', 'proposed'],
      'proposed',
    ],
    [
      'a counter-proposal modified in turn, then accepted',
      [['propose', 'sender'], ['answer', 'receiver', 'modify'], ['answer', 'sender', 'modify'], ['answer', 'receiver', 'accept']],
      ['modified', 'modified', 'accepted'],
      'accepted',
    ],
  ])('%s', async (_name, steps, expected, connectionStatus) => {
    const chat = await createChat(stack);
    // Strictly one after the other, since each step answers or replaces what the step before it
    // stored.
    for (const step of steps) {
      const who = chat[step[1]];
      const answer =
        step[0] === 'propose'
          ? await apiClient(stack.server, who.jwt).post(API_PATHS.proposeDate(chat.connectionId), { date: localDateTime(4, 18, 0), place: 'Cafe' })
          : await apiClient(stack.server, who.jwt).post(API_PATHS.respondDate(chat.connectionId), {
              responseType: step[2],
              ...(step[2] === 'modify' ? { newDetails: { date: localDateTime(5, 19, 0), place: 'Park' } } : {}),
            });
      expect(answer.status).toBe(200);
    }
    const { messages } = messagesResponseSchema.parse(
      (await apiClient(stack.server, chat.receiver.jwt).get(API_PATHS.messages(chat.connectionId))).body,
    );
    // The chat holds nothing but proposals, so the message list lines up one to one with the
    // expected statuses.
    expect(messages.map((message) => message.dateProposalStatus)).toEqual(expected);
    expect((await connection(chat)).dateProposalStatus).toBe(connectionStatus);
  });
});
