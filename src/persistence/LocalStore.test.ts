/*
 * Exercises LocalStore on real SQLite, mostly over a fresh in-memory database, and over a
 * temporary directory where the file itself or a reopen matters. Small builders make the issues
 * and outbox drafts. Tests that need a damaged row or a forced failure run SQL on the same
 * database object the store uses, so they reach beneath its methods. The cases go from preferences
 * and cached issues through query results, reminders and the outbox to the end of an account. Each
 * test makes its own store, so none relies on the order they run in.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import {
  ConnectionProfile,
  CustomFieldValue,
  DateTime,
  FormatFailure,
  Issue,
  IssueAttachment,
  IssueChange,
  IssueChild,
  IssueNote,
  IssueRelation,
  IssueJournal,
  JsonTypeError,
  NamedItem,
} from '../models';
import { type OutboxDraft, WaitingIssueGone, waitingIssueNumber } from '../models/OutboxEntry';
import { BetterSqliteConnection } from './BetterSqliteConnection';
import { createNodeLocalStore } from './createNodeLocalStore';
import { LocalStore } from './LocalStore';
import { MemorySecureStorage } from './MemorySecureStorage';
import { SecureProfileStore } from './SecureProfileStore';
import { SerialSqlDatabase } from './SerialSqlDatabase';

/**
 * The project, status and priority that issue() gives to each issue it builds; a stored issue
 * without a project is refused further down.
 */
const office = new NamedItem(3, 'Office');
const newStatus = new NamedItem(1, 'New');
const normal = new NamedItem(2, 'Normal');

/**
 * Builds an issue with no more than a number, a subject and the three shared items. Attachments,
 * watchers and history stay undefined, which the merge tests read as "not known" rather than
 * "none".
 */
function issue(id: number, subject = `Issue ${id}`): Issue {
  return new Issue({ id, subject, project: office, status: newStatus, priority: normal });
}

/** A store over an in-memory database, with the database itself for looking underneath. */
async function makeStore() {
  // Each call opens a separate ":memory:" database, so stores made in one test share nothing with
  // those of another.
  const database = new SerialSqlDatabase(
    async () => BetterSqliteConnection.open(':memory:'),
    LocalStore.schemaVersion,
  );
  const store = new LocalStore(database);
  // The tables must exist before the database is handed out, as some tests insert rows into them
  // directly.
  await store.initialize();
  return { database, store };
}

/**
 * A draft names its file by key but does not carry the bytes; those go to keepOutboxEntry as a
 * separate map, which a caller may leave out. The draft has no id and no state either: the store
 * adds both when it keeps the entry.
 */
function comment(issueId: number, notes = 'Checked on site'): OutboxDraft {
  return {
    kind: 'edit',
    issueId,
    projectId: 3,
    subject: `Issue ${issueId}`,
    changes: { notes },
    before: {},
    baseUpdatedOn: '2026-03-07T10:00:00.000Z',
    files: [{ key: 'photo-1', filename: 'site.jpg', contentType: 'image/jpeg', size: 3 }],
    shown: [{ label: 'Comment', value: notes }],
    madeAt: '2026-03-07T11:00:00.000Z',
  };
}
/**
 * The key has to match the one in comment(), since outboxFile finds bytes by key. A zero byte and
 * bytes above 0x7f are included because they would not survive being handled as plain text.
 */
const photoBytes = new Map([['photo-1', Uint8Array.of(0xff, 0xd8, 0x00)]]);

/**
 * The comparison is numeric because the default sort compares as text and would put 10 before 9.
 * Sorting also keeps tests from relying on an order of cachedIssues that they do not mean to
 * check.
 */
const ids = (issues: readonly Issue[]) => issues.map((each) => each.id).sort((a, b) => a - b);

