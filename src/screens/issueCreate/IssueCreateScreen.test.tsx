/*
 * Drives the create page against a stub Redmine, from loading its lists to the page it leaves for.
 * Before each test the server gets a full set of answers, and a test that wants another answer
 * routes the same path again before the request is made. Helpers type, choose and submit by test
 * ID; the outcome is then read from the screen, from the requests the server recorded and from the
 * phone's own storage. `pickers` and `createIssue` are shared by the render helpers and the tests,
 * which change them to script a date or to hold or fail the create.
 */
import '../../../test/support/allowUndiciTiming';

import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import IssueCreateRoute from '../../app/issue/new';
import { ConnectionProfile, Issue, type JsonObject } from '../../models';
import type { CivilDate } from '../../models/calendar';
import { waitingIssueNumber } from '../../models/OutboxEntry';
import { HttpFailure } from '../../redmine/HttpFailure';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import type { CreateDatePicker, CreateDateRequest } from './CreateDatePicker';
import type { CreateRepository } from './loadCreateOptions';
import { IssueCreateScreen, listsNeedRedmineLine } from './IssueCreateScreen';
import { push, pushForResult } from '../../services/navigation';
import { issueRouteId } from '../issue/issueRouteId';
import { discardQuestion } from '../../ui/useLeaveGuard';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { issueJson } from '../../../test/support/redmineJson';
import { closedPort, json, type RecordedRequest } from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  saveProfile,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { IssuePage } from '../../../test/support/stubPages';
import { pageControls } from '../../../test/support/issuePageMarkup';

/**
 * Expected both when the create's answer names no issue and when the new issue cannot be read
 * back.
 */
const unreadable = 'Redmine sent a response this app could not read. Please try again later.';
const hoursSentence = 'Estimated hours must be a positive number.';
const parentSentence = 'Parent issue must be an issue number.';

const trackers = [
  { id: 1, name: 'Bug' },
  { id: 2, name: 'Feature' },
];
/**
 * One field for each kind of control: 11 is a text that takes several values, 12 a plain text, 13
 * a chooser and 14 a row of chips. The numbers return in test IDs such as `custom-text-11` and
 * `custom-option-14-S`.
 */
const customFields: JsonObject[] = [
  { id: 11, name: 'Tags', field_format: 'string', multiple: true },
  { id: 12, name: 'Note', field_format: 'string' },
  {
    id: 13,
    name: 'Colour',
    field_format: 'list',
    possible_values: [{ value: 'red' }, { value: 'green' }],
  },
  {
    id: 14,
    name: 'Sizes',
    field_format: 'list',
    multiple: true,
    possible_values: [{ value: 'S' }, { value: 'M' }],
  },
];

// Mid-morning, so the local day is the same in every zone the tests run in.
const now = new Date(2030, 4, 15, 10, 30);

/**
 * Replaced before each test; the route below reads the variable when it renders, so the page gets
 * the picker of the running test.
 */
let pickers: ScriptedPicker;
/** Replaces the repository's create for one test; it gets the real one to call. */
let createIssue:
  ((fields: JsonObject, real: CreateRepository['createIssue']) => Promise<Issue>) | undefined;

prepareScreenTests({ selectedProjects: [3] });

// Starting both afresh keeps a day or a create scripted by one test from reaching the next.
beforeEach(async () => {
  pickers = new ScriptedPicker();
  createIssue = undefined;
  answerAsRedmine();
});

/** Answers the date fields from a script, and keeps what each was asked with. */
class ScriptedPicker implements CreateDatePicker {
  /**
   * Given to whichever field asks next, until a test changes it. Setting it to undefined plays a
   * user who cancels.
   */
  day: CivilDate | undefined = { year: 2030, month: 5, day: 16 };
  readonly requests: CreateDateRequest[] = [];

  async pickDate(request: CreateDateRequest): Promise<CivilDate | undefined> {
    // Recorded before the answer, so a cancelled pick is counted too; the dates test waits on that
    // count.
    this.requests.push(request);
    return this.day;
  }
}

/**
 * Answers for project 3 with all its lists filled. No priority is marked as default, so that
 * chooser starts on "None"; the test about defaults routes the priorities again with one marked.
 */
function answerAsRedmine(): void {
  server.route(
    'GET',
    '/projects.json',
    json({
      projects: [
        { id: 1, name: 'Varno', identifier: 'varno' },
        { id: 3, name: 'Facilities', identifier: 'facilities' },
      ],
      total_count: 2,
    }),
  );
  // The trackers and the project's custom fields come from the same path.
  server.route('GET', '/projects/3.json', (request) => {
    // The query comes as pairs of name and value. A read without `include` gets the bare project,
    // which is how the page learns its name.
    const include = new Map(request.query).get('include');
    const project: JsonObject = { id: 3, name: 'Facilities' };
    if (include === 'trackers') project.trackers = trackers;
    if (include === 'issue_custom_fields') project.issue_custom_fields = customFields;
    return json({ project });
  });
  server.route(
    'GET',
    '/enumerations/issue_priorities.json',
    json({
      issue_priorities: [
        { id: 4, name: 'Low' },
        { id: 5, name: 'Normal' },
      ],
    }),
  );
  // The membership numbers 1 and 2 are not the people's: the assignee's entries and the value sent
  // use the user's number, so Ann is 3 and Mia Moss is 9.
  server.route(
    'GET',
    '/projects/3/memberships.json',
    json({
      memberships: [
        { id: 1, user: { id: 9, name: 'Mia Moss' } },
        { id: 2, user: { id: 3, name: 'Ann' } },
      ],
      total_count: 2,
    }),
  );
  server.route(
    'GET',
    '/projects/3/issue_categories.json',
    json({ issue_categories: [{ id: 6, name: 'Printing' }] }),
  );
  server.route(
    'GET',
    '/projects/3/versions.json',
    json({ versions: [{ id: 7, name: 'Release 2' }] }),
  );
  // Refused here, yet the custom fields still appear, because the project's own answer above
  // carries their definitions.
  server.route('GET', '/custom_fields.json', json({ errors: [] }, 403));
  // The create's answer holds just the number, so the subject that ends up in the phone's copy
  // comes from the read of issue 42 routed below.
  server.route('POST', '/issues.json', json({ issue: { id: 42 } }, 201));
  server.route(
    'GET',
    '/issues/42.json',
    json({
      issue: issueJson(42, { subject: 'Printer jam', project: { id: 3, name: 'Facilities' } }),
    }),
  );
}

