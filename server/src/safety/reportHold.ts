import { Query } from 'node-appwrite';
import type { Backend } from '../backend/backend';

/** Different people whose reports within one window take someone out of feeds. */
export const HOLD_REPORTERS = 3;
export const HOLD_WINDOW_MS = 24 * 60 * 60 * 1000;

export interface OpenReport {
  /** Who reported, by phone number: one number is one reporter, however many accounts it had. */
  reporter: string;
  reportedId: string;
  createdAt: string;
}

/**
 * The people with open reports from at least HOLD_REPORTERS different reporters within any one
 * window of HOLD_WINDOW_MS. They stay held however old those reports grow, until an operator
 * reviews them and fewer are left open.
 */
export function heldPeople(reports: readonly OpenReport[]): Set<string> {
  const byPerson = new Map<string, { reporter: string; at: number }[]>();
  for (const report of reports) {
    const at = Date.parse(report.createdAt);
    if (!Number.isFinite(at)) continue;
    const list = byPerson.get(report.reportedId) ?? [];
    list.push({ reporter: report.reporter, at });
    byPerson.set(report.reportedId, list);
  }
  const held = new Set<string>();
  for (const [person, list] of byPerson) {
    list.sort((a, b) => a.at - b.at);
    let start = 0;
    for (let end = 0; end < list.length && !held.has(person); end++) {
      while (list[end].at - list[start].at > HOLD_WINDOW_MS) start++;
      const reporters = new Set(list.slice(start, end + 1).map((entry) => entry.reporter));
      if (reporters.size >= HOLD_REPORTERS) held.add(person);
    }
  }
  return held;
}

/**
 * Of `userIds`, those held out of feeds by their open reports. Only reports from someone who had
 * contact with the person count, so that strangers cannot hide anyone they pick.
 */
export async function heldByReports(backend: Backend, userIds: readonly string[]): Promise<Set<string>> {
  if (userIds.length === 0) return new Set();
  const docs = await backend.collections.reports.listWhereIn('reportedId', userIds, [
    Query.equal('status', 'open'),
    Query.equal('hadContact', true),
    Query.select(['$id', '$createdAt', 'reporterNumber', 'reportedId']),
  ]);
  return heldPeople(
    docs
      .filter((doc) => typeof doc.reporterNumber === 'string' && doc.reporterNumber !== '')
      .map((doc) => ({ reporter: String(doc.reporterNumber), reportedId: String(doc.reportedId), createdAt: doc.$createdAt })),
  );
}
