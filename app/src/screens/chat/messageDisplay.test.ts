/*
 * Pins down how a raw message record becomes what its bubble shows. The time cases chain the
 * reading of a timestamp into the formatters, and the bubble cases feed records that fit several
 * kinds at once, so reordering the checks in the code under test breaks them.
 */
import { bubbleKindOf, canDelete, dayKeyOf, displayTimeOf, formatDay, formatTime, isFromPartner } from './messageDisplay';

describe('display time', () => {
  // Built from local parts, as the formatters read local time, so the expected texts hold in
  // whatever time zone the tests run. The month counts from 0: 2 is March, which gives the key
  // 2025-3-14.
  const instant = new Date(2025, 2, 14, 19, 5, 0);
  const seconds = Math.floor(instant.getTime() / 1000);

  it.each([
    ['seconds', { timestamp: seconds }],
    ['milliseconds', { timestamp: instant.getTime() }],
    ['"$updatedAt" without "timestamp"', { $updatedAt: instant.toISOString() }],
  ])('the same instant read from %s shows the same time and day', (_name, message) => {
    const time = displayTimeOf(message)!;
    expect(formatTime(time)).toBe('7:05pm');
    expect(dayKeyOf(time)).toBe('2025-3-14');
  });

  it.each([
    ['an unparsable "$updatedAt"', { $updatedAt: 'soon' }],
    ['no time at all', {}],
    ['a "timestamp" that is not an integer, without "$updatedAt"', { timestamp: '1700000000' }],
  ])('%s gives no time and no day', (_name, message) => {
    expect(displayTimeOf(message)).toBeUndefined();
    expect(dayKeyOf(displayTimeOf(message))).toBeUndefined();
  });

  it.each([
    [new Date(2025, 0, 1, 0, 0), '12:00am'],
    [new Date(2025, 0, 1, 9, 30), '9:30am'],
    [new Date(2025, 0, 1, 12, 1), '12:01pm'],
  ])('%p reads %p', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });
});

describe('day separator text', () => {
  // Half past midnight tells calendar days from elapsed hours: 23:59 the evening before is only 31
  // minutes back and 0:00 of that day 24.5 hours back, yet both must read Yesterday.
  const now = new Date(2025, 2, 14, 0, 30);
  it.each([
    ['today', new Date(2025, 2, 14, 0, 1), 'Today'],
    ['yesterday, late', new Date(2025, 2, 13, 23, 59), 'Yesterday'],
    ['yesterday, early', new Date(2025, 2, 13, 0, 0), 'Yesterday'],
    ['two days ago', new Date(2025, 2, 12, 23, 59), 'Wednesday, Mar 12, 2025'],
    ['last year', new Date(2024, 11, 31, 12, 0), 'Tuesday, Dec 31, 2024'],
  ])('%s', (_name, time, text) => {
    expect(formatDay(time, now)).toBe(text);
  });
});

describe('bubble kind', () => {
  // Empty, so in the table a deleted bubble can come only from the record's own flag.
  const none = new Set<string>();
  it.each([
    ['flagged deleted', { is_deleted: true, message: 'x', messageType: 'date_proposal' }, 'deleted'],
    ['a date proposal', { messageType: 'date_proposal', message: 'Date: ...' }, 'proposal'],
    ['an image with its address', { is_image: true, imageUrl: 'http://x/1', message: 'http://x/1' }, 'image'],
    ['a text', { message: 'hello' }, 'text'],
    ['an image without address but with text', { is_image: true, imageUrl: '', message: 'caption' }, 'text'],
    ['an image with neither', { is_image: true, imageUrl: '', message: '' }, 'imageMissing'],
    ['nothing to show', { message: '' }, 'empty'],
  ])('%s', (_name, message, kind) => {
    expect(bubbleKindOf(message, none)).toBe(kind);
  });

  it('a message deleted from this screen is drawn deleted before the server says so', () => {
    expect(bubbleKindOf({ $id: 'm1', message: 'hello' }, new Set(['m1']))).toBe('deleted');
  });

  it.each([
    ['own text', 'text', 'me', true],
    ['own image', 'image', 'me', true],
    ['own proposal', 'proposal', 'me', false],
    ["the partner's text", 'text', 'partner', false],
  ] as const)('%s: long press deletes is %p', (_name, kind, sender, expected) => {
    // Kind and side decide together: an own proposal is refused for its kind, the partner's text
    // for its sender.
    expect(canDelete(kind, isFromPartner({ senderId: sender }, 'partner'))).toBe(expected);
  });
});
