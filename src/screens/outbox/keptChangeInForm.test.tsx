/*
 * Checks that a change Redmine refused can be taken up again in its form, and what becomes of the
 * kept entry after the next save. `openRefused` puts a draft in the phone's store as refused,
 * renders the outbox and opens the form from there; a test then presses save and looks at the
 * recorded POSTs and at the store. The stub server answers for Redmine, and `cutOff` makes the
 * saves fail as on a lost connection. Both the routes and the flag are set anew before each test.
 */
import '../../../test/support/allowUndiciTiming';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import IssueCreateRoute from '../../app/issue/new';
import TimeEntryRoute from '../../app/issue/[id]/time';
import OutboxRoute from '../../app/outbox';
import type { JsonObject } from '../../models';
import { type OutboxDraft, type OutboxEntry, waitingIssueNumber } from '../../models/OutboxEntry';
import { keptComment, keptTime, scriptedOutboxIn } from '../../../test/support/keptChanges';
import { issueJson } from '../../../test/support/redmineJson';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { json, type RecordedRequest } from '../../../test/support/stubRedmineServer';
import { IssuePage, page } from '../../../test/support/stubPages';

// The phone has another project chosen than the one the new issue was made in.
prepareScreenTests({ selectedProjects: [3] });

/**
 * Written out here and not taken from `keptOnPhoneSentence`, so a change to that wording fails the
 * test below.
 */
const keptSentence = 'Saved on this phone. Varno sends it when Redmine can be reached.';
/**
 * Read when the module loads, before `beforeEach` replaces the global, so that `afterEach` can put
 * the real one back.
 */
const realFetch = globalThis.fetch;
/** Set, the saves (POSTs) never reach the stub: the connection is lost. */
let cutOff: boolean;

/** A new issue made in the project it was kept for, with every field the form sets. */
const newIssueFields: JsonObject = {
  project_id: 1,
  subject: 'Printer jam',
  description: 'Tray 2 is stuck',
  tracker_id: 2,
  priority_id: 4,
  assigned_to_id: 9,
  category_id: 6,
  fixed_version_id: 7,
  start_date: '2030-05-16',
  due_date: '2030-05-20',
  estimated_hours: 2,
  parent_issue_id: 12,
  is_private: true,
  custom_fields: [
    { id: 11, value: ['paper', 'tray'] },
    { id: 13, value: 'green' },
  ],
};

/**
 * `issueId` is 0 because a new issue has no number yet. `changes` is what the form has to be
 * filled from and what a save must send back unaltered.
 */
const keptNewIssue: OutboxDraft = {
  kind: 'create',
  issueId: 0,
  projectId: 1,
  subject: 'Printer jam',
  changes: newIssueFields,
  files: [],
  shown: [{ label: 'Subject', value: 'Printer jam' }],
  madeAt: new Date(Date.now() - 60 * 60_000).toISOString(),
};

/**
 * Kept on issue 7, one Redmine has numbered, so the log-time page can be opened for it.
 */
const keptHours = keptTime(7, 'Printer jam', 1.5);

