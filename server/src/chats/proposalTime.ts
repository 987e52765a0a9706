import { format } from 'date-fns';
import { LOCAL_DATE_TIME_PATTERN } from '@mivora/api';

/** A date-time as the person picked it on the phone's clock. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Minutes east of UTC when the text carried a zone designator. */
  offsetMinutes?: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads "2025-03-14T19:30:00.000" (a zone designator is optional); none for anything else or an impossible day. */
export function parseWallTime(text: string): WallTime | undefined {
  const match = LOCAL_DATE_TIME_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const wall: WallTime = { year, month, day, hour, minute, second };
  const zone = match[8];
  if (zone) {
    if (zone === 'Z') wall.offsetMinutes = 0;
    else {
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
      if (offset > 14 * 60) return undefined;
      wall.offsetMinutes = zone[0] === '-' ? -offset : offset;
    }
  }
  return wall;
}

/** Minutes east of UTC that `timeZone` is at `instant`. */
function zoneOffsetMinutes(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 60_000);
}

/** The instant a wall time names: by its own designator, else on the clocks of `timeZone`. */
export function instantOf(wall: WallTime, timeZone: string): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  if (wall.offsetMinutes !== undefined) return asUtc - wall.offsetMinutes * 60_000;
  let instant = asUtc - zoneOffsetMinutes(asUtc, timeZone) * 60_000;
  // Once more, for a wall time on the other side of a daylight-saving change.
  instant = asUtc - zoneOffsetMinutes(instant, timeZone) * 60_000;
  return instant;
}

/** The picker starts at the current minute, so that minute still counts as the future. */
const PAST_GRACE_MS = 60_000;
/** Up to the end of the day a year from today. */
const LATEST_AHEAD_MS = 366 * 24 * 60 * 60_000;

/** Why a proposed time cannot be used, or none when it can. */
export function proposalTimeProblem(wall: WallTime, now: number, timeZone: string): string | undefined {
  const instant = instantOf(wall, timeZone);
  if (instant < now - PAST_GRACE_MS) return 'Pick a date and time in the future.';
  if (instant > now + LATEST_AHEAD_MS) return 'Pick a date within the next year.';
  return undefined;
}

/**
 * "Date: Mar 14, 2025 at 7:30 PM\nPlace: ..." — the text the proposer's phone shows for its
 * own proposal, in the 12-hour form Indian phones use by default.
 */
export function proposalText(wall: WallTime, place: string): string {
  // Noon and the first of January sit outside every daylight-saving change, whatever the host's zone.
  const day = format(new Date(wall.year, wall.month - 1, wall.day, 12), 'MMM d, yyyy');
  const time = format(new Date(2000, 0, 1, wall.hour, wall.minute), 'h:mm a');
  return `Date: ${day} at ${time}\nPlace: ${place}`;
}