/**
 * The stub's trusting fetch, with a text body handed over as a stream that is complete from the
 * start. undici closes the stream it makes of a text in a microtask, which the fake clock holds
 * back, so a second read of that stream sends the body twice and fails.
 */
const stubFetch: typeof fetch = (input, init) => {
  const text = init?.body;
  // Requests without a text body, such as the reads, need no stream and pass through unchanged.
  if (typeof text !== 'string') return server.fetch(input, init);
  const bytes = new TextEncoder().encode(text);
  const body = new ReadableStream<Uint8Array>({
    // `start` runs while the stream is being constructed, so the bytes are queued and the end is
    // marked before fetch sees it, with no microtask left to wait for.
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  // Fetch refuses a stream as a request body unless `duplex` is `half`. The cast is there because
  // the `RequestInit` type may not know that property.
  return server.fetch(input, { ...init, body, duplex: 'half' } as RequestInit);
};

/**
 * Wraps a real repository, so its parsing and error handling are under test as well. The arrow
 * functions call each method on `repository`, which keeps its `this`.
 */
function trustingStub(profile: ConnectionProfile): CreateRepository {
  const repository = new RedmineRepository(profile, { fetch: stubFetch });
  const real: CreateRepository['createIssue'] = (fields) => repository.createIssue(fields);
  return {
    project: (id) => repository.project(id),
    projectTrackers: (id) => repository.projectTrackers(id),
    issuePriorityChoices: () => repository.issuePriorityChoices(),
    trackerDefaultStatuses: () => repository.trackerDefaultStatuses(),
    projectMembers: (id) => repository.projectMembers(id),
    issueCategories: (id) => repository.issueCategories(id),
    versions: (id) => repository.versions(id),
    issueCustomFieldDefinitions: (id) => repository.issueCustomFieldDefinitions(id),
    issuePageFields: (id) => repository.issuePageFields(id),
    // `createIssue` is looked up when the page creates, not when the repository is made. A test
    // can therefore set it after the page is open, as the retry after a refusal does.
    createIssue: (fields) => (createIssue === undefined ? real(fields) : createIssue(fields, real)),
  };
}

/**
 * The clock is fixed at 15 May 2030 and the dates come from the script. Pages the create can lead
 * to are plain texts, so a test tells where it landed by the words on the screen.
 */
function renderCreate(initialUrl = '/issue/new') {
  return renderScreenAt(
    {
      'issue/new': () => (
        <IssueCreateScreen makeRepository={trustingStub} datePicker={pickers} now={() => now} />
      ),
      'issue/[id]': IssuePage,
      dashboard: () => <Text>dashboard page</Text>,
      issues: () => <Text>issues page</Text>,
      connect: () => <Text>connect page</Text>,
      projects: () => <Text>projects page</Text>,
    },
    initialUrl,
  );
}

/** Renders the page and waits for its load to end. */
async function openCreate(initialUrl?: string) {
  // With another page as `initialUrl`, such as `/dashboard`, there is no spinner and the wait ends
  // at once. Those tests push the create page themselves and then have to wait for its load again.
  const result = renderCreate(initialUrl);
  await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());
  return result;
}

function createRequests(): RecordedRequest[] {
  // Reads and creates are recorded in the same list, so the method and the path together pick out
  // the creates.
  return server.requests.filter(
    (request) => request.method === 'POST' && request.path === '/issues.json',
  );
}

/** The fields of the one create request, keys in the order sent. */
function sentFields(): [string, unknown][] {
  // Takes the first create and throws if none was sent. Where a second one would matter, the test
  // counts `createRequests()` separately. `JSON.parse` keeps these keys in the order of the text,
  // which lets a test check the order of the fields.
  const [request] = createRequests();
  const body = JSON.parse(request.body) as { issue: JsonObject };
  return Object.entries(body.issue);
}

const keptSentence = 'Saved on this phone. Varno sends it when Redmine can be reached.';

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The first press opens the list, the second takes an entry. An empty `value` picks "None", whose
 * test ID ends right after `-item-`.
 */
function choose(testID: string, value: string): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}-item-${value}`));
}

/**
 * Reads the choice from the accessibility value, the text a screen reader is given for the
 * control.
 */
function shownChoice(testID: string): string {
  return (screen.getByTestId(testID).props.accessibilityValue as { text: string }).text;
}

/**
 * Undefined while no error stands on the page, so one helper serves both to wait for a sentence
 * and to check that it has gone.
 */
function errorText(): string | undefined {
  return screen.queryByTestId('create-error')?.props.children as string | undefined;
}

function submit(): void {
  fireEvent.press(screen.getByTestId('create-submit'));
}

/**
 * Looks for the busy label inside the button alone; when it is not there the result is "Create
 * issue".
 */
function submitLabel(): string {
  const button = within(screen.getByTestId('create-submit'));
  return button.queryByText('Creating…') === null ? 'Create issue' : 'Creating…';
}

/**
 * For creates that succeed: it returns once the page of issue 42 is shown, the number in the
 * stub's answer. After that the request can be read with `sentFields`.
 */
async function createAndOpen(): Promise<void> {
  submit();
  expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
}

// The form's own controls, in the order they stand.
const controlIds =
  /^(create-(project|subject|description|tracker|priority|assignee|category|version|start-date|due-date|hours|parent|private)|custom-(text-\d+|choice-\d+|option-\d+-S))$/;

/** Every control of the form when all its lists load, custom fields 11 to 14 last. */
const everyControl = [
  'create-project',
  'create-subject',
  'create-description',
  'create-tracker',
  'create-priority',
  'create-assignee',
  'create-category',
  'create-version',
  'create-start-date',
  'create-due-date',
  'create-hours',
  'create-parent',
  'create-private',
  'custom-text-11',
  'custom-text-12',
  'custom-choice-13',
  'custom-option-14-S',
];

/**
 * The pattern is anchored at both ends, so IDs that only extend a control's, like
 * `create-start-date-clear` or `custom-text-11-help`, are not counted. Of the chips just `S`
 * matches, which gives field 14 one entry instead of two.
 */
function controlsInOrder(): string[] {
  return screen.queryAllByTestId(controlIds).map((element) => element.props.testID as string);
}

/** What the create sends for a form where only the subject was typed. */
const untouchedFields = [
  ['project_id', 3],
  ['subject', 'Printer jam'],
  ['tracker_id', 1],
];

describe('loading', () => {
  it('shows a spinner and a disabled button, then the form for the selected project', async () => {
    // Rendered without the usual wait, since the state before the lists arrive is what the next
    // lines look at.
    renderCreate();
    expect(screen.getByTestId('create-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('create-submit')).toBeDisabled();

    await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());
    expect(screen.getByText('New issue')).toBeOnTheScreen();
    expect(screen.getByText('Facilities')).toBeOnTheScreen();
    expect(screen.getByTestId('create-project').props.children).toBe('Project: Facilities');
    expect(controlsInOrder()).toEqual(everyControl);
    expect(screen.getByText('Custom fields')).toBeOnTheScreen();
    // Only the text field that takes several values says how to type them.
    expect(screen.getAllByText('Separate values with commas')).toHaveLength(1);
    expect(screen.getByTestId('custom-text-11-help')).toBeOnTheScreen();
    expect(shownChoice('create-tracker')).toBe('Bug');
    // The tracker starts on its first entry, while a priority is preselected only if Redmine marks
    // one as default.
    expect(shownChoice('create-priority')).toBe('None');
    expect(screen.getByTestId('create-submit')).toBeEnabled();
    expect(errorText()).toBeUndefined();
  });

  it('asks for the custom fields only after the option lists have answered, never for every project', async () => {
    await openCreate();
    const asked = server.requests.map((request) => request.url);
    // The first seven reads may go out in any order, so both sides are sorted before they are
    // compared.
    expect(asked.slice(0, 7).sort()).toEqual(
      [
        '/enumerations/issue_priorities.json',
        '/projects/3.json',
        '/projects/3.json?include=trackers',
        '/projects/3/issue_categories.json',
        '/projects/3/memberships.json?limit=100&offset=0',
        '/projects/3/versions.json',
        '/trackers.json',
      ].sort(),
    );
    // Compared unsorted and to the end of the list: these two follow in this order and nothing
    // comes after them. That also shows `/projects.json` was not read.
    expect(asked.slice(7)).toEqual([
      '/projects/3.json?include=issue_custom_fields',
      '/custom_fields.json',
    ]);
  });

  it('takes the name saved with the selection and reads no project for it', async () => {
    // Saved before the page opens, because the name is looked up during the load.
    await services.localStore.setPreference('selected_project_name', 'Facilities (saved)');
    await openCreate();
    expect(screen.getByTestId('create-project').props.children).toBe('Project: Facilities (saved)');
    // `toContain` compares whole URLs, so the reads with `?include=` may still be there; just the
    // bare one, made for the name, is ruled out.
    expect(server.requests.map((request) => request.url)).not.toContain('/projects/3.json');
  });

  // The shown status belongs to the chosen tracker: Bug gives "New", and switching to Feature
  // gives "Feedback". The default priority is sent although nobody touched the chooser, unlike a
  // chooser left on "None".
  it("starts on Redmine's default priority and shows the tracker's first status", async () => {
    server.route(
      'GET',
      '/enumerations/issue_priorities.json',
      json({
        issue_priorities: [
          { id: 4, name: 'Low' },
          { id: 5, name: 'Normal', is_default: true },
        ],
      }),
    );
    server.route(
      'GET',
      '/trackers.json',
      json({
        trackers: [
          { id: 1, name: 'Bug', default_status: { id: 1, name: 'New' } },
          { id: 2, name: 'Feature', default_status: { id: 4, name: 'Feedback' } },
        ],
      }),
    );
    await openCreate();
    expect(shownChoice('create-priority')).toBe('Normal');
    expect(screen.getByTestId('create-status')).toHaveTextContent('Status: New');
    choose('create-tracker', '2');
    expect(screen.getByTestId('create-status')).toHaveTextContent('Status: Feedback');
    type('create-subject', 'Printer jam');
    await createAndOpen();
    expect(sentFields()).toContainEqual(['priority_id', 5]);
  });

  it('offers "None" on every chooser but the tracker, whose first entry starts chosen', async () => {
    await openCreate();
    fireEvent.press(screen.getByTestId('create-tracker'));
    // An ID ending in `-item-` is the "None" entry. The tracker's list has none, so a tracker once
    // offered cannot be unset.
    expect(screen.queryByTestId('create-tracker-item-')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('create-tracker-item-2'));
    expect(shownChoice('create-tracker')).toBe('Feature');

    fireEvent.press(screen.getByTestId('create-assignee'));
    expect(screen.getByTestId('create-assignee-item-')).toBeOnTheScreen();
    // Members as the repository sorts them.
    expect(screen.getByTestId('create-assignee-item-3')).toBeOnTheScreen();
    expect(screen.getByTestId('create-assignee-item-9')).toBeOnTheScreen();
  });

  // Each row names a failing read, sets its answer and lists the controls that must go. The
  // answers sit in functions because the table is built before `beforeEach` sets the usual routes,
  // which would otherwise replace them. The project list costs no control, as the page does not
  // ask for it. The categories answer with status 200 but the wrong shape, which has to count as a
  // failure too.
  it.each<[string, () => void, string[]]>([
    [
      'the project list',
      () => server.route('GET', '/projects.json', json({ errors: [] }, 500)),
      [],
    ],
    [
      'the trackers',
      () =>
        server.route('GET', '/projects/3.json', (request) =>
          new Map(request.query).get('include') === 'trackers'
            ? json({ errors: [] }, 403)
            : json({ project: { id: 3, issue_custom_fields: customFields } }),
        ),
      ['create-tracker'],
    ],
    [
      'the priorities',
      () => server.route('GET', '/enumerations/issue_priorities.json', json({ errors: [] }, 500)),
      ['create-priority'],
    ],
    [
      'the members',
      () => server.route('GET', '/projects/3/memberships.json', json({ errors: [] }, 403)),
      ['create-assignee'],
    ],
    [
      'the categories',
      () => server.route('GET', '/projects/3/issue_categories.json', json({ memberships: 1 })),
      ['create-category'],
    ],
    [
      'the versions',
      () => server.route('GET', '/projects/3/versions.json', json({ errors: [] }, 404)),
      ['create-version'],
    ],
    [
      'the custom fields',
      () =>
        server.route('GET', '/projects/3.json', (request) =>
          new Map(request.query).get('include') === 'trackers'
            ? json({ project: { id: 3, trackers } })
            : json({ errors: [] }, 403),
        ),
      ['custom-text-11', 'custom-text-12', 'custom-choice-13', 'custom-option-14-S'],
    ],
  ])('a failure of %s leaves only its controls out, silently', async (_, fail, missing) => {
    fail();
    await openCreate();
    const expected = everyControl.filter((id) => !missing.includes(id));
    expect(controlsInOrder()).toEqual(expected);
    // The heading goes together with its fields, and `custom-text-11` speaks for all four since
    // they fail as one.
    expect(screen.queryByText('Custom fields') !== null).toBe(!missing.includes('custom-text-11'));
    expect(errorText()).toBeUndefined();
    expect(screen.getByTestId('create-submit')).toBeEnabled();
  });

  it('names the project by its number when the project cannot be read', async () => {
    // With no saved name and no readable project, just the number is left to show. The label adds
    // its own "Project: " in front, hence the doubled word below.
    server.route('GET', '/projects/3.json', json({ errors: [] }, 500));
    await openCreate();
    expect(screen.getByText('Project #3')).toBeOnTheScreen();
    expect(screen.getByTestId('create-project').props.children).toBe('Project: Project #3');
  });

  // The rows change storage inside functions, so that it happens within the test and after the
  // setup has saved a profile and a project.
  it.each<[string, () => Promise<void>, string]>([
    ['no saved profile', () => services.secureProfileStore.clear(), 'connect page'],
    ['no selected project', () => services.localStore.saveSelectedProjects([]), 'projects page'],
  ])('with %s goes to the page that makes one, as the only page', async (_, unset, page) => {
    await unset();
    // Starting on the dashboard puts a page beneath the create page. The single route checked
    // below then shows that the whole stack was replaced, leaving nothing to go back to.
    const result = renderCreate('/dashboard');
    act(() => push('/issue/new'));
    expect(await screen.findByText(page)).toBeOnTheScreen();
    expect(result.getRouterState()?.routes).toHaveLength(1);
    // Both cases are decided from what the phone has stored, before Redmine is asked for anything.
    expect(server.requests).toEqual([]);
  });

  it('a failed profile read leaves an empty form that cannot be sent', async () => {
    // A read that fails differs from a profile that is absent: the page stays and shows an error
    // instead of moving on to the connect page.
    jest.spyOn(services.secureProfileStore, 'read').mockRejectedValue(new Error('keychain locked'));
    await openCreate();
    expect(errorText()).toBe('Something went wrong. Please try again.');
    expect(screen.getByTestId('create-project').props.children).toBe('Project: ');
    expect(screen.queryByTestId('create-tracker')).not.toBeOnTheScreen();
    // Typing is still possible, sending is not.
    type('create-subject', 'Printer jam');
    expect(screen.getByTestId('create-submit')).toBeDisabled();
    expect(server.requests).toEqual([]);
  });

  it('with Redmine unreachable names the saved project, says why the lists are missing, and the create waits on this phone', async () => {
    // Nothing listens on a closed port, so every request fails to connect. The project's name must
    // then come from the saved preference, since reading the project fails as well.
    await saveProfile(`https://127.0.0.1:${await closedPort()}`);
    await services.localStore.setPreference('selected_project_name', 'Facilities');
    await openCreate();
    // What remains are the fields that need no list from Redmine. With no tracker to preselect,
    // the waiting entry below names just the project and the subject.
    expect(controlsInOrder()).toEqual([
      'create-project',
      'create-subject',
      'create-description',
      'create-start-date',
      'create-due-date',
      'create-hours',
      'create-parent',
      'create-private',
    ]);
    expect(screen.getByTestId('create-project').props.children).toBe('Project: Facilities');
    expect(screen.getByTestId('create-lists-offline')).toHaveTextContent(listsNeedRedmineLine);
    expect(errorText()).toBeUndefined();

    type('create-subject', 'Printer jam');
    submit();
    expect(await screen.findByText('dashboard page')).toBeOnTheScreen();
    expect(screen.getByText(keptSentence)).toBeOnTheScreen();
    const [entry] = await services.localStore.outboxEntries();
    // An issue that waits has no number from Redmine yet, so its `issueId` is derived from the
    // entry's own ID.
    expect(entry).toMatchObject({
      kind: 'create',
      issueId: waitingIssueNumber(entry.id),
      projectId: 3,
      subject: 'Printer jam',
      changes: { project_id: 3, subject: 'Printer jam' },
      shown: [{ label: 'Subject', value: 'Printer jam' }],
    });
    // Set because the page did try to send the issue before keeping it.
    expect(entry.triedAt).toBeDefined();
  });
});