describe('LocalStore', () => {
  describe('on a file', () => {
    let directory: string;

    // A directory for each test rather than a lone file, because SQLite can put journal files
    // beside the database and one test below searches everything in it.
    beforeEach(() => {
      directory = mkdtempSync(join(tmpdir(), 'varno-store-'));
    });

    afterEach(() => {
      // The directory still holds the database file, so the removal must be recursive; force keeps
      // it from failing if the path is already gone.
      rmSync(directory, { recursive: true, force: true });
    });

    it('opens the file on the first statement and records schema version 1', async () => {
      const path = join(directory, 'varno.sqlite');
      const store = createNodeLocalStore(path);
      // Making the store must not touch the disk. The file may appear only once initialize runs
      // its first statement.
      expect(existsSync(path)).toBe(false);

      await store.initialize();
      await store.close();

      // A second connection, straight from the driver, looks at what reached the disk after the
      // store closed its own. Being read-only, it cannot create or change the file it checks.
      const file = new Database(path, { readonly: true });
      expect(file.pragma('user_version', { simple: true })).toBe(1);
      // The list is exact, so a table added to the schema fails this test until it is named here.
      // SQLite makes sqlite_sequence itself as soon as a table uses AUTOINCREMENT.
      expect(
        file
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
          .pluck()
          .all(),
      ).toEqual([
        'issue_cache',
        'outbox',
        'outbox_claims',
        'outbox_files',
        'preferences',
        'query_results',
        'reminders',
        'sqlite_sequence',
      ]);
      file.close();
      expect(store.schemaVersion).toBe(1);
    });

    it('keeps no API key and no password in the database file after a full round of use', async () => {
      const apiKey = 'f3a9c1d2e4b5a6978877665544332211aabbccdd';
      const password = 'Tr0ub4dor&3-horse-battery';
      // The secrets go to this separate store, while the local store below gets all the other data
      // of the same session. The test shows that nothing crosses from one to the other.
      const profiles = new SecureProfileStore(new MemorySecureStorage());
      const path = join(directory, 'varno.sqlite');
      const store = createNodeLocalStore(path);

      await store.initialize();
      // Both ways to log in take a turn, one with a key and one with a user name and password. The
      // second round runs on a database that the first has already filled, so replacing rows is
      // covered as well as adding them.
      for (const profile of [
        new ConnectionProfile('https://redmine.example.org', apiKey, '', 'token'),
        new ConnectionProfile('https://redmine.example.org', password, 'jsmith', 'password'),
      ]) {
        await profiles.save(profile);
        await store.saveSelectedProjects(new Set([3]));
        await store.setPreference('selected_project_name', 'Office');
        await store.setPreference('display_name', 'John');
        await store.setPreference('my_issue_ids', '[42]');
        await store.cacheIssues([issue(42, 'Printer jam'), issue(43)]);
        await store.saveCachedIssue(issue(44, 'Created here'));
        await store.saveReminder(42, DateTime.local(2030, 1, 2, 9, 30));
        await store.cachedIssues();
        await store.reminders();
        // Shows that the secret really was saved somewhere, so that its absence from the files
        // below means something.
        expect((await profiles.read())?.secret).toBe(profile.secret);
      }
      // The store is closed first so that the files are complete when they are read.
      await store.close();

      // Reads every file in the directory, so a journal left beside the database is searched as
      // well.
      const files = readdirSync(directory).map((name) => readFileSync(join(directory, name)));
      // In latin1 each byte becomes exactly one character, so text can be found between binary
      // page data without any bytes being lost as invalid UTF-8.
      const contents = Buffer.concat(files).toString('latin1');
      // A cached subject must be found first: it proves that plain text in the file is visible to
      // this search. Without it the two checks below would also pass on an empty file.
      expect(contents).toContain('Printer jam');
      expect(contents).not.toContain(apiKey);
      expect(contents).not.toContain(password);
    });
  });

  describe('preferences', () => {
    it('gives absent for a key never written and the last value of one written twice', async () => {
      const { store } = await makeStore();

      await store.setPreference('display_name', 'Ann');
      // A second write under the same key must replace the first instead of failing on a repeated
      // key.
      await store.setPreference('display_name', 'Bob');

      await expect(store.preference('selected_project_name')).resolves.toBeUndefined();
      await expect(store.preference('display_name')).resolves.toBe('Bob');
    });

    it('reads several at once, leaving out the keys never written', async () => {
      const { store } = await makeStore();
      await store.setPreference('display_name', 'Ann');
      await store.setPreference('my_issue_ids', '[1,2]');
      await store.setPreference('selected_project_name', 'Office');

      // Asks for two written keys and one unknown, and leaves out a third that was written. The
      // result must hold neither the unknown key nor the one nobody asked for.
      const values = await store.preferences(['display_name', 'my_issue_ids', 'never_set']);

      expect(values).toEqual(
        new Map([
          ['display_name', 'Ann'],
          ['my_issue_ids', '[1,2]'],
        ]),
      );
      // With no keys to look for, the answer is an empty map, not a failure and not every
      // preference.
      await expect(store.preferences([])).resolves.toEqual(new Map());
    });

    // A set keeps its insertion order, so "first" means first added: from 9 then 7 the store keeps
    // 9, although 7 is smaller. An empty selection is stored as an empty list.
    it.each([
      ['7 then 9', [7, 9], '[7]', [7]],
      ['9 then 7', [9, 7], '[9]', [9]],
      ['nothing', [], '[]', []],
    ])('keeps only the first of the projects %s', async (_, saved, stored, selected) => {
      const { store } = await makeStore();

      await store.saveSelectedProjects(new Set(saved));

      await expect(store.preference('selected_projects')).resolves.toBe(stored);
      await expect(store.selectedProjects()).resolves.toEqual(new Set(selected));
    });

    // Stored text that is not a list of exactly one id reads as no selection, and never as a
    // failure. A list of two is not cut down on reading either: "[7,9]" gives an empty set, not 7.
    it.each([
      ['one id', '[7]', [7]],
      ['two ids', '[7,9]', []],
      ['broken text', '[7,', []],
      ['an object', '{"id":7}', []],
    ])('reads a stored selection of %s', async (_, stored, selected) => {
      const { store } = await makeStore();

      await store.setPreference('selected_projects', stored);

      await expect(store.selectedProjects()).resolves.toEqual(new Set(selected));
    });
  });

  describe('issue cache', () => {
    it('gives an issue back equal in every field, its history too', async () => {
      const { store } = await makeStore();
      // The fields cover values that are easily lost on the way through JSON and SQLite:
      // characters beyond ASCII, a line break, a time finer than a second, and custom field values
      // that are a text, a list and null.
      const fields = {
        id: 42,
        subject: 'Printer jam — “paper” 🖨',
        project: office,
        status: new NamedItem(5, 'Closed', true),
        priority: normal,
        tracker: new NamedItem(1, 'Bug'),
        assignedTo: new NamedItem(7, 'John Smith'),
        author: new NamedItem(8, 'Ann Lee'),
        category: new NamedItem(4, 'Hardware'),
        fixedVersion: new NamedItem(2, '1.0'),
        description: 'Line one\nLine two',
        startDate: DateTime.local(2024, 5, 17),
        dueDate: DateTime.local(2024, 6, 1),
        updatedOn: DateTime.utc(2024, 5, 18, 8, 30, 15, 250, 125),
        estimatedHours: 2.5,
        doneRatio: 40,
        isPrivate: true,
        parentId: 40,
        customFields: [
          new CustomFieldValue(1, 'Floor', '3'),
          new CustomFieldValue(2, 'Rooms', ['A', 'B']),
          new CustomFieldValue(3, 'Empty', null),
        ],
        allowedStatuses: [newStatus, new NamedItem(5, 'Closed', true)],
        watchers: [new NamedItem(9, 'Carl')],
        journals: [new IssueJournal(11, new NamedItem(7, 'John Smith'), undefined, 'A note')],
      };

      await store.cacheIssues([new Issue(fields), issue(43)]);

      // Built anew from the same fields, so the comparison is not with the very object that was
      // given to the store.
      const expected = new Issue(fields);
      // Both ways to read are checked, by number and as part of the whole list, since each must
      // restore the full issue.
      await expect(store.cachedIssue(42)).resolves.toEqual(expected);
      expect((await store.cachedIssues()).find((each) => each.id === 42)).toEqual(expected);
    });

    it('gives absent for a number not in the cache', async () => {
      const { store } = await makeStore();

      await expect(store.cachedIssue(1)).resolves.toBeUndefined();
    });

    it('replaces the whole cache, issues saved one by one included', async () => {
      const { store } = await makeStore();
      await store.cacheIssues([issue(1), issue(2)]);
      await store.saveCachedIssue(issue(3));

      // Of the cached 1, 2 and 3 only 2 is in the new list. Issue 3 must go as well, although
      // saveCachedIssue wrote it and not cacheIssues.
      await store.cacheIssues([issue(2), issue(4)]);
      expect(ids(await store.cachedIssues())).toEqual([2, 4]);

      // An empty list is a replacement like any other: it empties the cache rather than leaving it
      // as it was.
      await store.cacheIssues([]);
      await expect(store.cachedIssues()).resolves.toEqual([]);
    });

    it('fails on a repeated issue number and leaves the earlier cache whole', async () => {
      const { store } = await makeStore();
      await store.cacheIssues([issue(1), issue(2)]);

      // better-sqlite3 makes its errors in the realm of the first test file that loaded it,
      // so toThrow() does not see them as errors in the next file: match the message.
      await expect(store.cacheIssues([issue(5), issue(6), issue(5)])).rejects.toHaveProperty(
        'message',
        expect.stringMatching(/UNIQUE/),
      );

      // The repeated 5 comes last of three, so rows may already have been written when the insert
      // fails. Finding exactly 1 and 2 shows that the replacement is undone as a whole.
      expect(ids(await store.cachedIssues())).toEqual([1, 2]);
    });

    it('lets a read issued while the cache is replaced see the whole new cache', async () => {
      const { store } = await makeStore();
      await store.cacheIssues([issue(1), issue(2)]);

      // Neither call is awaited yet, so the read is issued while the replacement is still under
      // way. It must see neither the old 1 and 2 nor only a part of 3, 4 and 5.
      const replacing = store.cacheIssues([issue(3), issue(4), issue(5)]);
      const read = store.cachedIssues();

      await replacing;
      expect(ids(await read)).toEqual([3, 4, 5]);
    });

    // Both ways of saving follow the same rule, so one test body runs over each of them.
    it.each<[string, (store: LocalStore, issues: Issue[]) => Promise<void>]>([
      [
        'one by one',
        async (store, issues) => {
          for (const each of issues) await store.saveCachedIssue(each);
        },
      ],
      ['several at once', (store, issues) => store.saveCachedIssues(issues)],
    ])('replaces cached issues or adds new ones %s, keeping the others', async (_, save) => {
      const { store } = await makeStore();
      await store.cacheIssues([issue(1, 'Old subject'), issue(2)]);

      await save(store, [issue(1, 'New subject'), issue(3)]);

      // Issue 2 was not passed to save and must remain. That is the difference from cacheIssues,
      // which would have dropped it.
      expect(ids(await store.cachedIssues())).toEqual([1, 2, 3]);
      expect((await store.cachedIssue(1))?.subject).toBe('New subject');
    });

    it('saves several issues all or none', async () => {
      const { store, database } = await makeStore();
      await store.cacheIssues([issue(1, 'Old subject')]);
      // The trigger makes SQLite itself refuse issue 7, because a repeated number would not fail
      // here but replace the row. Issue 1 stands before 7 in the list saved below, so its new
      // subject may already be written when the abort comes.
      await database.run(
        "CREATE TRIGGER no_seven BEFORE INSERT ON issue_cache WHEN NEW.id = 7 BEGIN SELECT RAISE(ABORT, 'no seven'); END",
      );

      await expect(
        store.saveCachedIssues([issue(1, 'New subject'), issue(7)]),
      ).rejects.toHaveProperty('message', expect.stringMatching(/no seven/));

      expect(ids(await store.cachedIssues())).toEqual([1]);
      // The old subject must be back, or a failed refresh would leave the cache half new and half
      // old.
      expect((await store.cachedIssue(1))?.subject).toBe('Old subject');
    });

    // Two failures are told apart: text that does not parse gives FormatFailure, while sound JSON
    // of the wrong shape gives JsonTypeError.
    describe.each([
      ['not JSON', '{"id": 1,', FormatFailure],
      ['a JSON list', '[1,2]', JsonTypeError],
      ['a JSON text', '"issue"', JsonTypeError],
      ['JSON null', 'null', JsonTypeError],
      [
        'an issue without a project',
        '{"id":9,"status":{"id":1},"priority":{"id":2}}',
        JsonTypeError,
      ],
      [
        'an issue with a text id',
        '{"id":"9","project":{"id":3},"status":{"id":1},"priority":{"id":2}}',
        JsonTypeError,
      ],
    ])('a stored payload that is %s', (_, payload, failure) => {
      // Puts the damaged payload under number 9 by plain SQL, next to two good issues that show
      // how far the failure spreads.
      async function storeWithPayload() {
        const made = await makeStore();
        await made.store.cacheIssues([issue(1), issue(2)]);
        await made.database.run(
          'INSERT INTO issue_cache (id, payload, saved_at) VALUES (?, ?, ?)',
          [9, payload, '2024-05-17T08:30:00.000'],
        );
        return made;
      }

      // One bad row fails the whole read; the good issues are not returned without it, which would
      // hide the loss from the caller.
      it('fails cachedIssues as a whole', async () => {
        const { store } = await storeWithPayload();

        await expect(store.cachedIssues()).rejects.toBeInstanceOf(failure);
      });

      // Reading by number touches a single row, so the damage at 9 does not keep 1 from being
      // read.
      it('fails cachedIssue of its number only', async () => {
        const { store } = await storeWithPayload();

        await expect(store.cachedIssue(9)).rejects.toBeInstanceOf(failure);
        await expect(store.cachedIssue(1)).resolves.toEqual(issue(1));
      });
    });

    // The rule behind these tests is that undefined means "this copy does not say" and an empty
    // list means "there are none". A write from a list fills its undefined details from the saved
    // copy, while a full read saved through saveCachedIssue has the last word.
    describe("a list's copy and the saved copy's details", () => {
      const shot = new IssueAttachment(5, 'shot.png', 10, 'image/png', undefined, undefined, true);
      // Spreading an issue hands its own properties to the constructor as fields, so this is issue
      // 7 with one attachment added.
      const fullRead = new Issue({ ...issue(7, 'Old subject'), attachments: [shot] });
      // The same number with a newer subject and no word about attachments, which is the state a
      // merge has to complete.
      const listCopy = issue(7, 'New subject');

      // Both ways of writing a list have to merge, the one that replaces the cache and the one
      // that only adds to it.
      it.each([
        ['a whole new list', (store: LocalStore) => store.cacheIssues([listCopy, issue(8)])],
        ['a refresh by changes', (store: LocalStore) => store.saveCachedIssues([listCopy])],
      ])('%s keeps the files the saved copy held, and takes the rest', async (_, write) => {
        const { store } = await makeStore();
        await store.saveCachedIssue(fullRead);

        await write(store);

        const saved = await store.cachedIssue(7);
        // The merge goes field by field: the subject comes from the newer list, the attachments
        // from the older full read.
        expect(saved?.subject).toBe('New subject');
        expect(saved?.attachments).toEqual([shot]);
      });

      it('keeps the relations, subtasks and newest notes the saved copy held, as its files', async () => {
        const { store } = await makeStore();
        const relations = [new IssueRelation(3, 7, 9, 'blocks', undefined)];
        const children = [new IssueChild(20, 'Step one', undefined)];
        const latestNotes = [new IssueNote(new NamedItem(4, 'Ada'), undefined, '*Fixed* in #3')];
        await store.saveCachedIssue(new Issue({ ...fullRead, relations, children, latestNotes }));

        // The list copy leaves relations, children and latestNotes undefined, so all three must be
        // carried over from the row being replaced. The replacement therefore has to read the old
        // details before they are gone.
        await store.cacheIssues([listCopy]);

        const saved = await store.cachedIssue(7);
        expect(saved?.relations).toEqual(relations);
        expect(saved?.children).toEqual(children);
        expect(saved?.latestNotes).toEqual(latestNotes);
      });

      it.each([
        ['a whole new list', (store: LocalStore, list: Issue[]) => store.cacheIssues(list)],
        [
          'a refresh by changes',
          (store: LocalStore, list: Issue[]) => store.saveCachedIssues(list),
        ],
      ])(
        '%s keeps the history and the watchers a full read saved, an empty list of them too',
        async (_, write) => {
          const { store } = await makeStore();
          const history = [
            new IssueJournal(11, new NamedItem(4, 'Ada'), DateTime.utc(2024, 5, 1), 'Ordered', [
              new IssueChange('status_id', '1', '2', 'attr'),
            ]),
          ];
          const watchers = [new NamedItem(9, 'Carl')];
          await store.saveCachedIssue(new Issue({ ...fullRead, journals: history, watchers }));
          // Issue 8 was read in full and found to have no history and no watchers. These empty
          // lists are knowledge, and the list that follows must not turn them back into undefined.
          await store.saveCachedIssue(
            new Issue({ ...issue(8), journals: [], watchers: [], attachments: [] }),
          );
          // As Redmine lists it: without watchers or history.
          const listed = Issue.fromJson({ ...issue(8).toJson(), subject: 'Listed again' });

          await write(store, [listCopy, listed]);

          const saved = await store.cachedIssue(7);
          expect(saved?.journals).toEqual(history);
          // No latestNotes were given for this copy, so the one note found here comes from the
          // text of the saved journal.
          expect(saved?.latestNotes?.map((note) => note.notes)).toEqual(['Ordered']);
          expect(saved?.watchers).toEqual(watchers);
          const none = await store.cachedIssue(8);
          // The new subject shows that the row really was rewritten, and that the empty lists were
          // carried into it rather than left from a skipped write.
          expect(none).toMatchObject({ subject: 'Listed again', journals: [], watchers: [] });
        },
      );

      it('drops the empty watchers an older copy wrote for every listed issue', async () => {
        const { database, store } = await makeStore();
        // Empty watchers on an issue without a history. The test above keeps empty watchers that
        // were saved along with a history, so the two cases must stay distinct.
        const older = { ...issue(7).toJson(), watchers: [] };
        // Written by SQL so that the row holds exactly this JSON, whatever the store's own methods
        // would write today.
        await database.run('INSERT INTO issue_cache (id, payload, saved_at) VALUES (?, ?, ?)', [
          7,
          JSON.stringify(older),
          '2026-01-01T00:00:00',
        ]);

        await store.cacheIssues([listCopy]);

        // Undefined, not an empty list: the older row's claim that nobody watches is not to be
        // trusted, so it must not be carried into the new one.
        expect((await store.cachedIssue(7))?.watchers).toBeUndefined();
      });

      it('lets a full read replace the files, even with none', async () => {
        const { store } = await makeStore();
        await store.saveCachedIssue(fullRead);

        // A full read is not merged: its empty list replaces the saved shot.png.
        await store.saveCachedIssue(new Issue({ ...listCopy, attachments: [] }));
        // The list that follows must then keep the empty list. Bringing the file back or giving
        // undefined would both undo what the full read found.
        await store.cacheIssues([listCopy]);

        expect((await store.cachedIssue(7))?.attachments).toEqual([]);
      });

      it('forgets the details of an issue that a whole new list left out', async () => {
        const { store } = await makeStore();
        await store.saveCachedIssue(fullRead);

        // Issue 7 is missing from this list, so its row goes with all its details. When the next
        // call brings it back there is nothing left to merge from, and its attachments are unknown
        // again.
        await store.cacheIssues([issue(8)]);
        await store.cacheIssues([listCopy, issue(8)]);

        expect((await store.cachedIssue(7))?.attachments).toBeUndefined();
      });
    });
  });

  describe('query results', () => {
    it("keeps each query's last list in its order, apart from the issue cache", async () => {
      const { store } = await makeStore();
      await store.cacheIssues([issue(1), issue(2)]);

      // Query 5 is saved twice, first as 9, 3, 7 and then as 3, 9. The second list must replace
      // the first entirely, so 7 disappears and the order turns round, while query 6 saved in
      // between is left alone.
      await store.saveQueryResult(5, [issue(9), issue(3, 'Ünïcode ✓'), issue(7)]);
      await store.saveQueryResult(6, [issue(1)]);
      await store.saveQueryResult(5, [issue(3, 'Ünïcode ✓'), issue(9)]);

      const five = await store.savedQueryResult(5);
      expect(five?.map((one) => [one.id, one.subject])).toEqual([
        [3, 'Ünïcode ✓'],
        [9, 'Issue 9'],
      ]);
      expect(ids((await store.savedQueryResult(6)) ?? [])).toEqual([1]);
      await expect(store.savedQueryResult(8)).resolves.toBeUndefined();
      // Issues 3, 7 and 9 came only with query results and must not show up in the cache.
      expect(ids(await store.cachedIssues())).toEqual([1, 2]);
      // The new cache no longer holds issue 1, yet query 6 still gives it, so a result keeps its
      // own copy instead of pointing into the cache.
      await store.cacheIssues([issue(4)]);
      expect(ids((await store.savedQueryResult(6)) ?? [])).toEqual([1]);
    });

    it('tells an empty list from none saved', async () => {
      const { store } = await makeStore();
      await store.saveQueryResult(5, []);
      // A query that found nothing gives an empty list, while one never saved gives undefined as
      // above, so a caller can tell the two apart.
      await expect(store.savedQueryResult(5)).resolves.toEqual([]);
    });

    // Here an object where the list should be is a FormatFailure, unlike in the issue cache, where
    // a wrong outer shape is a JsonTypeError. Only a wrong row inside a proper list gives
    // JsonTypeError.
    it.each([
      ['not JSON', '[{', FormatFailure],
      ['no list', '{"id": 1}', FormatFailure],
      ['a row that is no object', '[3]', JsonTypeError],
    ])('fails on a stored result that is %s', async (_, payload, failure) => {
      const { database, store } = await makeStore();
      await database.run(
        "INSERT INTO query_results (query_id, payload, saved_at) VALUES (5, ?, '')",
        [payload],
      );
      await expect(store.savedQueryResult(5)).rejects.toBeInstanceOf(failure);
    });
  });

  describe('reminders', () => {
    it('keeps one reminder per issue, the later one saved, listed earliest first', async () => {
      const { store } = await makeStore();
      const morning = DateTime.local(2030, 1, 2, 9, 30);
      // The last argument gives this time its finest part, so the equality check below fails if
      // storing rounds it away.
      const noon = DateTime.local(2030, 1, 2, 12, 0, 0, 0, 5);
      const evening = DateTime.local(2030, 1, 2, 18, 45);

      await store.saveReminder(42, evening);
      await store.saveReminder(7, noon);
      await store.saveReminder(9, DateTime.local(2030, 1, 1));
      // The second reminder for issue 9 replaces the one saved just before, rather than standing
      // beside it.
      await store.saveReminder(9, morning);

      const reminders = await store.reminders();
      // A map keeps insertion order, so this checks the order by time: 9 at 9:30, 7 at 12:00, 42
      // at 18:45. Neither the order of saving (42, 7, 9) nor that of the numbers (7, 9, 42) would
      // pass.
      expect([...reminders.keys()]).toEqual([9, 7, 42]);
      expect(reminders.get(9)?.equals(morning)).toBe(true);
      expect(reminders.get(7)?.equals(noon)).toBe(true);
      // The ids are sorted here because the test asks nothing about the order of reminderIds.
      expect((await store.reminderIds()).sort((a, b) => a - b)).toEqual([7, 9, 42]);
    });

    it('deletes one issue’s reminder and leaves the others', async () => {
      const { store } = await makeStore();
      await store.saveReminder(42, DateTime.local(2030, 1, 2, 9, 30));
      await store.saveReminder(7, DateTime.local(2030, 1, 3, 9, 30));

      await store.deleteReminder(42);
      // Issue 99 has no reminder, and deleting it must pass quietly without touching the others.
      await store.deleteReminder(99);

      expect([...(await store.reminders()).keys()]).toEqual([7]);
    });

    it('fails on a stored time that does not parse', async () => {
      const { database, store } = await makeStore();
      await store.saveReminder(7, DateTime.local(2030, 1, 2));
      // The bad row stands beside a good one, and the read must fail rather than return only the
      // reminder it understands.
      await database.run('INSERT INTO reminders (issue_id, at) VALUES (?, ?)', [8, 'tomorrow']);

      await expect(store.reminders()).rejects.toBeInstanceOf(FormatFailure);
    });
  });

  describe('outbox', () => {
    it('keeps changes in the order they were made, with their files, across a reopen', async () => {
      const directory = mkdtempSync(join(tmpdir(), 'varno-outbox-'));
      try {
        const path = join(directory, 'varno.sqlite');
        const first = createNodeLocalStore(path);
        await first.initialize();
        const one = await first.keepOutboxEntry(comment(8, 'First'), photoBytes);
        const two = await first.keepOutboxEntry({ ...comment(3, 'Second'), files: [] });
        // The first store is closed and a second one opened on the same path, so what is read next
        // can only come from the file.
        await first.close();

        const again = createNodeLocalStore(path);
        await again.initialize();
        const entries = await again.outboxEntries();
        // The changes were made on issue 8 and then on issue 3, so this is the order of keeping
        // and not of issue numbers.
        expect(entries.map((entry) => [entry.id, entry.issueId, entry.state])).toEqual([
          [one, 8, 'waiting'],
          [two, 3, 'waiting'],
        ]);
        // A kept entry is the draft as given, plus its id and the state "waiting".
        expect(entries[0]).toEqual({ ...comment(8, 'First'), id: one, state: 'waiting' });
        await expect(again.outboxFile('photo-1')).resolves.toEqual(photoBytes.get('photo-1'));
        await again.close();
      } finally {
        // Runs even if an assertion above fails, so that the directory does not stay behind.
        rmSync(directory, { recursive: true, force: true });
      }
    });

    it('writes a new state in place and removes an entry with its bytes', async () => {
      const { store } = await makeStore();
      const id = await store.keepOutboxEntry(comment(8), photoBytes);
      const [kept] = await store.outboxEntries();
      expect(kept.id).toBe(id);

      // The entry is found by the id it carries, so spreading the kept one and changing only the
      // state rewrites the same row.
      await store.replaceOutboxEntry({
        ...kept,
        state: 'refused',
        refusal: 'Subject cannot be blank',
      });
      await expect(store.outboxEntries()).resolves.toEqual([
        { ...kept, state: 'refused', refusal: 'Subject cannot be blank' },
      ]);

      // Without a record number, removal leaves no claim; the entry's file keys tell the store
      // which bytes to delete with it.
      await store.removeOutboxEntry(kept);
      await expect(store.outboxCount()).resolves.toBe(0);
      await expect(store.outboxFile('photo-1')).resolves.toBeUndefined();
    });

    it('claims the record a sent entry made, until nothing waits and the claim is old', async () => {
      const { store } = await makeStore();
      await store.keepOutboxEntry(comment(8));
      await store.keepOutboxEntry(comment(8));
      const [first, second] = await store.outboxEntries();

      // The second argument is the number of the record that sending made. The entry goes, and the
      // number stays behind as a claim under the entry's kind.
      await store.removeOutboxEntry(first, 41);
      // The second entry still waits, so this call must forget nothing and 41 stays claimed.
      await store.forgetOutboxClaims();
      await expect(store.outboxClaims('edit')).resolves.toEqual(new Set([41]));
      // Claims are kept by kind: the number belongs to an edit and must not count as a claimed
      // time entry.
      await expect(store.outboxClaims('time')).resolves.toEqual(new Set());

      await store.removeOutboxEntry(second, 42);
      // Nothing waits any more, but both claims were made only moments ago, so they must stay. An
      // empty outbox alone is not enough.
      await store.forgetOutboxClaims();
      await expect(store.outboxClaims('edit')).resolves.toEqual(new Set([41, 42]));
      const now = Date.now();
      // The clock is set sixteen minutes ahead, at which age the claims are old enough to go. The
      // real time is read before the mock is in place, so the sum starts from it.
      jest.spyOn(Date, 'now').mockReturnValue(now + 16 * 60_000);
      try {
        await store.forgetOutboxClaims();
      } finally {
        // Restored in a finally block, since a clock left standing would spill over into later
        // tests.
        jest.restoreAllMocks();
      }
      await expect(store.outboxClaims('edit')).resolves.toEqual(new Set());
    });

    it('never gives a removed id to a later change', async () => {
      const { store } = await makeStore();
      const first = await store.keepOutboxEntry(comment(8));
      const [kept] = await store.outboxEntries();
      await store.removeOutboxEntry(kept);
      // The outbox is empty at this point, where ordinary SQLite row ids would start again from 1.
      // Ids must not come back, because a change on a created issue names that issue by its
      // entry's id.
      const second = await store.keepOutboxEntry(comment(8));
      // If no id came back for the first change, Infinity makes the comparison fail instead of
      // passing by accident.
      expect(second).toBeGreaterThan(first ?? Infinity);
    });

    it.each<[string, string | undefined]>([
      ['never tried', undefined],
      ['tried later', '2026-03-07T11:00:00.000Z'],
    ])(
      "keeps a change %s in an entry's place as tried from the entry's own try",
      async (_, triedAt) => {
        const { store } = await makeStore();
        const first = '2026-03-07T10:00:00.000Z';
        await store.keepOutboxEntry({ ...comment(8, 'First'), triedAt: first });
        const [refused] = await store.outboxEntries();
        // The time is spread in only when there is one, so a change never tried lacks the property
        // altogether instead of holding undefined.
        const again = {
          ...comment(8, 'First, mended'),
          ...(triedAt === undefined ? {} : { triedAt }),
        };

        // The third argument is the entry whose place the draft takes.
        await store.keepOutboxEntry(again, new Map(), refused);

        const [kept] = await store.outboxEntries();
        // The text is the new one, but the time is the entry's own 10:00 in both cases. A draft's
        // later 11:00 must not win, or the first attempt to send would be forgotten.
        expect([kept.changes.notes, kept.triedAt]).toEqual(['First, mended', first]);
      },
    );

    it('puts a change taken up again in the place of its entry, with only the files it names', async () => {
      const { store } = await makeStore();
      await store.keepOutboxEntry(comment(8, 'First'), photoBytes);
      await store.keepOutboxEntry(comment(3, 'Second'));
      const [first] = await store.outboxEntries();
      // The mended draft names no file, so photo-1 of the old entry is no longer wanted by
      // anything.
      const again = { ...comment(8, 'First, mended'), files: [] };
      // The same id comes back, which is what keeps the change ahead of "Second" in the order
      // below.
      await expect(store.keepOutboxEntry(again, new Map(), first)).resolves.toBe(first.id);
      const entries = await store.outboxEntries();
      expect(entries.map((entry) => [entry.id, entry.changes.notes])).toEqual([
        [first.id, 'First, mended'],
        [entries[1].id, 'Second'],
      ]);
      await expect(store.outboxFile('photo-1')).resolves.toBeUndefined();

      // Discarded meanwhile: the change is kept all the same, as a new one.
      await store.removeOutboxEntry(entries[0]);
      // The entry to replace no longer exists, so the change gets an id of its own and stands
      // after "Second" instead of in its former first place.
      const id = await store.keepOutboxEntry(again, new Map(), entries[0]);
      expect((await store.outboxEntries()).map((entry) => entry.id)).toEqual([entries[1].id, id]);
    });

    it('names a created issue by its entry until Redmine gives it a number', async () => {
      const { store } = await makeStore();
      await store.keepOutboxEntry(comment(8));
      // The draft has issue number 0; the store puts in the number that waitingIssueNumber derives
      // from the new entry's id.
      const id = await store.keepOutboxEntry({ ...comment(0), kind: 'create' });
      const entries = await store.outboxEntries();
      expect(entries.map((entry) => entry.issueId)).toEqual([8, waitingIssueNumber(id!)]);
      expect(entries[1]).toMatchObject({ kind: 'create', state: 'waiting', id });
    });

    it('keeps a change on a created issue only while that issue waits', async () => {
      const { store } = await makeStore();
      const id = await store.keepOutboxEntry({ ...comment(0), kind: 'create', files: [] });
      // A change on an issue not yet sent refers to it by that waiting number, which is the link
      // the store checks when keeping the change.
      const onNew = { ...comment(waitingIssueNumber(id!)), files: [] };
      await expect(store.keepOutboxEntry(onNew)).resolves.toBeGreaterThan(id!);

      const [create] = await store.outboxEntries();
      await store.removeOutboxEntry(create);
      // The draft names no file, yet bytes are passed along, so that the next check can tell
      // whether a refused change still wrote them.
      await expect(store.keepOutboxEntry(onNew, photoBytes)).rejects.toBeInstanceOf(
        WaitingIssueGone,
      );
      // Nothing of the refused change stays behind, not even its bytes.
      await expect(store.outboxFile('photo-1')).resolves.toBeUndefined();
      // The change kept while the issue was waiting is still there. removeOutboxEntry takes away
      // only the entry it is given, unlike discardOutboxEntry in the next test.
      expect((await store.outboxEntries()).map((entry) => entry.issueId)).toEqual([
        waitingIssueNumber(id!),
      ]);
    });

    it('discards a created issue with the changes made on it, and nothing else', async () => {
      const { store } = await makeStore();
      // This entry on issue 8 and the last one on issue 9 stand on either side of the created
      // issue, to show that the discard goes by issue and not by position.
      await store.keepOutboxEntry({ ...comment(8), files: [] });
      const id = await store.keepOutboxEntry({ ...comment(0), kind: 'create', files: [] });
      await store.keepOutboxEntry(comment(waitingIssueNumber(id!)), photoBytes);
      await store.keepOutboxEntry({ ...comment(9), files: [] });
      const [, create, onNew] = await store.outboxEntries();

      // The change made on the created issue goes with it, photo bytes included, since without the
      // create there is no issue it could ever be sent to.
      await store.discardOutboxEntry(create);
      expect((await store.outboxEntries()).map((entry) => entry.issueId)).toEqual([8, 9]);
      await expect(store.outboxFile('photo-1')).resolves.toBeUndefined();

      // A change discarded alone takes nothing with it.
      const [first] = await store.outboxEntries();
      await store.discardOutboxEntry(first);
      expect((await store.outboxEntries()).map((entry) => entry.issueId)).toEqual([9]);
      // Confirms that the change that vanished really was the one made on the created issue.
      expect(onNew.issueId).toBe(waitingIssueNumber(id!));
    });

    // The first payload does not parse at all. The other three are sound JSON but lack what an
    // entry needs: a known kind, a state, or a key on each file.
    it.each([
      ['not JSON', '{'],
      ['an unknown kind', JSON.stringify({ ...comment(1), kind: 'delete', state: 'waiting' })],
      ['no state', JSON.stringify(comment(1))],
      ['files without keys', JSON.stringify({ ...comment(1), state: 'waiting', files: [{}] })],
    ])('fails on a row that holds %s', async (_name, payload) => {
      const { database, store } = await makeStore();
      await database.run('INSERT INTO outbox (payload) VALUES (?)', [payload]);
      await expect(store.outboxEntries()).rejects.toThrow();
    });
  });

  describe('clearAccountData', () => {
    // Puts at least one row into each of the store's own tables, so that a table forgotten by the
    // clear would show.
    async function filledStore() {
      const made = await makeStore();
      await made.store.saveSelectedProjects(new Set([7]));
      await made.store.cacheIssues([issue(1)]);
      await made.store.saveReminder(1, DateTime.local(2030, 1, 2));
      await made.store.saveQueryResult(5, [issue(1)]);
      await made.store.keepOutboxEntry(comment(1), photoBytes);
      await made.store.keepOutboxEntry(comment(2));
      // The second entry is kept only to be removed with a record number, which is what fills the
      // claims table. The first one stays, with its bytes.
      await made.store.removeOutboxEntry((await made.store.outboxEntries())[1], 41);
      return made;
    }

    it('empties every table and keeps them', async () => {
      const { store } = await filledStore();

      await store.clearAccountData();

      await expect(store.selectedProjects()).resolves.toEqual(new Set());
      await expect(store.cachedIssues()).resolves.toEqual([]);
      await expect(store.reminderIds()).resolves.toEqual([]);
      await expect(store.savedQueryResult(5)).resolves.toBeUndefined();
      await expect(store.outboxEntries()).resolves.toEqual([]);
      await expect(store.outboxFile('photo-1')).resolves.toBeUndefined();
      await expect(store.outboxClaims('edit')).resolves.toEqual(new Set());
      // Saving works straight away without another initialize, so the clear empties the tables and
      // does not drop them.
      await store.saveCachedIssue(issue(2));
      expect(ids(await store.cachedIssues())).toEqual([2]);
    });

    it('leaves nothing of the account to a read of the cache started before it', async () => {
      const { store } = await filledStore();

      // Starts a read of the cache without waiting for it. If its result outlived the clear,
      // cachedIssues below would still hand out issue 1 of the account that ended.
      store.readCachedIssuesAhead();
      await store.clearAccountData();

      await expect(store.cachedIssues()).resolves.toEqual([]);
    });

    it('stops at the statement that fails', async () => {
      const { database, store } = await filledStore();
      // With this table gone the clear fails part way, which shows how far it had come.
      await database.run('DROP TABLE issue_cache');

      await expect(store.clearAccountData()).rejects.toHaveProperty(
        'message',
        expect.stringMatching(/no such table/),
      );

      // The selection is already gone while the reminder is still there. The clear is therefore
      // not undone as a whole: statements before the failing one stay done, and those after it
      // never run.
      await expect(store.preference('selected_projects')).resolves.toBeUndefined();
      await expect(store.reminderIds()).resolves.toEqual([1]);
    });
  });

  describe('forCurrentAccount', () => {
    type Write = (store: LocalStore) => Promise<void>;
    // Each way of writing is run through both tests below. A new one needs a line here and
    // something in heldRows that shows its trace.
    const writes: [string, Write][] = [
      ['a preference', (store) => store.setPreference('display_name', 'Ann')],
      ['the selection', (store) => store.saveSelectedProjects([7])],
      ['the whole cache', (store) => store.cacheIssues([issue(1)])],
      ['one cached issue', (store) => store.saveCachedIssue(issue(1))],
      ['a reminder', (store) => store.saveReminder(1, DateTime.local(2030, 1, 2))],
      ["a query's result", (store) => store.saveQueryResult(5, [issue(1)])],
      ['a kept change', async (store) => void (await store.keepOutboxEntry(comment(1)))],
    ];

    // Collects one trace of each write above, so that a single comparison tells whether anything
    // at all was stored.
    async function heldRows(store: LocalStore) {
      return {
        displayName: await store.preference('display_name'),
        projects: [...(await store.selectedProjects())],
        issues: ids(await store.cachedIssues()),
        reminders: await store.reminderIds(),
        queryResult: (await store.savedQueryResult(5))?.map((one) => one.id),
        outbox: await store.outboxCount(),
      };
    }
    // What heldRows gives for an untouched store. The query result is undefined rather than an
    // empty list, because none was ever saved.
    const empty = {
      displayName: undefined,
      projects: [],
      issues: [],
      reminders: [],
      queryResult: undefined,
      outbox: 0,
    };

    it.each(writes)('writes %s while its account lasts', async (_name, write) => {
      const { store } = await makeStore();
      await write(store.forCurrentAccount());
      // Asks only that something was stored. Without this test, the next one could pass simply
      // because a write did nothing.
      expect(await heldRows(store)).not.toEqual(empty);
    });

    it.each(writes)(
      'drops %s begun before a clear, issued while or after it runs',
      async (_name, write) => {
        const { store } = await makeStore();
        // Both views are taken before the clear begins, so both belong to the account that ends.
        // They differ only in when their write is issued.
        const during = store.forCurrentAccount();
        const after = store.forCurrentAccount();
        // Not awaited, so that the next write is issued while the clear is still running.
        const clearing = store.clearAccountData();
        await write(during);
        await clearing;
        // A late write must resolve quietly and store nothing; a rejection here would fail the
        // test.
        await write(after);
        expect(await heldRows(store)).toEqual(empty);
        // The store itself and work begun from now on still write.
        await write(store.forCurrentAccount());
        // Ending an account shuts out the older views only. A view taken now belongs to what comes
        // next and writes as usual.
        expect(await heldRows(store)).not.toEqual(empty);
      },
    );

    it('drops the writes of work begun before the account was ended, through any view', async () => {
      const { store } = await makeStore();
      const before = store.forCurrentAccount();
      // The account is ended through another view than the one that writes next, so the end has to
      // be shared by all views of the store and not noted on just one.
      store.forCurrentAccount().endAccount();
      await before.setPreference('display_name', 'Ann');
      await expect(store.preference('display_name')).resolves.toBeUndefined();
    });
  });
});
