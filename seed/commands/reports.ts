/*
 * Lists the open reports, or marks the given ids reviewed, on the backend chosen by the
 * environment.
 */
import { formatReport, listOpenReports, markReviewed, reportIdsFromEnv, seedTargetFromEnv } from '../src/index.js';

const USAGE = 'Usage: npm run reports               list open reports, oldest first\n       npm run reports -- reviewed ID...  mark reports reviewed';

const [command, ...reportIds] = process.argv.slice(2);
const { client, endpoint } = seedTargetFromEnv();
const ids = reportIdsFromEnv();

if (command === undefined) {
  const reports = await listOpenReports(client, ids);
  for (const report of reports) console.log(`${formatReport(report)}\n`);
  console.log(`${reports.length} open report${reports.length === 1 ? '' : 's'} on ${endpoint}.`);
} else if (command === 'reviewed' && reportIds.length > 0) {
  // Handled one at a time, so if an id fails, those before it are already marked and printed.
  for (const id of reportIds) {
    await markReviewed(client, ids, id);
    console.log(`${id} marked reviewed.`);
  }
} else {
  console.error(USAGE);
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
}