describe('creating while Redmine cannot be reached', () => {
  // Both kinds mean that no answer came from Redmine, and either one makes the page keep the issue
  // instead of showing an error.
  it.each([
    ['is unreachable', 'connectionError'],
    ['did not answer in time', 'receiveTimeout'],
  ] as const)(
    'when Redmine %s, keeps the new issue as it would have gone, and leaves to the dashboard',
    async (_, kind) => {
      const sent: JsonObject[] = [];
      // Throws without calling the real create, so the fields are caught in `sent` just as the
      // page handed them over.
      createIssue = async (fields) => {
        sent.push(fields);
        throw new HttpFailure(kind);
      };
      await openCreate();
      type('create-subject', ' Printer jam ');
      type('create-description', 'Tray 2');
      choose('create-priority', '4');
      choose('create-assignee', '9');
      type('create-hours', '1.5');
      submit();
      expect(await screen.findByText('dashboard page')).toBeOnTheScreen();
      expect(screen.getByText(keptSentence)).toBeOnTheScreen();
      const [entry] = await services.localStore.outboxEntries();
      expect(sent).toHaveLength(1);
      // What waits has to equal what was tried, so that sending it later makes the same issue.
      expect(entry.changes).toEqual(sent[0]);
      // These are the lines a person reads, with names in place of numbers: priority 4 is "Low"
      // and assignee 9 is "Mia Moss". Their order is not that of the request, where the
      // description follows the subject. The tracker is listed although it was preselected.
      expect(entry.shown).toEqual([
        { label: 'Subject', value: 'Printer jam' },
        { label: 'Tracker', value: 'Bug' },
        { label: 'Priority', value: 'Low' },
        { label: 'Assigned to', value: 'Mia Moss' },
        { label: 'Estimated hours', value: '1.5' },
        { label: 'Description', value: 'Tray 2' },
      ]);
      expect(entry.issueId).toBe(waitingIssueNumber(entry.id));
      expect(entry.triedAt).toBeDefined();
    },
  );

  // In these rows an answer did arrive, even if only from the gateway. The issue must not be put
  // aside to wait, and the typed text stays for another try.
  it.each([
    ['a refusal', json({ errors: ['Subject cannot be blank'] }, 422)],
    ['a forbidden create', json({}, 403)],
    ['a gateway without Redmine', json({}, 502)],
  ])('keeps nothing after %s and stays on the form', async (_, answer) => {
    server.route('POST', '/issues.json', answer);
    await openCreate();
    type('create-subject', 'Printer jam');
    submit();
    await waitFor(() => expect(errorText()).toBeDefined());
    expect(screen.getByTestId('create-subject').props.value).toBe('Printer jam');
    expect(await services.localStore.outboxEntries()).toEqual([]);
  });
});

