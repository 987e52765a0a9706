/*
 * Runs the report functions against one test backend shared by the whole file: two reports are
 * filed directly through the database client, then listed, formatted and marked as reviewed. The
 * steps build on each other, so the last list is right only because the first report was closed
 * just before it.
 */
import { Client, Databases, ID } from 'node-appwrite';
import { startTestBackend, type TestBackend } from '@mivora/local-backend/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatReport, listOpenReports, markReviewed, reportIdsFromEnv } from '../src/index.js';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call keeps a failed start from raising a second error here, as `backend` is then
// still undefined.
afterAll(() => backend?.close());
const key = () => new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(backend.apiKey);

describe('operators’ reports', () => {
  it('lists open reports oldest first with their copied messages, and a reviewed one leaves the list', async () => {
    const ids = reportIdsFromEnv({});
    const databases = new Databases(key());
    // `data` is spread last, so a test overrides just the fields it names; the defaults describe
    // an open report with no copied messages.
    const file = (reporterId: string, data: Record<string, unknown> = {}) =>
      databases.createDocument({
        ...ids,
        documentId: ID.unique(),
        data: { reporterId, reportedId: 'bad', reason: 'harassment', text: null, messageIds: [], messageTexts: [], status: 'open', ...data },
      });
    const first = await file('a', { text: 'Kept messaging me', messageIds: ['m1'], messageTexts: ['go away'] });
    const second = await file('b');

    const open = await listOpenReports(key(), ids);
    // Exact equality checks the order and also that no other report is open.
    expect(open.map((report) => report.id)).toEqual([first.$id, second.$id]);
    expect(formatReport(open[0])).toContain('reported: bad  by: a');
    expect(formatReport(open[0])).toContain('message: go away');

    await markReviewed(key(), ids, first.$id);
    expect((await listOpenReports(key(), ids)).map((report) => report.id)).toEqual([second.$id]);
    const reviewed = await databases.getDocument({ ...ids, documentId: first.$id });
    expect(reviewed).toMatchObject({ status: 'reviewed' });
    expect(typeof reviewed.reviewedAt).toBe('string');
  });
});
