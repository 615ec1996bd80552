// What the local store's layers (the serial queue, the transaction scope, the awaited
// statements) cost over better-sqlite3 used by hand: `cacheIssues` of 10,000 issues and
// `cachedIssues` reading them back, against a bare loop doing the same inserts in one
// transaction and the same read, each on its own file in a temp directory.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { CustomFieldValue, DateTime, Issue, NamedItem } from '../src/models';
import { createNodeLocalStore } from '../src/persistence/createNodeLocalStore';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { seededRandom } from './seededSample';

/**
 * Doubles as the count time() demands of each run, so the data and the check change together; the
 * row names spell out 10,000 by hand.
 */
const ISSUE_COUNT = 10_000;
const RUNS = 7;
const TARGET_RATIO = 1.5;

const words = (
  'the printer on the third floor jams whenever a long report is sent from the shared ' +
  'laptop and the queue stays blocked until someone restarts the spooler by hand'
).split(' ');
const statuses = [
  new NamedItem(1, 'New'),
  new NamedItem(2, 'In Progress'),
  new NamedItem(5, 'Closed', true),
];
const priorities = [new NamedItem(1, 'Low'), new NamedItem(2, 'Normal'), new NamedItem(3, 'High')];
const users = [new NamedItem(4, 'Ada Lovelace'), new NamedItem(7, 'Grace Hopper')];
const project = new NamedItem(3, 'Office');

/**
 * All values come from one generator, so they depend on the order of the calls below: adding or
 * moving a draw shifts the later ones, though repeated runs still measure equal issues.
 */
function sampleIssues(): Issue[] {
  const next = seededRandom(7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const sentence = (length: number) => Array.from({ length }, () => pick(words)).join(' ');
  // Days stop at 28, which every month has. Estimates run from 0 to 20 in half hours (a draw of
  // 0.33 gives round(13.2) / 2 = 6.5), and the done ratio goes from 0 to 90 in tens.
  return Array.from(
    { length: ISSUE_COUNT },
    (_, index) =>
      new Issue({
        id: index + 1,
        subject: sentence(8),
        project,
        status: pick(statuses),
        priority: pick(priorities),
        tracker: new NamedItem(1, 'Bug'),
        author: pick(users),
        assignedTo: next() < 0.8 ? pick(users) : undefined,
        description: sentence(45),
        startDate: DateTime.local(2024, 1 + Math.floor(next() * 12), 1 + Math.floor(next() * 28)),
        updatedOn: DateTime.utc(2024, 6, 1 + Math.floor(next() * 28), Math.floor(next() * 24)),
        estimatedHours: next() < 0.5 ? Math.round(next() * 40) / 2 : undefined,
        doneRatio: Math.floor(next() * 10) * 10,
        customFields: [
          new CustomFieldValue(1, 'Customer', pick(['Acme', 'Globex', 'Initech'])),
          new CustomFieldValue(2, 'Platforms', ['Android', 'iOS']),
        ],
      }),
  );
}

/**
 * The clock stops after the awaited result, so an async run is timed to its end, while a
 * synchronous one adds only the await itself.
 */
async function time(run: () => Promise<number> | number): Promise<number> {
  const start = performance.now();
  const count = await run();
  const ms = performance.now() - start;
  // A read that came back short would look fast, so it ends the benchmark instead of adding a
  // time.
  if (count !== ISSUE_COUNT) throw new Error(`Expected ${ISSUE_COUNT} issues, got ${count}`);
  return ms;
}

/**
 * Judged on the unrounded ratio: 150.4 ms against 100 ms prints 1.50x, yet misses the target of
 * 1.5.
 */
function row(name: string, storeMs: number, bareMs: number): BenchRow {
  const ratio = storeMs / bareMs;
  return {
    name,
    value: `${storeMs.toFixed(1)} ms, ${ratio.toFixed(2)}x bare better-sqlite3`,
    target: `<= ${TARGET_RATIO.toFixed(1)}x`,
    ok: ratio <= TARGET_RATIO,
  };
}

export async function benchLocalStore(): Promise<BenchRow[]> {
  const issues = sampleIssues();
  const directory = mkdtempSync(join(tmpdir(), 'varno-bench-'));
  const store = createNodeLocalStore(join(directory, 'store.sqlite'));
  const bare = new Database(join(directory, 'bare.sqlite'));
  try {
    await store.initialize();
    bare.exec(
      'CREATE TABLE IF NOT EXISTS issue_cache (id INTEGER PRIMARY KEY, payload TEXT NOT NULL, saved_at TEXT NOT NULL)',
    );
    // The statements are prepared after the table is created, as SQLite looks up its tables when
    // it compiles them.
    const deleteAll = bare.prepare('DELETE FROM issue_cache');
    const insert = bare.prepare('INSERT INTO issue_cache (id, payload, saved_at) VALUES (?, ?, ?)');
    const selectAll = bare.prepare<[], { payload: string }>('SELECT payload FROM issue_cache');
    // Clearing the table first lets each round insert ids 1 to 10,000 again without a primary key
    // conflict. The shared transaction spares a commit per row.
    const bareWrite = bare.transaction(() => {
      deleteAll.run();
      for (const issue of issues) {
        insert.run(issue.id, JSON.stringify(issue.toJson()), DateTime.now().toIsoString());
      }
    });

    // The input's length is returned only to satisfy the count check in time(), as in bareCache.
    const storeCache = async () => {
      await store.cacheIssues(issues);
      return issues.length;
    };
    const bareCache = () => {
      bareWrite();
      return issues.length;
    };
    const storeRead = async () => (await store.cachedIssues()).length;
    // Parses and rebuilds the issues too, so the bare time covers more than fetching rows.
    const bareRead = () =>
      selectAll.all().map((each) => Issue.fromJson(JSON.parse(each.payload))).length;

    // One untimed round each, so that neither side is measured before the engine has compiled it.
    await time(storeCache);
    await time(bareCache);
    await time(storeRead);
    await time(bareRead);

    const times: Record<'storeCache' | 'bareCache' | 'storeRead' | 'bareRead', number[]> = {
      storeCache: [],
      bareCache: [],
      storeRead: [],
      bareRead: [],
    };
    // The four take turns within a round, so a slow spell of the machine falls on both sides, and
    // each read finds the rows just written. With seven rounds the median is the fourth of the
    // sorted times.
    for (let run = 0; run < RUNS; run++) {
      times.storeCache.push(await time(storeCache));
      times.bareCache.push(await time(bareCache));
      times.storeRead.push(await time(storeRead));
      times.bareRead.push(await time(bareRead));
    }

    return [
      row(
        'LocalStore.cacheIssues, 10,000 issues',
        median(times.storeCache),
        median(times.bareCache),
      ),
      row(
        'LocalStore.cachedIssues, 10,000 issues',
        median(times.storeRead),
        median(times.bareRead),
      ),
    ];
  } finally {
    // Both databases are closed before their directory goes, as some systems refuse to delete an
    // open file.
    await store.close();
    bare.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