describe('creating', () => {
  it('sends every field the form filled, in order, and opens the new issue as the only page', async () => {
    const result = await openCreate('/dashboard');
    act(() => push('/issue/new'));
    // Waits for the form itself first. The next line only checks that the spinner is absent, which
    // would also hold before the page is there.
    await screen.findByTestId('create-subject');
    await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());

    type('create-subject', '  Printer jam  ');
    type('create-description', '  Jams on\n  every page.  ');
    choose('create-tracker', '2');
    choose('create-priority', '5');
    choose('create-assignee', '3');
    choose('create-category', '6');
    choose('create-version', '7');
    fireEvent.press(screen.getByTestId('create-start-date'));
    // The script holds one day for both fields, so the start date has to show its answer before
    // `pickers.day` is changed for the due date.
    await screen.findByText('Start date: 2030-05-16');
    pickers.day = { year: 2031, month: 1, day: 2 };
    fireEvent.press(screen.getByTestId('create-due-date'));
    await screen.findByText('Due date: 2031-01-02');
    // Zero is accepted, spaces around it included, and goes out as the number 0. A check that
    // dropped falsy values would lose it.
    type('create-hours', ' 0 ');
    type('create-parent', ' 12 ');
    fireEvent(screen.getByTestId('create-private'), 'valueChange', true);
    // Split at the commas, trimmed and without the blanks: ` a , , b ,` becomes `['a', 'b']`.
    type('custom-text-11', ' a , , b ,');
    type('custom-text-12', ' note ');
    choose('custom-choice-13', 'green');
    // Pressed in the opposite order to the list, which offers S before M. The request below holds
    // `['M', 'S']`, so the values follow the presses.
    fireEvent.press(screen.getByTestId('custom-option-14-M'));
    fireEvent.press(screen.getByTestId('custom-option-14-S'));

    await createAndOpen();
    // Pairs are compared, so the order of the fields counts as well as their values. The subject
    // loses its outer spaces, while the description keeps its own, where leading spaces and line
    // breaks belong to the text.
    expect(sentFields()).toEqual([
      ['project_id', 3],
      ['subject', 'Printer jam'],
      ['description', '  Jams on\n  every page.  '],
      ['tracker_id', 2],
      ['priority_id', 5],
      ['assigned_to_id', 3],
      ['category_id', 6],
      ['fixed_version_id', 7],
      ['start_date', '2030-05-16'],
      ['due_date', '2031-01-02'],
      ['estimated_hours', 0],
      ['parent_issue_id', 12],
      ['is_private', true],
      [
        'custom_fields',
        [
          { id: 11, value: ['a', 'b'] },
          { id: 12, value: 'note' },
          { id: 13, value: 'green' },
          { id: 14, value: ['M', 'S'] },
        ],
      ],
    ]);
    expect(result.getPathname()).toBe('/issue/42');
    // The form is gone from the stack, so going back from the new issue cannot return to it and
    // create the issue a second time.
    expect(result.getRouterState()?.routes).toHaveLength(1);
    // The issue read back after the create is also kept on the phone.
    expect((await services.localStore.cachedIssue(42))?.subject).toBe('Printer jam');
  });

  it('sends only project, subject and the first tracker for an untouched form', async () => {
    await openCreate();
    type('create-subject', 'Printer jam');
    await createAndOpen();
    expect(sentFields()).toEqual(untouchedFields);
  });

  it('sends no tracker when the project has none', async () => {
    // An empty list is a good answer, unlike the failed read tested above, but the result is the
    // same: no chooser, and no `tracker_id` in the request.
    server.route('GET', '/projects/3.json', (request) =>
      json({
        project: {
          id: 3,
          ...(new Map(request.query).get('include') === 'trackers' ? { trackers: [] } : {}),
        },
      }),
    );
    await openCreate();
    expect(screen.queryByTestId('create-tracker')).not.toBeOnTheScreen();
    type('create-subject', 'Printer jam');
    await createAndOpen();
    expect(sentFields()).toEqual([
      ['project_id', 3],
      ['subject', 'Printer jam'],
    ]);
  });

  // Undoing a choice has to leave no trace. "None" replaces the chosen entry, a second press
  // clears the chip, and ` , ,, ` holds no value once it is split and trimmed. Not even an empty
  // `custom_fields` may be sent, because the result must equal that of an untouched form.
  it('sends nothing for choices set back to "None", chips cleared and blank texts', async () => {
    await openCreate();
    type('create-subject', 'Printer jam');
    choose('create-priority', '4');
    choose('create-priority', '');
    choose('custom-choice-13', 'red');
    choose('custom-choice-13', '');
    fireEvent.press(screen.getByTestId('custom-option-14-S'));
    fireEvent.press(screen.getByTestId('custom-option-14-S'));
    type('custom-text-11', ' , ,, ');
    type('custom-text-12', '   ');
    type('create-description', '  \n ');
    await createAndOpen();
    expect(sentFields()).toEqual(untouchedFields);
  });

  it('reads "Creating…" and freezes the choices while the request runs, but not the texts', async () => {
    // A promise runs its function at once, so `release` holds the real `resolve` before anything
    // uses it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Stops the create halfway, which keeps the page in its busy state until the test calls
    // `release`. The real request goes out after that.
    createIssue = async (fields, real) => {
      await held;
      return real(fields);
    };
    await openCreate();
    type('create-subject', 'Printer jam');
    submit();
    await waitFor(() => expect(submitLabel()).toBe('Creating…'));
    expect(screen.getByTestId('create-submit')).toBeDisabled();
    for (const id of [
      'create-tracker',
      'create-priority',
      'create-assignee',
      'create-category',
      'create-version',
      'create-start-date',
      'create-due-date',
      'create-private',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Texts stay editable, but the fields were gathered at the press: the request still carries
    // "Printer jam", as the last line checks.
    type('create-subject', 'Changed meanwhile');
    expect(screen.getByTestId('create-subject').props.value).toBe('Changed meanwhile');
    // A second press while the first runs sends nothing more.
    submit();

    // Wrapped in `act` so that the updates which follow the release are applied before the test
    // goes on.
    await act(async () => release());
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    expect(createRequests()).toHaveLength(1);
    expect(sentFields()[1]).toEqual(['subject', 'Printer jam']);
  });

  it('reads out each refusal, also one that repeats the sentence shown', async () => {
    // The test setup's mock keeps the calls of earlier tests.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await openCreate();
    // Two presses with an empty subject give the same sentence twice. The text on the screen does
    // not change the second time, so announcing only on a change would leave the second refusal
    // silent.
    submit();
    submit();
    await waitFor(() => expect(announce).toHaveBeenCalledTimes(2));
    expect(announce.mock.calls).toEqual([['Enter a subject.'], ['Enter a subject.']]);
  });

  it('creates once for two presses faster than the page can draw the first', async () => {
    await openCreate();
    type('create-subject', 'Printer jam');
    // The handler is taken from the props and called twice in a row, so no render comes in between
    // to disable the button. The page must therefore stop the second call by something other than
    // the disabled state.
    const { onPress } = screen.UNSAFE_getByType(VarnoFooterButton).props as {
      onPress: () => void;
    };
    await act(async () => {
      onPress();
      onPress();
    });
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    expect(createRequests()).toHaveLength(1);
  });

  // Each row is a text the form has to refuse by itself. `Number('1,5')` is not a number and
  // `Number('1e400')` is Infinity, so neither can be sent as hours. A parent has to be a whole
  // number above zero.
  it.each<[string, Record<string, string>, string]>([
    ['a subject of spaces', { 'create-subject': '   ' }, 'Enter a subject.'],
    ['negative hours', { 'create-hours': '-1' }, hoursSentence],
    ['hours in letters', { 'create-hours': 'two' }, hoursSentence],
    ['hours with a decimal comma', { 'create-hours': '1,5' }, hoursSentence],
    ['hours too large to be a number', { 'create-hours': '1e400' }, hoursSentence],
    ['a parent of 0', { 'create-parent': '0' }, parentSentence],
    ['a negative parent', { 'create-parent': '-3' }, parentSentence],
    ['a parent with letters', { 'create-parent': '12a' }, parentSentence],
  ])('refuses %s with its sentence, sends nothing and keeps the form', async (_, typed, error) => {
    await openCreate();
    // The row's texts come last and win over the valid subject, so each row has just one thing
    // wrong.
    const texts = { 'create-subject': 'Printer jam', ...typed };
    for (const [id, text] of Object.entries(texts)) type(id, text);
    // A choice is made as well, to show below that a refusal keeps the choosers and not just the
    // texts.
    choose('create-priority', '5');
    submit();
    await waitFor(() => expect(errorText()).toBe(error));
    expect(createRequests()).toEqual([]);
    for (const [id, text] of Object.entries(texts)) {
      expect(screen.getByTestId(id).props.value).toBe(text);
    }
    expect(shownChoice('create-priority')).toBe('Normal');
    expect(screen.getByTestId('create-submit')).toBeEnabled();
  });

  it('a refused create shows Redmine its reasons, keeps the form, and clears them on the retry', async () => {
    // Redmine's reasons are trimmed and joined with "; ": the spaces around the second one are
    // gone from the sentence expected below.
    server.route(
      'POST',
      '/issues.json',
      json({ errors: ['Parent task is invalid', ' Due date is before start '] }, 422),
    );
    await openCreate();
    type('create-subject', 'Printer jam');
    type('create-parent', '99');
    fireEvent.press(screen.getByTestId('custom-option-14-M'));
    submit();
    await waitFor(() =>
      expect(errorText()).toBe(
        'Redmine could not save this issue: Parent task is invalid; Due date is before start',
      ),
    );
    expect(screen.getByTestId('create-submit')).toBeEnabled();
    expect(submitLabel()).toBe('Create issue');
    expect(screen.getByTestId('create-parent').props.value).toBe('99');
    expect(screen.getByTestId('custom-option-14-M')).toBeSelected();

    // A later validation failure replaces the sentence.
    type('create-hours', 'x');
    submit();
    await waitFor(() => expect(errorText()).toBe(hoursSentence));

    // The retry is held open so that the page can be looked at while it runs; otherwise the old
    // sentence might go only because the page did.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    createIssue = async (fields, real) => {
      await held;
      return real(fields);
    };
    server.route('POST', '/issues.json', json({ issue: { id: 42 } }, 201));
    // The `x` has to go first, or the form would refuse the retry before sending it.
    type('create-hours', '');
    submit();
    await waitFor(() => expect(submitLabel()).toBe('Creating…'));
    // The old sentence disappears when the retry starts, not when it succeeds.
    expect(errorText()).toBeUndefined();
    await act(async () => release());
    expect(await screen.findByText('issue 42 page')).toBeOnTheScreen();
    // The refused create and the retry. The attempt with `x` as hours was stopped on the page and
    // sent nothing.
    expect(createRequests()).toHaveLength(2);
  });

  // Two ways to end without a readable issue: the first row's read-back has too few fields, and
  // the second row's create answer has no number to read back with.
  it.each<[string, () => void]>([
    [
      'the read-back is unreadable',
      () => server.route('GET', '/issues/42.json', json({ issue: { id: 42, subject: 'x' } })),
    ],
    ['the answer names no issue', () => server.route('POST', '/issues.json', json({ issue: {} }))],
  ])('when %s, says so and stays on the form', async (_, answer) => {
    answer();
    await openCreate();
    type('create-subject', 'Printer jam');
    submit();
    await waitFor(() => expect(errorText()).toBe(unreadable));
    expect(screen.getByTestId('create-subject').props.value).toBe('Printer jam');
    expect(screen.queryByText(/^issue \d+ page/)).not.toBeOnTheScreen();
  });

  // Keeping a local copy is an extra. Redmine already has the issue, so a failure to store it must
  // not hold the user on a form that could create it again.
  it('opens the new issue even when its local copy cannot be saved', async () => {
    jest.spyOn(services.localStore, 'saveCachedIssue').mockRejectedValue(new Error('disk full'));
    await openCreate();
    type('create-subject', 'Printer jam');
    await createAndOpen();
    expect(await services.localStore.cachedIssue(42)).toBeUndefined();
  });
});

