/*
 * Checks the date proposal's plain functions, from the form to the answer. The first groups fix
 * the wire date-time, the labels and the conditions for a complete form. The status groups then
 * decide what a bubble shows from three inputs: the message's own status, the connection's status
 * and whether the proposal is the newest. The last cases merge the server's copies into the list
 * and check the confirmation texts.
 */
import {
  combineDayAndTime,
  completeChoice,
  dayLabel,
  localIsoDateTime,
  proposalText,
  respondSuccessText,
  selectableDays,
  mergeAnswer,
  newestProposalOf,
  statusDisplayOf,
  timeLabel,
} from './dateProposal';

describe('the proposal date-time', () => {
  it('is local time without a zone designator', () => {
    // The day's own 08:05:09 is discarded: only its year, month and date are used, and the seconds
    // become 0.
    const when = combineDayAndTime(new Date(2025, 2, 14, 8, 5, 9), { hours: 19, minutes: 30 });
    expect(localIsoDateTime(when)).toBe('2025-03-14T19:30:00.000');
  });

  it.each([
    [new Date(2025, 0, 1), { hours: 0, minutes: 0 }, '2025-01-01T00:00:00.000'],
    [new Date(2025, 11, 31), { hours: 23, minutes: 59 }, '2025-12-31T23:59:00.000'],
  ])('pads every field (%s)', (day, time, wire) => {
    // Months count from 0 in the Date constructor, so 0 must be written as 01 and 11 as 12.
    expect(localIsoDateTime(combineDayAndTime(day, time))).toBe(wire);
  });
});

describe('labels and text', () => {
  it.each([
    [new Date(2026, 11, 27), 'Sun, 27 Dec'],
    [new Date(2025, 2, 4), 'Tue, 4 Mar'],
  ])('labels the day %s as %s', (day, label) => expect(dayLabel(day)).toBe(label));

  it.each([
    [false, { hours: 19, minutes: 30 }, '7:30 PM'],
    [true, { hours: 19, minutes: 30 }, '19:30'],
    [false, { hours: 0, minutes: 5 }, '12:05 AM'],
    [true, { hours: 7, minutes: 5 }, '07:05'],
  ])('shows the time on the device clock (24-hour %s)', (uses24, time, label) => {
    // Passing the clock choice keeps the result independent of the device's locale. Hour 0 reads
    // as 12 AM on the 12-hour clock.
    expect(timeLabel(time, uses24)).toBe(label);
  });

  it('builds the proposal text with the trimmed place', () => {
    expect(proposalText(new Date(2025, 2, 14), { hours: 19, minutes: 30 }, '  Cafe Mocha ', false)).toBe(
      'Date: Mar 14, 2025 at 7:30 PM\nPlace: Cafe Mocha',
    );
  });
});

describe('the form choice', () => {
  const day = new Date(2025, 2, 14);
  const time = { hours: 19, minutes: 30 };

  it.each([
    ['no day', { time, place: 'Cafe' }],
    ['no time', { day, place: 'Cafe' }],
    ['a blank place', { day, time, place: '   ' }],
    ['an empty place', { day, time, place: '' }],
  ])('is refused with %s', (_, choice) => expect(completeChoice(choice)).toBeUndefined());

  it('trims the place of a complete choice', () => expect(completeChoice({ day, time, place: ' Cafe ' })).toEqual({ day, time, place: 'Cafe' }));

  it('offers today up to today plus 365 days', () => {
    // The time of 18:00 is dropped, so both ends fall on local midnight. No 29 February lies
    // between them, so 365 days later is the same date in 2026.
    const { first, last } = selectableDays(new Date(2025, 2, 14, 18, 0));
    expect(first).toEqual(new Date(2025, 2, 14));
    expect(last).toEqual(new Date(2026, 2, 14));
  });
});

describe('the status area', () => {
  it.each([
    ['proposed', false, 'waiting'],
    ['proposed', true, 'answerButtons'],
    ['accepted', false, 'answered'],
    ['accepted', true, 'answered'],
    ['rejected', true, 'answered'],
    ['modified', false, 'answered'],
    ['cancelled', true, 'none'],
    ['cancelled', false, 'none'],
    [undefined, true, 'none'],
  ] as const)('status %s, received %s, shows %s', (status, received, kind) => {
    // Without a message argument the proposal counts as the newest and has no status of its own,
    // so the connection's status decides.
    expect(statusDisplayOf({ status, loading: false }, received).kind).toBe(kind);
  });

  it('shows the check while loading, before any status', () => {
    // Loading wins over the status 'proposed', so no answer buttons appear while the connection is
    // still being read.
    expect(statusDisplayOf({ status: 'proposed', loading: true }, true).kind).toBe('checking');
  });

  it('shows the failure of a read', () => {
    expect(statusDisplayOf({ status: undefined, loading: false, errorText: 'x' }, true).kind).toBe('failed');
  });
});