beforeEach(() => {
  cutOff = false;
  // Only POSTs are cut off; reads still reach the stub, so a form can load its lists while the
  // connection counts as lost. The flag is looked at on each call, so a test may set it after the
  // form is open.
  globalThis.fetch = (input, init) => {
    if (cutOff && init?.method === 'POST') return Promise.reject(new TypeError('fetch failed'));
    return server.fetch(input, init);
  };
  // Redmine takes nothing a run sends: what the forms keep anew stays to be looked at.
  scriptedOutboxIn(services);
  // Comes before the test's own body, so a test that needs another answer sets its route
  // afterwards, as the one with the 422 does.
  answerAsRedmine();
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

function answerAsRedmine(): void {
  // The project is asked for with different `include` values, and each answer holds only the part
  // asked for. Without `include` it is just the id and name.
  server.route('GET', '/projects/1.json', (request) => {
    const include = new Map(request.query).get('include');
    const project: JsonObject = { id: 1, name: 'Varno Mobile' };
    if (include === 'trackers') {
      project.trackers = [
        { id: 1, name: 'Bug' },
        { id: 2, name: 'Feature' },
      ];
    }
    if (include === 'issue_custom_fields') {
      project.issue_custom_fields = [
        { id: 11, name: 'Tags', field_format: 'string', multiple: true },
        {
          id: 13,
          name: 'Colour',
          field_format: 'list',
          possible_values: [{ value: 'red' }, { value: 'green' }],
        },
      ];
    }
    return json({ project });
  });
  // The defaults differ from the kept values on purpose of the checks: priority 5 is the default
  // but 4 was kept, and activity 8 is the default but 9 was kept. A form that fell back on a
  // default would send the wrong id. With `/custom_fields.json` answering 403, fields 11 and 13
  // are described only by the project's own answer.
  server
    .route(
      'GET',
      '/enumerations/issue_priorities.json',
      json({
        issue_priorities: [
          { id: 4, name: 'Low' },
          { id: 5, name: 'Normal', is_default: true },
        ],
      }),
    )
    .route(
      'GET',
      '/projects/1/memberships.json',
      json({ memberships: [{ id: 1, user: { id: 9, name: 'Mia Moss' } }], total_count: 1 }),
    )
    .route(
      'GET',
      '/projects/1/issue_categories.json',
      json({ issue_categories: [{ id: 6, name: 'Printing' }] }),
    )
    .route('GET', '/projects/1/versions.json', json({ versions: [{ id: 7, name: 'Release 2' }] }))
    .route('GET', '/custom_fields.json', json({ errors: [] }, 403))
    .route('POST', '/issues.json', json({ issue: { id: 42 } }, 201))
    .route('GET', '/issues/42.json', json({ issue: issueJson(42, { subject: 'Printer jam' }) }))
    .route(
      'GET',
      '/enumerations/time_entry_activities.json',
      json({
        time_entry_activities: [
          { id: 8, name: 'Design', is_default: true, active: true },
          { id: 9, name: 'Development', is_default: false, active: true },
        ],
      }),
    )
    .route('GET', '/issues/7.json', json({ issue: issueJson(7, { subject: 'Printer jam' }) }))
    .route('POST', '/time_entries.json', json({ time_entry: { id: 1 } }, 201));
}

/** Keeps `draft` as a change Redmine refused, and opens it from the list in its form. */
async function openRefused(
  draft: OutboxDraft,
  bytes?: ReadonlyMap<string, Uint8Array>,
): Promise<OutboxEntry> {
  const id = (await services.localStore.keepOutboxEntry(draft, bytes)) ?? 0;
  // The first entry is taken as the one just kept, so a test must call this before it keeps
  // anything else.
  const [kept] = await services.localStore.outboxEntries();
  const entry: OutboxEntry = { ...kept, state: 'refused', refusal: 'Tracker is invalid' };
  // Marked as refused before the screen is rendered, so the list has the refusal and its button to
  // show from the start.
  await services.localStore.replaceOutboxEntry(entry);
  renderScreenAt(
    {
      outbox: OutboxRoute,
      'issue/new': IssueCreateRoute,
      'issue/[id]': IssuePage,
      'issue/[id]/time': TimeEntryRoute,
      dashboard: page('dashboard'),
      connect: page('connect'),
    },
    '/outbox',
  );
  await screen.findByTestId(`outbox-refusal-${id}`);
  fireEvent.press(screen.getByRole('button', { name: 'Open in form' }));
  const form = draft.kind === 'create' ? 'create-subject' : 'time-entry-hours';
  await screen.findByTestId(form);
  // The subject field alone does not tell that the form is ready; a save pressed while it still
  // loads could miss kept values.
  await waitFor(() => expect(screen.queryByTestId('create-loading')).toBeNull());
  return entry;
}

function saves(): RecordedRequest[] {
  return server.requests.filter((request) => request.method === 'POST');
}

/**
 * Reads the first POST only, so it suits tests with a single save. Where an upload goes first, the
 * request is picked by its path instead.
 */
function sentBody(): JsonObject {
  const [request] = saves();
  return JSON.parse(request.body) as JsonObject;
}

/**
 * Gives the name a choice shows, not its id: the kept `tracker_id` 2 reads as "Feature".
 */
function shownChoice(testID: string): string {
  return (screen.getByTestId(testID).props.accessibilityValue as { text: string }).text;
}

function pressSave(kind: OutboxDraft['kind']): void {
  fireEvent.press(screen.getByTestId(kind === 'create' ? 'create-submit' : 'time-entry-save'));
}

describe('a refused new issue opened in its form', () => {
  it('fills the form in its own project as it was made, and a save sends exactly that', async () => {
    await openRefused(keptNewIssue);
    expect(screen.getByText('Project: Varno Mobile')).toBeOnTheScreen();
    expect(screen.getByTestId('create-subject').props.value).toBe('Printer jam');
    expect(screen.getByTestId('create-description').props.value).toBe('Tray 2 is stuck');
    expect(shownChoice('create-tracker')).toBe('Feature');
    expect(shownChoice('create-assignee')).toBe('Mia Moss');
    expect(screen.getByTestId('create-hours').props.value).toBe('2.0');
    expect(screen.getByTestId('custom-text-11').props.value).toBe('paper, tray');

    pressSave('create');
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    // The whole body is compared, so a field dropped or added fails too. The shown texts have to
    // turn back into the kept values: "2.0" into 2, and "paper, tray" into the two tags.
    expect(sentBody()).toEqual({ issue: newIssueFields });
  });

  it('leaves the changes made on it waiting, now on the number Redmine gave it', async () => {
    const create = await openRefused(keptNewIssue);
    // The comment hangs on the number derived from the create's entry id, as Redmine has given
    // none yet. Once the save is answered with 42, the create is gone and the edit must have moved
    // to issue 42, still waiting.
    await services.localStore.keepOutboxEntry(
      keptComment(waitingIssueNumber(create.id), 'Printer jam', 'Tray 2 again'),
    );
    pressSave('create');
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    // The issue page may show before the store is brought up to date, so the entries are read
    // until they match.
    await waitFor(async () =>
      expect(
        (await services.localStore.outboxEntries()).map((entry) => [
          entry.kind,
          entry.issueId,
          entry.state,
        ]),
      ).toEqual([['edit', 42, 'waiting']]),
    );
  });

  it("attaches the kept issue's file again, and the phone lets go of its bytes once sent", async () => {
    server.route('POST', '/uploads.json', json({ upload: { id: 1, token: '1.site' } }, 201));
    const site = { key: 'site-1', filename: 'site.jpg', contentType: 'image/jpeg', size: 4 };
    // The key `site-1` ties the file's entry to its bytes, and "JPEG" encodes to the 4 bytes the
    // entry states.
    await openRefused(
      { ...keptNewIssue, files: [site] },
      new Map([['site-1', new TextEncoder().encode('JPEG')]]),
    );
    // The save must wait for the upload to finish, since the issue refers to the file by the token
    // `1.site` that the upload returned.
    await screen.findByText('4 bytes · Uploaded', {}, { timeout: 5000 });
    pressSave('create');
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    const create = saves().find((request) => request.path === '/issues.json');
    expect(JSON.parse(create?.body ?? '{}').issue.uploads).toEqual([
      { token: '1.site', filename: 'site.jpg', content_type: 'image/jpeg' },
    ]);
    await waitFor(async () =>
      expect(await services.localStore.outboxFile('site-1')).toBeUndefined(),
    );
  });
});

describe('refused logged time opened in its form', () => {
  it('fills hours, activity, day and comment, and a save logs exactly that', async () => {
    await openRefused(keptHours);
    expect(screen.getByTestId('time-entry-hours').props.value).toBe('1.5');
    expect(shownChoice('time-entry-activity')).toBe('Development');
    expect(screen.getByText('Date: 2027-01-02')).toBeOnTheScreen();
    expect(screen.getByTestId('time-entry-comment').props.value).toBe('Pairing');

    pressSave('time');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(sentBody()).toEqual({
      time_entry: {
        issue_id: 7,
        hours: 1.5,
        spent_on: '2027-01-02',
        comments: 'Pairing',
        activity_id: 9,
      },
    });
  });
});

// Runs the same three tests for both forms; `savePath` is where that form posts, and `errorID` is
// where it shows a failure.
describe.each([
  ['a new issue', keptNewIssue, '/issues.json', 'create-error'],
  ['logged time', keptHours, '/time_entries.json', 'time-entry-error'],
])('%s taken up again', (_, draft, savePath, errorID) => {
  it('is gone from the phone once Redmine took it', async () => {
    await openRefused(draft);
    pressSave(draft.kind);
    await waitFor(() => expect(saves()).toHaveLength(1));
    await waitFor(async () => expect(await services.localStore.outboxEntries()).toEqual([]));
  });

  it("stays stopped under Redmine's new sentence when Redmine refuses again", async () => {
    // Replaces the 201 set before the test, and has to be in place before the save is pressed.
    server.route('POST', savePath, json({ errors: ['Subject is too long'] }, 422));
    const entry = await openRefused(draft);
    pressSave(draft.kind);
    await screen.findByTestId(errorID);
    // Only the sentence may differ: the entry keeps its id and its refused state, and no second
    // entry appears beside it.
    await waitFor(async () =>
      expect(await services.localStore.outboxEntries()).toEqual([
        { ...entry, refusal: expect.stringContaining('Subject is too long') },
      ]),
    );
    const [stopped] = await services.localStore.outboxEntries();
    expect(screen.getByTestId(errorID)).toHaveTextContent(stopped.refusal ?? '');
  });

  it('waits on the phone anew in the place of the old entry when the connection is lost', async () => {
    const entry = await openRefused(draft);
    // A second entry is kept behind the first so that the place can be checked. Had the old one
    // been removed and a new one appended, `later` would come first.
    const later = await services.localStore.keepOutboxEntry(keptTime(8, 'Other', 1));
    cutOff = true;
    pressSave(draft.kind);
    expect(await screen.findByText(keptSentence)).toBeOnTheScreen();
    // Lets updates still pending after the sentence appears settle before the store is read.
    await act(async () => undefined);
    const entries = await services.localStore.outboxEntries();
    expect(entries.map((kept) => kept.id)).toEqual([entry.id, later]);
    expect(entries[0]).toMatchObject({
      kind: draft.kind,
      state: 'waiting',
      changes: draft.changes,
    });
    // The old refusal no longer holds for an entry that waits again. `triedAt` is set because the
    // POST that was cut off may still have reached Redmine, which is looked into before sending
    // again.
    expect(entries[0].refusal).toBeUndefined();
    expect(entries[0].triedAt).toBeDefined();
  });
});