describe('leaving', () => {
  // Each road is a function because it is taken twice in a test and has to find its button on the
  // screen of that moment.
  const roads: [string, () => void, string][] = [
    ['the header back', () => fireEvent.press(screen.getByTestId('page-back')), 'dashboard page'],
    ['the system back', () => act(() => router.back()), 'dashboard page'],
    ['the issues slot', () => fireEvent.press(screen.getByTestId('dock-issues')), 'issues page'],
  ];

  it.each(roads)(
    'by %s with a subject typed asks first, and "Discard" goes',
    async (_, leave, landing) => {
      await openCreate('/dashboard');
      act(() => push('/issue/new'));
      await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());
      type('create-subject', 'Printer jam');
      // Leaving is tried twice. The first time "keep editing" must close the question and spare
      // the text; the second time the question has to come again before "Discard" lets the page
      // go.
      leave();
      expect(await screen.findByText(discardQuestion)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('keep-editing'));
      await waitFor(() => expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen());
      expect(screen.getByTestId('create-subject').props.value).toBe('Printer jam');
      leave();
      fireEvent.press(await screen.findByTestId('discard-changes'));
      expect(await screen.findByText(landing)).toBeOnTheScreen();
      expect(createRequests()).toEqual([]);
    },
  );

  // The load preselects a tracker, yet the form still counts as untouched: only what the user
  // changes may bring up the question.
  it('untouched leaves at once', async () => {
    await openCreate('/dashboard');
    act(() => push('/issue/new'));
    await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('page-back'));
    expect(await screen.findByText('dashboard page')).toBeOnTheScreen();
  });

  // The typed subject is still on the form when the page moves on, so a successful create has to
  // get past the question that guards unsaved text.
  it('asks nothing when the created issue opens', async () => {
    await openCreate();
    type('create-subject', 'Printer jam');
    await createAndOpen();
    expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen();
  });
});