describe('each proposal shows its own answer', () => {
  const connection = (status: string | undefined, extra: { loading?: boolean; errorText?: string } = {}) => ({ status, loading: false, ...extra });
  // The connection's status often contradicts the message's own here, to show which one counts. An
  // older proposal left open shows nothing, even to its receiver, since only the newest may be
  // answered.
  it.each<[string, string | undefined, boolean, boolean, ReturnType<typeof connection>, string]>([
    ['an accepted older one under a new open proposal', 'accepted', false, true, connection('proposed'), 'answered'],
    ['an accepted one after the newest was rejected', 'accepted', false, true, connection('rejected'), 'answered'],
    ['the newest open one, received', 'proposed', true, true, connection('accepted'), 'answerButtons'],
    ['the newest open one, own', 'proposed', true, false, connection('accepted'), 'waiting'],
    ['an older one left open, received', 'proposed', false, true, connection('proposed'), 'none'],
    ['an older one left open, own', 'proposed', false, false, connection('proposed'), 'none'],
    ['a modified one', 'modified', false, false, connection('proposed'), 'answered'],
    ['its own status while the connection is read', 'accepted', true, true, connection(undefined, { loading: true }), 'answered'],
    ['its own status when the connection read failed', 'rejected', true, true, connection(undefined, { errorText: 'x' }), 'answered'],
    ['one stored without a status, newest: the connection\'s', undefined, true, true, connection('proposed'), 'answerButtons'],
    ['one stored without a status, older: nothing', undefined, false, true, connection('accepted'), 'none'],
  ])('%s', (_name, own, newest, received, conn, kind) => {
    // The status key is left out entirely for a proposal stored without one; only then do the
    // connection's loading, error and status matter, and only for the newest.
    const message = { messageType: 'date_proposal', ...(own === undefined ? {} : { dateProposalStatus: own }) };
    expect(statusDisplayOf(conn, received, message, newest).kind).toBe(kind);
  });

  it('finds the newest proposal among the messages', () => {
    const list = [
      { $id: 'p1', messageType: 'date_proposal' },
      { $id: 'p2', messageType: 'date_proposal' },
      { $id: 't1', messageType: 'text' },
    ];
    // The search runs from the end, so it relies on a list sorted oldest first and skips the later
    // text message.
    expect(newestProposalOf(list)?.$id).toBe('p2');
    expect(newestProposalOf([{ $id: 't1', messageType: 'text' }])).toBeUndefined();
  });

  it('merges an answer: the answered proposal in place, the counter-proposal added in order', () => {
    const list = [
      { $id: 'p1', messageType: 'date_proposal', dateProposalStatus: 'proposed', $createdAt: '2025-01-01T10:00:00Z' },
      { $id: 't1', messageType: 'text', $createdAt: '2025-01-01T10:05:00Z' },
    ];
    // The copy of p1 has no "$createdAt", but the merge keeps the entry's 10:00, so p1 stays first
    // when adding p2 sorts the list. p2, made at 11:00, lands after the text of 10:05, and the
    // undefined copy is skipped.
    const merged = mergeAnswer(list, [
      { $id: 'p1', dateProposalStatus: 'modified', $updatedAt: '2025-01-01T11:00:00Z' },
      { $id: 'p2', messageType: 'date_proposal', dateProposalStatus: 'proposed', $createdAt: '2025-01-01T11:00:00Z' },
      undefined,
    ]);
    expect(merged.map((entry) => [entry.$id, entry.dateProposalStatus])).toEqual([
      ['p1', 'modified'],
      ['t1', undefined],
      ['p2', 'proposed'],
    ]);
  });
});

describe('answer texts', () => {
  it.each([
    ['accept', 'Date proposal accepted successfully.'],
    ['reject', 'Date proposal rejected successfully.'],
    ['modify', 'Date proposal modified successfully.'],
  ] as const)('confirms %s', (type, text) => expect(respondSuccessText(type)).toBe(text));
});
