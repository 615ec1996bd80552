// How fast an issue list is read: JSON.parse of Redmine-like pages alone, against JSON.parse
// followed by Issue.fromJson for every issue. The dashboard reads a whole project this way on
// every load, so reading should cost no more than the parse itself once more.

import { Issue } from '../src/models/Issue';
import type { JsonObject } from '../src/models/json';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { pick, seededRandom, sentence } from './seededSample';

/**
 * With 100 issues a page this makes 100 page texts.
 */
const ISSUE_COUNT = 10_000;
const PAGE_SIZE = 100;
const RUNS = 7;
const TARGET_RATIO = 2.0;

/**
 * Takes two draws, month then day. The day stops at 28 so that it exists in any month, February
 * included. Draws of 0.5 and 0.5 give month 7 and day 15, so 2024-07-15.
 */
function isoDay(next: () => number): string {
  const month = 1 + Math.floor(next() * 12);
  const day = 1 + Math.floor(next() * 28);
  return `2024-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Takes five draws: hour, minute and second first, then the two of the date, because the template
 * is evaluated after them.
 */
function isoTime(next: () => number): string {
  const hour = Math.floor(next() * 24);
  const minute = Math.floor(next() * 60);
  const second = Math.floor(next() * 60);
  return `${isoDay(next)}T${[hour, minute, second].map((v) => String(v).padStart(2, '0')).join(':')}Z`;
}

const statuses = [
  { id: 1, name: 'New', is_closed: false },
  { id: 2, name: 'In Progress', is_closed: false },
  { id: 3, name: 'Resolved', is_closed: false },
  { id: 5, name: 'Closed', is_closed: true },
];
const priorities = [
  { id: 1, name: 'Low' },
  { id: 2, name: 'Normal' },
  { id: 3, name: 'High' },
];
const trackers = [
  { id: 1, name: 'Bug' },
  { id: 2, name: 'Feature' },
  { id: 3, name: 'Support' },
];
const users = [
  { id: 4, name: 'Ada Lovelace' },
  { id: 7, name: 'Grace Hopper' },
  { id: 9, name: 'Edsger Dijkstra' },
];

/**
 * The draws happen in the order the fields are written, so moving, adding or removing a field that
 * calls next changes the data of all that follows. A field set to undefined is dropped by
 * JSON.stringify, while null is written out, so an issue without an assignee lacks the key and one
 * without a due date has a null.
 */
function redmineIssue(id: number, next: () => number): Record<string, unknown> {
  const issue: Record<string, unknown> = {
    id,
    project: { id: 3, name: 'Mobile app' },
    tracker: pick(next, trackers),
    status: pick(next, statuses),
    priority: pick(next, priorities),
    author: pick(next, users),
    assigned_to: next() < 0.8 ? pick(next, users) : undefined,
    fixed_version: next() < 0.5 ? { id: 12, name: 'Release 2.4' } : undefined,
    parent: next() < 0.2 ? { id: Math.max(1, id - 5) } : undefined,
    subject: sentence(next, 8),
    description: sentence(next, 45),
    start_date: isoDay(next),
    due_date: next() < 0.6 ? isoDay(next) : null,
    done_ratio: Math.floor(next() * 10) * 10,
    is_private: false,
    estimated_hours: next() < 0.5 ? Math.round(next() * 40) / 2 : null,
    total_estimated_hours: null,
    custom_fields: [
      { id: 1, name: 'Customer', value: pick(next, ['Acme', 'Globex', 'Initech']) },
      { id: 2, name: 'Platforms', multiple: true, value: ['Android', 'iOS'] },
      { id: 3, name: 'Found in', value: next() < 0.5 ? '2.3.1' : '' },
    ],
    created_on: isoTime(next),
    updated_on: isoTime(next),
    closed_on: null,
  };
  return issue;
}

/**
 * The texts are built before any timing starts, and the fixed seed gives the same pages on each
 * run, so figures from different runs compare the same input.
 */
function redminePages(): string[] {
  const next = seededRandom(42);
  const pages: string[] = [];
  for (let offset = 0; offset < ISSUE_COUNT; offset += PAGE_SIZE) {
    const issues = [];
    // Ids follow on from page to page: offset 100 yields 101 to 200.
    for (let id = offset + 1; id <= offset + PAGE_SIZE; id++) issues.push(redmineIssue(id, next));
    // Turning the issues into text also separates them: the status, priority and user records
    // shared above become objects of their own once a page is parsed.
    pages.push(JSON.stringify({ issues, total_count: ISSUE_COUNT, offset, limit: PAGE_SIZE }));
  }
  return pages;
}

interface Page {
  issues: JsonObject[];
}

/**
 * Hands back the run's result with its time, so the caller can use it and the engine has no ground
 * to skip the work as unused.
 */
function time(run: () => number): { ms: number; check: number } {
  const start = performance.now();
  const check = run();
  return { ms: performance.now() - start, check };
}

export function benchIssueReading(): BenchRow[] {
  const pages = redminePages();

  const parseOnly = (): number => {
    let count = 0;
    for (const page of pages) count += (JSON.parse(page) as Page).issues.length;
    return count;
  };
  // Parses the pages afresh instead of reusing parsed ones, so its time includes the parse and the
  // ratio starts from about 1. Summing doneRatio makes use of each issue that was read.
  const parseAndRead = (): number => {
    let total = 0;
    for (const page of pages) {
      for (const json of (JSON.parse(page) as Page).issues) total += Issue.fromJson(json).doneRatio;
    }
    return total;
  };

  // Warm both paths up so that neither is measured before the engine has compiled it.
  parseOnly();
  parseAndRead();

  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  let check = 0;
  for (let run = 0; run < RUNS; run++) {
    const parsed = time(parseOnly);
    const read = time(parseAndRead);
    parseTimes.push(parsed.ms);
    readTimes.push(read.ms);
    check += parsed.check + read.check;
  }
  // Each parse-only run adds 10,000 to the sum, so it can be zero or less only if the pages held
  // no issues.
  if (check <= 0) throw new Error('Nothing was read');

  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  // With 60 ms for the parse and 90 ms for parse and read together the ratio is 1.5, meaning that
  // reading alone cost half a parse.
  const ratio = readMs / parseMs;
  // Based on the time that includes the parse: 10,000 issues in 50 ms are 200,000 issues a second.
  const perSecond = Math.round((ISSUE_COUNT / readMs) * 1000);
  return [
    {
      name: 'Issue.fromJson, 10,000 issues',
      value: `${perSecond.toLocaleString('en-US')} issues/s, ${ratio.toFixed(2)}x JSON.parse`,
      target: `<= ${TARGET_RATIO.toFixed(1)}x`,
      ok: ratio <= TARGET_RATIO,
    },
  ];
}