describe('a subtask', () => {
  /** The create route as the app has it: the parent comes from the address. */
  function SubtaskCreateRoute() {
    // A value in the address is a text, so `issueRouteId` turns it into the parent's number for
    // the screen.
    const { parent } = useLocalSearchParams<{ parent?: string }>();
    return (
      <IssueCreateScreen
        makeRepository={trustingStub}
        datePicker={pickers}
        now={() => now}
        parentId={issueRouteId(parent)}
      />
    );
  }

  /** The parent's page: it starts a subtask and says what the create page came back with. */
  function ParentPage() {
    // The label tells three outcomes apart: "nothing yet" until a create page has come back, "42"
    // after a create, and "undefined" when the user left without creating.
    const [created, setCreated] = useState<string>('nothing yet');
    return (
      <VarnoFooterButton
        label={`parent page, created ${created}`}
        icon="plus"
        onPress={() =>
          void pushForResult<number>('/issue/new?parent=5').then((id) => setCreated(String(id)))
        }
        testID="start-subtask"
      />
    );
  }

  function renderSubtask(initialUrl: string) {
    return renderScreenAt(
      {
        'issue/new': SubtaskCreateRoute,
        'issue/[id]': ParentPage,
        dashboard: () => <Text>dashboard page</Text>,
      },
      initialUrl,
    );
  }

  // The parent is saved on the phone, where its subject is available for the line "Subtask of #5";
  // the route below is for the new issue's read-back.
  beforeEach(async () => {
    await services.localStore.saveCachedIssue(
      Issue.fromJson(issueJson(5, { subject: 'Ship the offline mode' })),
    );
    server.route(
      'GET',
      '/issues/42.json',
      json({ issue: issueJson(42, { subject: 'Store the issues', parent: { id: 5 } }) }),
    );
  });

  it('names its parent at the top, sends it, and goes back to the parent with the number', async () => {
    renderSubtask('/issue/5');
    fireEvent.press(await screen.findByTestId('start-subtask'));
    expect(await screen.findByText('Subtask of #5: Ship the offline mode')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());
    // The parent from the address is filled into the ordinary field as a text, and below it goes
    // out as the number 5.
    expect(screen.getByTestId('create-parent').props.value).toBe('5');
    type('create-subject', 'Store the issues');
    submit();

    // The number can only show if the waiting page itself is back, since it lives in that page's
    // state. A fresh copy would say "nothing yet".
    expect(await screen.findByText('parent page, created 42')).toBeOnTheScreen();
    expect(sentFields()).toContainEqual(['parent_issue_id', 5]);
    expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen();
  });

  // Opened directly, the create page has no parent page beneath it to hand a number to. It opens
  // issue 5 anew, and so the label still reads "nothing yet".
  it('opened by its address, goes to the parent once created', async () => {
    renderSubtask('/issue/new?parent=5');
    await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());
    type('create-subject', 'Store the issues');
    submit();
    expect(await screen.findByText('parent page, created nothing yet')).toBeOnTheScreen();
  });

  // A parent filled in by the page is not a change by the user, so no question comes. The waiting
  // page gets undefined, which its label spells out.
  it('leaves at once while only its parent is filled in', async () => {
    renderSubtask('/issue/5');
    fireEvent.press(await screen.findByTestId('start-subtask'));
    await waitFor(() => expect(screen.queryByTestId('create-loading')).not.toBeOnTheScreen());
    await screen.findByTestId('create-subtask-of');
    fireEvent.press(screen.getByTestId('page-back'));
    expect(await screen.findByText('parent page, created undefined')).toBeOnTheScreen();
  });
});

