/*
 * Reads open user reports, closes them one at a time and prints them as text for operators. The
 * status field drives the flow: listing asks for 'open', and marking sets 'reviewed', which takes
 * a report out of the next listing. The ids are passed in by the caller, so both calls must be
 * given the same ones.
 */
import { Databases, Query, type Client } from 'node-appwrite';

export interface ReportIds {
  databaseId: string;
  collectionId: string;
}

/** The ids the companion server reads, from the same settings. */
export function reportIdsFromEnv(env: NodeJS.ProcessEnv = process.env): ReportIds {
  // Blank values count as unset: a DATABASE_ID of two spaces trims to nothing and falls back to
  // 'mivora'.
  return { databaseId: env.DATABASE_ID?.trim() || 'mivora', collectionId: env.REPORTS_COLLECTIONID?.trim() || 'reports' };
}

export interface OpenReportEntry {
  id: string;
  createdAt: string;
  reporterId: string;
  reportedId: string;
  reason: string;
  /**
   * Null when the stored value is not a string.
   */
  text: string | null;
  messageTexts: string[];
}

/** Every report nobody has reviewed yet, oldest first. */
export async function listOpenReports(client: Client, ids: ReportIds): Promise<OpenReportEntry[]> {
  const databases = new Databases(client);
  const entries: OpenReportEntry[] = [];
  // Id of the last report read; undefined asks for the first page.
  let cursor: string | undefined;
  for (;;) {
    const page = await databases.listDocuments({
      ...ids,
      queries: [Query.equal('status', 'open'), Query.orderAsc('$createdAt'), Query.limit(100), ...(cursor ? [Query.cursorAfter(cursor)] : [])],
    });
    for (const doc of page.documents) {
      entries.push({
        id: doc.$id,
        createdAt: doc.$createdAt,
        reporterId: String(doc.reporterId),
        reportedId: String(doc.reportedId),
        reason: String(doc.reason),
        text: typeof doc.text === 'string' ? doc.text : null,
        messageTexts: Array.isArray(doc.messageTexts) ? doc.messageTexts.map(String) : [],
      });
    }
    // A short page is the last. With 250 reports the pages hold 100, 100 and 50; with exactly 200
    // a third, empty page ends the loop before its last element is looked up.
    if (page.documents.length < 100) return entries;
    cursor = page.documents[page.documents.length - 1].$id;
  }
}

/** Marks a report reviewed; a person held out of feeds returns once too few open reports are left. */
export async function markReviewed(client: Client, ids: ReportIds, reportId: string, now = new Date()): Promise<void> {
  await new Databases(client).updateDocument({ ...ids, documentId: reportId, data: { status: 'reviewed', reviewedAt: now.toISOString() } });
}

/** One report as the operators read it. */
export function formatReport(report: OpenReportEntry): string {
  // An absent or empty text gets no line, and each reported message gets its own.
  const lines = [
    `${report.id}  ${report.createdAt}  ${report.reason}`,
    `  reported: ${report.reportedId}  by: ${report.reporterId}`,
    ...(report.text ? [`  text: ${report.text}`] : []),
    ...report.messageTexts.map((message) => `  message: ${message}`),
  ];
  return lines.join('\n');
}
