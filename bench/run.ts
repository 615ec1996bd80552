// Prints one table of every speed measurement with its target.
// Run with `npm run bench`; exits non-zero when a target is missed.
import { benchAllIssuesFetch } from './allIssuesFetch';
import type { BenchRow } from './BenchRow';
import { benchDashboardBuild } from './dashboardBuild';
import { benchDashboardCountsFirst } from './dashboardCountsFirst';
import { benchDashboardFirstTile } from './dashboardFirstTile';
import { benchDashboardMount } from './dashboardMount';
import { benchDashboardRefresh } from './dashboardRefresh';
import { benchFormattedText } from './formattedText';
import { benchIssueOpenedAtOnce } from './issueOpenedAtOnce';
import { benchIssueReading } from './issueReading';
import { benchLargeServer } from './largeServer';
import { benchLocalStore } from './localStore';
import { benchOutboxSending } from './outboxSending';
import { benchSavedQueryFetch } from './savedQueryFetch';
import { benchWebBuild } from './webBuild';

function printTable(rows: readonly BenchRow[]): void {
  const header = ['measurement', 'result', 'target', 'met'];
  const lines = rows.map((row) => [row.name, row.value, row.target, row.ok ? 'yes' : 'NO']);
  // Each column is as wide as its longest cell, title included. With no rows the spread adds
  // nothing and the title's length stands.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(format(header));
  // The two extra dashes cover the spaces that pad a cell on both sides: "met" is 3 wide, so its
  // rule is 5 dashes.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

async function main(): Promise<void> {
  // The awaits inside the array literal run the benchmarks strictly one after another, so they
  // don't compete for the processor and skew each other's times. One that throws ends the run
  // before any table is printed.
  const rows: BenchRow[] = [
    ...benchIssueReading(),
    ...(await benchLocalStore()),
    ...benchDashboardBuild(),
    ...benchFormattedText(),
    ...(await benchDashboardMount()),
    ...(await benchWebBuild()),
    ...(await benchAllIssuesFetch()),
    ...(await benchSavedQueryFetch()),
    ...(await benchLargeServer()),
    ...(await benchDashboardRefresh()),
    ...(await benchDashboardCountsFirst()),
    ...(await benchDashboardFirstTile()),
    ...(await benchIssueOpenedAtOnce()),
    ...(await benchOutboxSending()),
  ];
  printTable(rows);
  // Setting the exit code, rather than calling process.exit, lets the table finish printing. Rows
  // that are only reported carry ok: true and so never fail the run.
  if (rows.some((row) => !row.ok)) process.exitCode = 1;
}

void main();