describe('the dates', () => {
  it('ask from 2000 to ten years ahead, opening on today, then on the day set', async () => {
    await openCreate();
    expect(
      within(screen.getByTestId('create-start-date')).getByText('Set Start date'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('create-start-date-clear')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('create-start-date'));
    await screen.findByText('Start date: 2030-05-16');
    // The second press plays a cancel. It changes nothing on the screen, so the next wait counts
    // the picker's requests instead.
    pickers.day = undefined;
    fireEvent.press(screen.getByTestId('create-start-date'));
    await waitFor(() => expect(pickers.requests).toHaveLength(2));
    // Ten calendar years from 15 May 2030 hold the leap days of 2032, 2036 and 2040. A span of
    // 3,650 days therefore ends three days early, on 12 May 2040. The second request opens on the
    // 16th, the day picked by the first.
    expect(pickers.requests).toEqual([
      {
        label: 'Start date',
        first: { year: 2000, month: 1, day: 1 },
        // 3,650 days on from 15 May 2030.
        last: { year: 2040, month: 5, day: 12 },
        initial: { year: 2030, month: 5, day: 15 },
      },
      expect.objectContaining({ initial: { year: 2030, month: 5, day: 16 } }),
    ]);
    // Cancelling keeps the day.
    expect(screen.getByText('Start date: 2030-05-16')).toBeOnTheScreen();
    expect(screen.getByText('Set Due date')).toBeOnTheScreen();
  });

  // The start date is set and cleared, the due date is set and kept. Only `due_date` may reach the
  // request, with no empty `start_date` beside it.
  it('are cleared by their clear button, and each is sent only when set', async () => {
    await openCreate();
    fireEvent.press(screen.getByTestId('create-start-date'));
    fireEvent.press(await screen.findByTestId('create-start-date-clear'));
    expect(screen.getByText('Set Start date')).toBeOnTheScreen();
    expect(screen.queryByTestId('create-start-date-clear')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('create-due-date'));
    expect(await screen.findByLabelText('Clear Due date')).toBeOnTheScreen();

    type('create-subject', 'Printer jam');
    await createAndOpen();
    expect(sentFields()).toEqual([
      ['project_id', 3],
      ['subject', 'Printer jam'],
      ['tracker_id', 1],
      ['due_date', '2030-05-16'],
    ]);
  });
});

describe('the route', () => {
  // The address fits both routes, as `issue/[id]` would also take "new" for its value, so both are
  // registered here. With the profile cleared the real route ends on the connect page and needs no
  // stub repository.
  it('"/issue/new" opens the create screen, not an issue numbered "new"', async () => {
    await services.secureProfileStore.clear();
    const result = renderScreenAt(
      {
        'issue/new': IssueCreateRoute,
        'issue/[id]': IssuePage,
        connect: () => <Text>connect page</Text>,
      },
      '/issue/new',
    );
    expect(screen.getByTestId('create-loading')).toBeOnTheScreen();
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
    expect(result.getPathname()).toBe('/connect');
  });
});

describe('custom fields of a member who may not read their definitions', () => {
  beforeEach(async () => {
    // Redmine names the fields to a member, without formats or choices.
    server.route('GET', '/projects/3.json', (request) => {
      // The same path serves three reads, as in the usual answers, but here the definitions carry
      // only a number and a name. That is too little to tell which editor a field needs.
      const include = new Map(request.query).get('include');
      const project: JsonObject = { id: 3, name: 'Facilities' };
      if (include === 'trackers') project.trackers = trackers;
      if (include === 'issue_custom_fields') {
        project.issue_custom_fields = [
          { id: 1, name: 'Severity' },
          { id: 9, name: 'Reviewer' },
          { id: 8, name: 'Reproducible' },
          { id: 4, name: 'Target date' },
        ];
      }
      return json({ project });
    });
    // An issue of the same project and tracker is saved on the phone, which gives the app a page
    // to learn the editors from. Its custom fields are empty, so the values tell nothing about
    // their kinds.
    await services.localStore.saveCachedIssue(
      Issue.fromJson(
        issueJson(5, {
          project: { id: 3, name: 'Facilities' },
          tracker: trackers[0],
          custom_fields: [
            { id: 1, name: 'Severity', value: '' },
            { id: 9, name: 'Reviewer', value: '' },
            { id: 8, name: 'Reproducible', value: '' },
            { id: 4, name: 'Target date', value: '' },
          ],
        }),
      ),
    );
    // This is the HTML page at `/issues/5`, not the JSON at `/issues/5.json`. Its form holds one
    // control each for a list, a user, a yes or no and a date.
    server.route('GET', '/issues/5', {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<form id="issue-form">${[
        pageControls.keyValueList,
        pageControls.user,
        pageControls.yesNo,
        pageControls.date,
      ].join('')}</form>`,
    });
  });

  it("offers each field's editor learned from a saved issue's page, and sends what Redmine takes", async () => {
    await openCreate();
    // Waits for the first learned editor by itself, because the end of the spinner alone does not
    // prove that the editors are there.
    await screen.findByTestId('custom-choice-1');
    type('create-subject', 'Printer jam');
    choose('custom-choice-1', '3');
    expect(shownChoice('custom-choice-1')).toBe('Critical');
    // The page's user choices, named as the project's member list names them.
    choose('custom-choice-9', '9');
    expect(shownChoice('custom-choice-9')).toBe('Mia Moss');
    // "No" is an answer and not an empty field: it is sent as the text `0`.
    fireEvent.press(screen.getByTestId('custom-bool-8-no'));
    pickers.day = { year: 2031, month: 1, day: 2 };
    fireEvent.press(screen.getByTestId('custom-date-4'));
    expect(await screen.findByText('Target date: 2031-01-02')).toBeOnTheScreen();
    await createAndOpen();
    // The fields keep the project's order 1, 9, 8, 4 rather than going by number, and each value
    // is a text, the user's number included.
    expect(new Map(sentFields()).get('custom_fields')).toEqual([
      { id: 1, value: '3' },
      { id: 9, value: '9' },
      { id: 8, value: '0' },
      { id: 4, value: '2031-01-02' },
    ]);
  });
});
