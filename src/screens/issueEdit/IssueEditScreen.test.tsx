import '../../../test/support/allowUndiciTiming';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ConnectionProfile, type CurrentUser, Issue, type JsonObject } from '../../models';
import { learnedCustomFields } from '../../persistence/learnedCustomFields';
import { saveConnectedUser } from '../../persistence/connectedUser';
import { fetchBinaryTransport } from '../../redmine/BinaryTransport';
import { HttpFailure } from '../../redmine/HttpFailure';
import { RedmineFiles } from '../../redmine/RedmineFiles';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import type { EditRepository } from './EditRepository';
import { isIssueEditRequest } from './isIssueEditRequest';
import type { OutboxDraft, OutboxEntry } from '../../models/OutboxEntry';
import { keptChangeIn, openKeptChange } from '../outbox/openKeptChange';
import type { DayPickRequest } from '../../ui/useDayPicker';
import { IssueEditScreen } from './IssueEditScreen';
import { VarnoDropdown, type VarnoDropdownProps } from '../../ui/VarnoDropdown';
import { pushForResult } from '../../services/navigation';
import { discardQuestion } from '../../ui/useLeaveGuard';
import { usePageExtra } from '../../services/usePageExtra';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { issueJson } from '../../../test/support/redmineJson';
import { attributeList, pageControls } from '../../../test/support/issuePageMarkup';
import { closedPort, json, type RecordedRequest } from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';

/**
 * The id and name pair in which Redmine's JSON refers to trackers, users, versions and the like.
 */
type Item = { id: number; name: string };

const trouble = 'Redmine is having trouble. Please try again later.';
const notice = 'Editing saved issue. Redmine must be reachable to save changes.';
const waitsNotice = 'Editing saved issue. Changes wait on this phone until Redmine can be reached.';

/** What Redmine holds as issue 7; a PUT merges its body in as Redmine would. */
let stored: JsonObject;
/** Loads held back by project id until a test lets them answer. */
let heldProjects: Map<number, Promise<void>>;
/** Set to hold the update until a test lets it answer. */
let heldUpdate: Promise<void> | undefined;
/** What the update fails with before it reaches the stub, for failures a server cannot send. */
let updateFailure: HttpFailure | undefined;
/** The same for the read of the issue. */
let readFailure: HttpFailure | undefined;
/**
 * Answers for the next day pickers, in order; undefined is a picker closed without a choice.
 */
let pickedDays: (Date | undefined)[];
/**
 * What the screen asked of each day picker, for checking its label and range.
 */
let dayRequests: DayPickRequest[];

/**
 * The issue most tests start from. It has no category, version, due date or parent, so unset
 * fields can be checked beside set ones, and its assignee is the second member of project 1, so
 * moving him to the head of the list is visible.
 */
const printer = {
  subject: 'Printer jam',
  description: 'Tray 2',
  project: { id: 1, name: 'Varno' },
  tracker: { id: 1, name: 'Bug' },
  status: { id: 1, name: 'New' },
  priority: { id: 2, name: 'Normal' },
  assigned_to: { id: 5, name: 'Bob Stone' },
  start_date: '2025-03-07',
  estimated_hours: 2,
  done_ratio: 30,
  allowed_statuses: [
    { id: 1, name: 'New' },
    { id: 2, name: 'In progress' },
  ],
};

prepareScreenTests();

beforeEach(async () => {
  heldProjects = new Map();
  heldUpdate = undefined;
  updateFailure = undefined;
  readFailure = undefined;
  pickedDays = [];
  dayRequests = [];
  stored = issueJson(7, printer);
  server.route('GET', '/issues/7.json', () => json({ issue: stored }));
  server.route('PUT', '/issues/7.json', (request) => {
    const { issue } = JSON.parse(request.body) as { issue: JsonObject };
    if (typeof issue.subject === 'string') stored = { ...stored, subject: issue.subject };
    return { status: 204, contentType: null };
  });
  serveProject(1, {
    trackers: [
      { id: 1, name: 'Bug' },
      { id: 2, name: 'Feature' },
    ],
    members: [
      { id: 3, name: 'Ann' },
      { id: 5, name: 'Bob Stone' },
    ],
    categories: [{ id: 4, name: 'Hardware' }],
    versions: [{ id: 6, name: '1.0' }],
  });
  serveProject(2, { trackers: [{ id: 9, name: 'Support' }], members: [{ id: 8, name: 'Zed' }] });
  server.route(
    'GET',
    '/projects.json',
    json({
      projects: [
        { id: 1, name: 'Varno' },
        { id: 2, name: 'Office' },
      ],
      total_count: 2,
    }),
  );
  server.route(
    'GET',
    '/enumerations/issue_priorities.json',
    json({
      issue_priorities: [
        { id: 2, name: 'Normal' },
        { id: 3, name: 'High' },
      ],
    }),
  );
  server.route('GET', '/custom_fields.json', json({ errors: [] }, 403));
});

/**
 * A list left out is served as an empty one, not as an error.
 */
interface ProjectLists {
  trackers?: Item[];
  members?: Item[];
  categories?: Item[];
  versions?: Item[];
  customFields?: JsonObject[];
}

/**
 * Sets up the four addresses the option lists of one project are read from. Tests call it again
 * for project 1 to replace the lists given in `beforeEach`, before they open the page.
 */
function serveProject(id: number, lists: ProjectLists): void {
  server.route('GET', `/projects/${id}.json`, () =>
    json({
      project: {
        id,
        name: `Project ${id}`,
        trackers: lists.trackers ?? [],
        issue_custom_fields: lists.customFields ?? [],
      },
    }),
  );
  // Memberships have ids of their own, apart from the users in them: Ann is membership 1 but user
  // 3. Taking the wrong id would therefore show up in the choices.
  const memberships = (lists.members ?? []).map((user, at) => ({ id: at + 1, user }));
  server.route(
    'GET',
    `/projects/${id}/memberships.json`,
    json({ memberships, total_count: memberships.length }),
  );
  server.route(
    'GET',
    `/projects/${id}/issue_categories.json`,
    json({ issue_categories: lists.categories ?? [] }),
  );
  server.route('GET', `/projects/${id}/versions.json`, json({ versions: lists.versions ?? [] }));
}

/** Lets a project's member list answer only when the returned function is called. */
function holdProject(id: number): () => void {
  // The promise's function runs at once, so `release` already holds the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let release = () => undefined as void;
  heldProjects.set(id, new Promise<void>((resolve) => (release = resolve)));
  return release;
}

/** The real repository on the stub; member lists and the update wait while they are held. */
function trustingStub(profile: ConnectionProfile): EditRepository {
  const repository = new RedmineRepository(profile, { fetch: server.fetch });
  return {
    issue: async (id) => {
      if (readFailure !== undefined) throw readFailure;
      return repository.issue(id);
    },
    currentUser: () => repository.currentUser(),
    projects: () => repository.projects(),
    projectTrackers: (id) => repository.projectTrackers(id),
    projectMembers: async (id) => {
      const members = await repository.projectMembers(id);
      await heldProjects.get(id);
      return members;
    },
    issueCategories: (id) => repository.issueCategories(id),
    versions: (id) => repository.versions(id),
    issuePriorities: () => repository.issuePriorities(),
    issueCustomFieldDefinitions: (id) => repository.issueCustomFieldDefinitions(id),
    issuePageFields: (id) => repository.issuePageFields(id),
    updateIssue: async (id, changes) => {
      await heldUpdate;
      if (updateFailure !== undefined) throw updateFailure;
      return repository.updateIssue(id, changes);
    },
  };
}

const trustingUploader = (profile: ConnectionProfile) =>
  new RedmineFiles(new RedmineRepository(profile), fetchBinaryTransport(server.fetch));

async function pickDate(request: DayPickRequest): Promise<Date | undefined> {
  // Recorded before answering, so a test can check the request even when the queue is empty and
  // the pick counts as cancelled.
  dayRequests.push(request);
  return pickedDays.shift();
}

function TestEditRoute() {
  const extra = usePageExtra();
  const request = isIssueEditRequest(extra) ? extra : undefined;
  return (
    <IssueEditScreen
      id={7}
      request={request}
      kept={keptChangeIn(extra, 'edit')}
      makeRepository={trustingStub}
      pickDate={pickDate}
      fileOptions={{ makeUploader: trustingUploader }}
    />
  );
}

/** Stands in for the issue screen: opens the edit page and shows the result it pops with. */
function Opener({ issue, fromCache }: { issue: Issue; fromCache: boolean }) {
  // Keeps four cases apart as text: 'none yet' while the page is open, 'true' for a save, 'false'
  // for a save with nothing to send, and 'undefined' for leaving without saving.
  const [result, setResult] = useState('none yet');
  return (
    <>
      <Text>{`result: ${result}`}</Text>
      <Button
        onPress={async () =>
          setResult(String(await pushForResult('/issue/7/edit', { issue, fromCache })))
        }
      >
        Edit
      </Button>
    </>
  );
}

/** Opens the edit page from a stand-in issue page, handing over issue 7 with `extra`. */
async function openEdit(extra: JsonObject = {}, fromCache = false): Promise<void> {
  // Waits for the option lists as well, so a test can use any drop-down straight away. A test that
  // holds a list back has to use `openEditUnsettled`.
  await openEditUnsettled(extra, fromCache);
  await optionsLoaded();
}

/** Opens the edit page as `openEdit` does, without waiting for the option lists. */
async function openEditUnsettled(extra: JsonObject = {}, fromCache = false): Promise<void> {
  // `extra` replaces whole keys of `printer`. The same JSON goes to the server and into the
  // handed-over issue, so the two agree until a save.
  stored = issueJson(7, { ...printer, ...extra });
  const issue = Issue.fromJson(stored);
  renderScreenAt(
    {
      'issue/[id]/index': () => <Opener issue={issue} fromCache={fromCache} />,
      'issue/[id]/edit': TestEditRoute,
      connect: () => <Text>connect page</Text>,
      dashboard: () => <Text>dashboard page</Text>,
      issues: () => <Text>issues page</Text>,
    },
    '/issue/7',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await screen.findByTestId('edit-subject');
}

/** Opens the edit page by its address, with nothing handed over. */
function openByAddress(): void {
  // Returns as soon as the page is drawn, without waiting for the issue, so the loading state can
  // still be seen.
  renderScreenAt(
    {
      'issue/[id]/index': () => <Text>issue page</Text>,
      'issue/[id]/edit': TestEditRoute,
      connect: () => <Text>connect page</Text>,
    },
    '/issue/7/edit',
  );
}

/** Waits until the priorities, the last list the options load fills, have arrived. */
async function optionsLoaded(): Promise<void> {
  // 'High' comes only from the loaded list. 'Normal' would prove nothing, since it is the issue's
  // own priority and is offered from the start.
  await waitFor(() => expect(offered('edit-priority')).toContain('High'));
}

/**
 * Replaces the whole text of the field; it does not add to what is there.
 */
function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Reads what a screen reader would hear as the chosen entry; an empty text means that nothing is
 * chosen.
 */
function shownChoice(testID: string): string {
  return (screen.getByTestId(testID).props.accessibilityValue as { text: string }).text;
}

// Paper's menu measures its anchor before it draws any item, and the test renderer measures
// nothing, so the drop-downs are driven through their props.
function dropdown(testID: string): VarnoDropdownProps {
  const found = screen
    .UNSAFE_getAllByType(VarnoDropdown)
    .find((element) => element.props.testID === testID);
  // Names the missing drop-down. Without this, a wrong id would fail later with an error about
  // reading props of undefined.
  if (found === undefined) throw new Error(`No drop-down ${testID}`);
  return found.props as VarnoDropdownProps;
}

/** The labels a drop-down offers, in order. */
function offered(testID: string): string[] {
  return dropdown(testID).items.map((item) => item.label);
}

/**
 * The handler is called directly, so `act` is needed to have React apply the change before the
 * next line looks at it. The value is an id as text, with '0' for "None".
 */
function choose(testID: string, value: string): void {
  act(() => dropdown(testID).onChange(value));
}

function updates(): RecordedRequest[] {
  return server.requests.filter((request) => request.method === 'PUT');
}

/**
 * `at` counts the saves from 0, so 1 is a retry after a first failure. It throws when there is no
 * such PUT yet, so tests first wait for the request or for the page to leave.
 */
function sentChanges(at = 0): JsonObject {
  return (JSON.parse(updates()[at].body) as { issue: JsonObject }).issue;
}

function errorLine(): string | undefined {
  return screen.queryByTestId('edit-error')?.props.children as string | undefined;
}

/** Two presses of "Save changes" faster than the page can draw the first one's answer. */
async function doubleTapSave(): Promise<void> {
  // Both calls use the handler from one drawing of the button, before any state change can disable
  // it. The second press must therefore be turned away by the screen's own logic, not by the
  // button.
  const { onPress } = screen.UNSAFE_getByType(VarnoFooterButton).props as {
    onPress: () => void;
  };
  await act(async () => {
    onPress();
    onPress();
  });
}

async function save(): Promise<void> {
  fireEvent.press(screen.getByTestId('edit-save'));
  // Lets work that is already due finish, such as a check that refuses the form. It does not wait
  // for the server, so a test that expects a PUT has to wait for it.
  await act(async () => undefined);
}

describe('opening', () => {
  it('fills the form from the handed-over issue', async () => {
    await openEdit();
    expect(screen.getByText('Edit issue #7')).toBeOnTheScreen();
    expect(screen.getByText('Varno')).toBeOnTheScreen();
    expect(screen.getByTestId('edit-subject').props.value).toBe('Printer jam');
    // The server sends the number 2; the field always shows a decimal.
    expect(screen.getByTestId('edit-hours').props.value).toBe('2.0');
    expect(screen.getByTestId('edit-parent').props.value).toBe('');
    expect(screen.getByText('Progress: 30%')).toBeOnTheScreen();
    expect(shownChoice('edit-tracker')).toBe('Bug');
    expect(shownChoice('edit-assignee')).toBe('Bob Stone');
    expect(shownChoice('edit-status')).toBe('New');
    expect(screen.getByTestId('edit-save')).toBeEnabled();
    expect(screen.queryByText(notice)).not.toBeOnTheScreen();
    // Handed over, so only the option lists are asked for.
    expect(server.requests.filter((request) => request.path === '/issues/7.json')).toEqual([]);
  });

  it('says so when the handed-over issue is the saved copy, and reads no issue', async () => {
    await openEdit({}, true);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(server.requests.filter((request) => request.path === '/issues/7.json')).toEqual([]);
  });

  it('reads the issue itself when opened by its address', async () => {
    openByAddress();
    // Looked at before the GET can answer. There is no save button yet either, as there is nothing
    // to save.
    expect(screen.getByTestId('edit-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('edit-save')).not.toBeOnTheScreen();
    expect(await screen.findByTestId('edit-subject')).toHaveProp('value', 'Printer jam');
    await optionsLoaded();
    expect(screen.queryByText(notice)).not.toBeOnTheScreen();
  });

  it.each<[string, () => Promise<void>, string, boolean]>([
    [
      'Redmine cannot be reached',
      async () => {
        const url = `https://127.0.0.1:${await closedPort()}`;
        await services.secureProfileStore.save(new ConnectionProfile(url, 'api-key', '', 'token'));
      },
      waitsNotice,
      false,
    ],
    [
      'the certificate is not trusted',
      async () => void (readFailure = new HttpFailure('badCertificate')),
      notice,
      false,
    ],
    [
      'Redmine has trouble',
      async () => void server.route('GET', '/issues/7.json', json({ errors: [] }, 503)),
      trouble,
      false,
    ],
    [
      'the REST API is off',
      async () => {
        server.route('GET', '/issues/7.json', json({}, 403));
        server.route('GET', '/users/current.json', json({}, 403));
      },
      "Redmine's REST API is turned off. An administrator can turn it on under Administration → Settings → API.",
      false,
    ],
    [
      'Redmine refuses the credentials',
      async () => void server.route('GET', '/issues/7.json', json({}, 401)),
      'Redmine did not accept your credentials. Check your connection settings.',
      true,
    ],
  ])(
    "edits the saved copy when %s, under that failure's line",
    async (_, arrange, line, reconnect) => {
      await arrange();
      await services.localStore.saveCachedIssue(
        Issue.fromJson(issueJson(7, { ...printer, subject: 'Saved subject' })),
      );
      openByAddress();
      expect(await screen.findByTestId('edit-saved-copy-notice')).toHaveTextContent(line);
      expect(screen.getByTestId('edit-subject').props.value).toBe('Saved subject');
      expect(screen.queryByRole('button', { name: 'Reconnect' }) !== null).toBe(reconnect);
    },
  );

  it('shows the failure in place of the form without a saved copy, and offers no save', async () => {
    server.route('GET', '/issues/7.json', json({ errors: [] }, 503));
    openByAddress();
    expect(await screen.findByTestId('edit-load-error')).toHaveTextContent(trouble);
    expect(screen.queryByTestId('edit-subject')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('edit-save')).not.toBeOnTheScreen();
  });

  it('goes to the connect page without a saved profile', async () => {
    await services.secureProfileStore.clear();
    openByAddress();
    expect(await screen.findByText('connect page')).toBeOnTheScreen();
    // Without a profile there is no server to ask, so the page must move on before it sends
    // anything.
    expect(server.requests).toEqual([]);
  });
});

describe('what the form shows', () => {
  it('shows no Status drop-down for an issue without allowed statuses', async () => {
    await openEdit({ allowed_statuses: [] });
    expect(screen.queryByTestId('edit-status')).not.toBeOnTheScreen();
    expect(offered('edit-priority')).toEqual(['Normal', 'High']);
  });

  // Project 1 is given empty lists, and the tracker and assignee are removed; category and version
  // are unset in `printer` already. The project stays, because its list has its own route.
  it('leaves out a choice that has neither a current value nor options', async () => {
    serveProject(1, {});
    await openEdit({ tracker: null, assigned_to: null });
    for (const testID of ['edit-tracker', 'edit-assignee', 'edit-category', 'edit-version']) {
      expect(screen.queryByTestId(testID)).not.toBeOnTheScreen();
    }
    expect(offered('edit-project')).toEqual(['Varno', 'Office']);
  });

  it("heads each list with the issue's own reference, once, then None where it may be cleared", async () => {
    // 'Old category' is not among project 1's categories and must still be offered, or opening the
    // page would lose the issue's present value.
    await openEdit({ category: { id: 9, name: 'Old category' } });
    expect(offered('edit-tracker')).toEqual(['Bug', 'Feature']);
    // The server lists Ann first. Bob leads as the issue's own assignee and is not repeated where
    // the loaded list has him.
    expect(offered('edit-assignee')).toEqual(['None', 'Bob Stone', 'Ann']);
    expect(offered('edit-category')).toEqual(['None', 'Old category', 'Hardware']);
    expect(offered('edit-status')).toEqual(['New', 'In progress']);
  });

  it('reads a set date with a clear button, and "Set" once cleared', async () => {
    await openEdit();
    expect(screen.getByTestId('edit-start-date')).toHaveTextContent(/Start date: 2025-03-07$/);
    expect(screen.getByTestId('edit-due-date')).toHaveTextContent(/Set Due date$/);
    expect(screen.queryByTestId('edit-due-date-clear')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Clear Start date'));
    expect(screen.getByTestId('edit-start-date')).toHaveTextContent(/Set Start date$/);
    expect(screen.queryByTestId('edit-start-date-clear')).not.toBeOnTheScreen();
  });

  it('shows a cleared assignee as None and stores no assignee for it', async () => {
    await openEdit();
    choose('edit-assignee', '0');
    expect(shownChoice('edit-assignee')).toBe('None');
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Clearing is sent as an empty text; leaving the key out would tell Redmine to keep the
    // assignee.
    expect(sentChanges()).toEqual({ assigned_to_id: '' });
  });

  // Size has possible values and becomes a choice. Room has none, but a value known from a saved
  // issue makes it a text field with suggestions. Tags holds several values, which are listed
  // apart from the empty box for new ones. Notes has no definition, and its line break makes the
  // box multiline.
  it('gives each custom field the editor that fits it', async () => {
    serveProject(1, {
      customFields: [
        { id: 20, name: 'Size', field_format: 'list', possible_values: [{ value: 's' }] },
        { id: 21, name: 'Room', field_format: 'list' },
        { id: 22, name: 'Tags', field_format: 'list' },
      ],
    });
    // Saved before the page opens, so the value is there when the known values are gathered.
    await services.localStore.saveCachedIssue(
      Issue.fromJson(issueJson(3, { custom_fields: [{ id: 21, name: 'Room', value: 'B12' }] })),
    );
    await openEdit({
      custom_fields: [
        { id: 20, name: 'Size', value: 's' },
        { id: 21, name: 'Room', value: '' },
        { id: 22, name: 'Tags', value: ['a', 'b'] },
        { id: 23, name: 'Notes', value: 'one\ntwo' },
      ],
    });
    await screen.findByTestId('custom-choice-20');
    expect(screen.getByTestId('custom-suggestion-21')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-text-22').props.value).toBe('');
    expect(screen.getByTestId('custom-text-22-values')).toHaveTextContent(/a.*b/);
    expect(screen.getByText('Separate multiple values with commas')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-text-23').props.multiline).toBe(true);
  });
});

describe('changing the project', () => {
  it("clears the project-bound choices at once and offers the new project's lists", async () => {
    await openEdit({ category: { id: 4, name: 'Hardware' } });
    choose('edit-project', '2');
    // Checked before the new lists arrive: an old tracker or member may not exist in the new
    // project, so the choices must be gone at once.
    expect(shownChoice('edit-tracker')).toBe('');
    expect(shownChoice('edit-assignee')).toBe('None');
    expect(shownChoice('edit-category')).toBe('None');
    // Until the new lists arrive, only the issue's own references are offered.
    expect(offered('edit-assignee')).toEqual(['None', 'Bob Stone']);
    await waitFor(() => expect(offered('edit-assignee')).toEqual(['None', 'Bob Stone', 'Zed']));
    // 'Bug' is still offered although it was cleared, since the list is headed by the issue's
    // reference and not by the form's choice.
    expect(offered('edit-tracker')).toEqual(['Bug', 'Support']);
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // A cleared tracker goes out as null, cleared references as empty texts. The version was unset
    // before and after, so it is not sent.
    expect(sentChanges()).toEqual({
      project_id: 2,
      tracker_id: null,
      assigned_to_id: '',
      category_id: '',
    });
  });

  it('drops a slow answer for a project that is no longer chosen', async () => {
    const releaseFirst = holdProject(1);
    // Opened without waiting for the lists, which the hold on project 1 keeps from completing.
    await openEditUnsettled();
    choose('edit-project', '2');
    await waitFor(() => expect(offered('edit-assignee')).toEqual(['None', 'Bob Stone', 'Zed']));
    // Project 1 answers after project 2 has filled the form. The extra turn on the next line gives
    // the late answer time to do harm before the lists are compared again.
    await act(async () => releaseFirst());
    await act(async () => undefined);
    expect(offered('edit-assignee')).toEqual(['None', 'Bob Stone', 'Zed']);
    expect(offered('edit-tracker')).toEqual(['Bug', 'Support']);
  });
});

describe('saving', () => {
  it('sends nothing for an untouched form and reports that nothing was saved', async () => {
    await openEdit();
    await save();
    // 'false' rather than 'undefined' tells the opener that the user did press save, but there was
    // nothing to send.
    expect(await screen.findByText('result: false')).toBeOnTheScreen();
    expect(updates()).toEqual([]);
  });

  it('sends only the changes, keeps the updated issue and reports the save', async () => {
    await openEdit();
    // The spaces around the text are cut off before it is sent, and so are those around the
    // comment below.
    type('edit-subject', '  Paper jam ');
    choose('edit-status', '2');
    type('edit-comment', ' Cleared the tray ');
    fireEvent(screen.getByTestId('edit-private-comment'), 'valueChange', true);
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(sentChanges()).toEqual({
      subject: 'Paper jam',
      status_id: 2,
      notes: 'Cleared the tray',
      private_notes: true,
    });
    // The PUT's answer had no body, so this subject shows that the issue was read again after the
    // save and then stored.
    expect((await services.localStore.cachedIssue(7))?.subject).toBe('Paper jam');
  });

  it('still reports the save when the updated issue cannot be kept on the device', async () => {
    // Fails only the write to the device. Redmine has the change by then, so the opener must still
    // hear 'true' and not be told that the save failed.
    jest.spyOn(services.localStore, 'saveCachedIssue').mockRejectedValue(new Error('disk full'));
    await openEdit();
    type('edit-subject', 'Paper jam');
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
  });

  // Columns: field, text, expected sentence. '1,5' is refused rather than read as 1 or 15, and
  // parent '0' is refused because Redmine's ids start at 1.
  it.each([
    ['edit-subject', '   ', 'Subject cannot be empty.'],
    ['edit-hours', '1,5', 'Estimated hours must be a positive number.'],
    ['edit-hours', '-1', 'Estimated hours must be a positive number.'],
    // Infinity would go out as null and clear the issue's hours.
    ['edit-hours', '1e400', 'Estimated hours must be a positive number.'],
    ['edit-parent', '0', 'Parent issue must be an issue number.'],
  ])('refuses %s of "%s" with a sentence and keeps the text', async (testID, text, sentence) => {
    await openEdit();
    type(testID, text);
    await save();
    // Read without waiting: the form is checked before any request is made, so the sentence is
    // there as soon as the press has been handled.
    expect(errorLine()).toBe(sentence);
    expect(screen.getByTestId(testID).props.value).toBe(text);
    expect(updates()).toEqual([]);
    expect(screen.getByTestId('edit-save')).toBeEnabled();
  });

  it('reads out each refusal, also one that repeats the sentence shown, and a refused save', async () => {
    // The test setup's mock keeps the calls of earlier tests.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await openEdit();
    type('edit-subject', ' ');
    await save();
    await save();
    // Replaces the route midway, so the third refusal comes from Redmine after two that never left
    // the device.
    server.route('PUT', '/issues/7.json', json({ errors: ['Subject is too long'] }, 422));
    type('edit-subject', 'Paper jam');
    await save();
    await waitFor(() => expect(announce).toHaveBeenCalledTimes(3));
    // The same sentence twice in a row must be announced twice, or a second press would seem to do
    // nothing to someone who cannot see the page.
    expect(announce.mock.calls.slice(0, 2)).toEqual([
      ['Subject cannot be empty.'],
      ['Subject cannot be empty.'],
    ]);
    expect(announce.mock.calls[2][0]).toContain('Subject is too long');
  });

  it('a picked date is sent as a calendar day; the stored day again is no change', async () => {
    await openEdit();
    // Months count from 0, so the first is 7 March 2025, the day already stored, and the second is
    // 9 January 2026. That is why the save below holds a due date and no start date.
    pickedDays = [new Date(2025, 2, 7), new Date(2026, 0, 9)];
    fireEvent.press(screen.getByTestId('edit-start-date'));
    // Lets the first pick finish before the second button is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('edit-due-date'));
    await act(async () => undefined);
    // The stored day is handed over as local midnight. Reading it as UTC would show the day before
    // in time zones west of Greenwich.
    expect(dayRequests[0]).toMatchObject({
      label: 'Start date',
      initial: new Date(2025, 2, 7),
      first: new Date(2000, 0, 1),
    });
    expect(screen.getByTestId('edit-due-date')).toHaveTextContent(/Due date: 2026-01-09$/);
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(sentChanges()).toEqual({ due_date: '2026-01-09' });
  });

  it('a failed save keeps every edit, says so twice, and a retry sends the comment again', async () => {
    server.route('PUT', '/issues/7.json', json({ errors: ['Subject is too long'] }, 422));
    await openEdit();
    type('edit-comment', 'Cleared the tray');
    await save();
    await waitFor(() => expect(errorLine()).toBeDefined());
    const sentence = errorLine()!;
    expect(sentence).toContain('Subject is too long');
    // Redmine's reason ends without a stop; the two sentences are joined with one.
    expect(screen.getByText(`${sentence}. Your edits remain here to retry.`)).toBeOnTheScreen();
    expect(screen.getByTestId('edit-comment').props.value).toBe('Cleared the tray');
    expect(screen.getByTestId('edit-save')).toHaveTextContent(/Save changes$/);

    server.route('PUT', '/issues/7.json', { status: 204, contentType: null });
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(sentChanges(1)).toEqual({ notes: 'Cleared the tray' });
  });

  it('while saving, locks the choices and the button but not the text fields', async () => {
    let release = () => undefined as void;
    heldUpdate = new Promise<void>((resolve) => (release = resolve));
    await openEdit();
    type('edit-subject', 'Paper jam');
    await save();
    expect(screen.getByTestId('edit-save')).toHaveTextContent(/Saving…$/);
    expect(screen.getByTestId('edit-save')).toBeDisabled();
    expect(screen.getByTestId('edit-progress')).toBeDisabled();
    // The switch's host view carries its lock as a prop rather than an accessibility state.
    expect(screen.getByTestId('edit-private')).toHaveProp('disabled', true);
    expect(screen.getByTestId('edit-start-date')).toBeDisabled();
    expect(dropdown('edit-priority').disabled).toBe(true);
    expect(dropdown('edit-project').disabled).toBe(true);
    // The text fields stay open during a save, but the changes were taken from the form when the
    // button was pressed. The PUT that goes out after the release still says 'Paper jam'.
    type('edit-subject', 'Typed meanwhile');
    expect(screen.getByTestId('edit-subject').props.value).toBe('Typed meanwhile');
    await act(async () => release());
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(sentChanges()).toEqual({ subject: 'Paper jam' });
  });
});

describe('sending once and leaving', () => {
  // With no opener below it there is no page to hand a result to, so the screen goes to the
  // issue's own page instead.
  it('opened by its address, saves once however fast the second tap, and goes on to the issue', async () => {
    openByAddress();
    await screen.findByTestId('edit-subject');
    await optionsLoaded();
    type('edit-comment', 'Cleared the tray');
    await doubleTapSave();
    expect(await screen.findByText('issue page')).toBeOnTheScreen();
    expect(updates()).toHaveLength(1);
    expect(sentChanges()).toEqual({ notes: 'Cleared the tray' });
  });

  it('opened by its address with nothing to send, goes on to the issue', async () => {
    openByAddress();
    await screen.findByTestId('edit-subject');
    await doubleTapSave();
    expect(await screen.findByText('issue page')).toBeOnTheScreen();
    expect(updates()).toEqual([]);
  });

  it('keeps the button disabled once the save is done, while the page goes', async () => {
    await openEdit();
    type('edit-comment', 'Cleared the tray');
    await doubleTapSave();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(updates()).toHaveLength(1);
  });

  // A real change of project clears the tracker, assignee and category. Picking the current one
  // again must not count as a change, or a harmless tap would wipe them.
  it('choosing the project already chosen keeps every choice and sends nothing', async () => {
    await openEdit({ category: { id: 4, name: 'Hardware' } });
    choose('edit-project', '1');
    expect(shownChoice('edit-tracker')).toBe('Bug');
    expect(shownChoice('edit-assignee')).toBe('Bob Stone');
    expect(shownChoice('edit-category')).toBe('Hardware');
    await save();
    expect(await screen.findByText('result: false')).toBeOnTheScreen();
    expect(updates()).toEqual([]);
  });
});

describe('custom fields of a member who may not read their definitions', () => {
  // What Redmine tells a member of the fields: ids and names, no formats, no choices.
  const names: JsonObject[] = [
    { id: 1, name: 'Severity' },
    { id: 7, name: 'Components' },
    { id: 8, name: 'Reproducible' },
    { id: 9, name: 'Reviewer' },
    { id: 4, name: 'Target date' },
    { id: 12, name: 'Affected users' },
    { id: 15, name: 'Audit note' },
  ];
  const values: JsonObject[] = [
    { id: 1, name: 'Severity', value: '2' },
    { id: 7, name: 'Components', multiple: true, value: ['4'] },
    { id: 8, name: 'Reproducible', value: '1' },
    { id: 9, name: 'Reviewer', value: '5' },
    { id: 4, name: 'Target date', value: '2027-01-03' },
    { id: 12, name: 'Affected users', value: '12' },
    { id: 15, name: 'Audit note', value: 'Checked by the auditor' },
  ];
  const { keyValueList, multipleKeyValueList, yesNo, user, date, integer } = pageControls;
  const page = `${attributeList}<form id="issue-form">${[keyValueList, multipleKeyValueList, yesNo, user, date, integer].join('')}</form>`;

  beforeEach(() => {
    serveProject(1, {
      trackers: [{ id: 1, name: 'Bug' }],
      members: [
        { id: 5, name: 'Dana Morgan' },
        { id: 9, name: 'Mira Feld' },
      ],
      customFields: names,
    });
    server.route('GET', '/issues/7', {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: page,
    });
  });

  it("gives each field the editor of its format, worded by Redmine's own page", async () => {
    await openEdit({ custom_fields: values });
    await screen.findByTestId('custom-choice-1');
    expect(offered('custom-choice-1')).toEqual(['None', 'Minor', 'Major', 'Critical']);
    expect(dropdown('custom-choice-1').value).toBe('2');
    expect(screen.getByTestId('custom-option-7-4')).toHaveTextContent(/Sync$/);
    expect(screen.getByTestId('custom-bool-8-yes')).toBeOnTheScreen();
    // The page offers the user as "<< me >>"; the project's member list names her.
    expect(offered('custom-choice-9')).toEqual(['None', 'Mira Feld', 'Dana Morgan']);
    expect(screen.getByTestId('custom-date-4')).toHaveTextContent(/Target date: 2027-01-03$/);
    expect(screen.getByTestId('custom-text-12').props.keyboardType).toBe('numbers-and-punctuation');
    // No control on the page: the workflow keeps it from this user.
    expect(screen.getByTestId('custom-readonly-15').props.editable).toBe(false);
  });

  it('sends the changed values as Redmine takes them: ids, "0" for No, the picked day', async () => {
    await openEdit({ custom_fields: values });
    await screen.findByTestId('custom-choice-1');
    choose('custom-choice-1', '3');
    fireEvent.press(screen.getByTestId('custom-option-7-5'));
    fireEvent.press(screen.getByTestId('custom-bool-8-no'));
    pickedDays = [new Date(2027, 0, 8)];
    fireEvent.press(screen.getByTestId('custom-date-4'));
    await waitFor(() =>
      expect(screen.getByTestId('custom-date-4')).toHaveTextContent(/Target date: 2027-01-08$/),
    );
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(sentChanges()).toEqual({
      custom_fields: [
        { id: 1, value: '3' },
        { id: 7, value: ['4', '5'] },
        { id: 8, value: '0' },
        { id: 4, value: '2027-01-08' },
      ],
    });
  });

  it('keeps what it learned for the project and tracker, for the pages read offline', async () => {
    await openEdit({ custom_fields: values });
    await screen.findByTestId('custom-choice-1');
    const kept = await learnedCustomFields(services.localStore, 1, 1);
    expect(kept.get(1)?.options.map((option) => option.label)).toEqual([
      'Minor',
      'Major',
      'Critical',
    ]);
    expect(kept.get(15)?.editable).toBe(false);
  });
});

describe('custom fields on their way to Redmine', () => {
  // One definition for each kind of editor: a single choice, a multiple choice, a list without
  // possible values, a multiple free text and a plain text.
  const definitions: JsonObject[] = [
    {
      id: 20,
      name: 'Size',
      field_format: 'list',
      possible_values: [{ value: 's' }, { value: 'm' }],
    },
    {
      id: 24,
      name: 'Colours',
      field_format: 'list',
      multiple: true,
      possible_values: [{ value: 'red' }, { value: 'green' }, { value: 'blue' }],
    },
    { id: 21, name: 'Room', field_format: 'list' },
    { id: 22, name: 'Versions', field_format: 'string', multiple: true },
    { id: 23, name: 'Note', field_format: 'string' },
  ];
  // '1,5' is a single value with a comma in it. The editor splits typed text at commas, so putting
  // this value through the text box would turn it into '1' and '5'.
  const values: JsonObject[] = [
    { id: 20, name: 'Size', value: 's' },
    { id: 24, name: 'Colours', value: ['green'] },
    { id: 21, name: 'Room', value: 'B12' },
    { id: 22, name: 'Versions', value: ['1,5', '2'] },
    { id: 23, name: 'Note', value: 'old' },
  ];

  beforeEach(async () => {
    serveProject(1, { trackers: [{ id: 1, name: 'Bug' }], customFields: definitions });
    // A saved issue of the project gives the Room field its known values.
    await services.localStore.saveCachedIssue(
      Issue.fromJson(issueJson(3, { custom_fields: [{ id: 21, name: 'Room', value: 'B14' }] })),
    );
  });

  async function openWithFields(): Promise<void> {
    await openEdit({ custom_fields: values });
    // This editor needs its definition, so its appearance shows that the definitions have arrived;
    // until then the fields are plain text.
    await screen.findByTestId('custom-choice-20');
  }

  it('a comment-only save sends no custom field, so the comma value stays whole', async () => {
    await openWithFields();
    expect(screen.getByTestId('custom-text-22-value-0')).toHaveTextContent('1,5');
    type('edit-comment', 'Seen');
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(sentChanges()).toEqual({ notes: 'Seen' });
  });

  it('sends what each real editor changed, and only that', async () => {
    await openWithFields();
    choose('custom-choice-20', 'm');
    fireEvent.press(screen.getByTestId('custom-option-24-blue'));
    type('custom-suggestion-21', 'B14');
    type('custom-text-23', 'new');
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    // Single fields are sent as texts and multiple ones as whole lists, with the kept 'green'
    // beside the added 'blue'. Versions was not touched and is missing here.
    expect(sentChanges()).toEqual({
      custom_fields: [
        { id: 20, value: 'm' },
        { id: 24, value: ['green', 'blue'] },
        { id: 21, value: 'B14' },
        { id: 23, value: 'new' },
      ],
    });
  });

  it('a list of free values keeps its comma value when one is removed and others are typed', async () => {
    await openWithFields();
    fireEvent.press(screen.getByLabelText('Remove 2'));
    // Splits into '3', a blank and '4'. The blank is dropped and the rest follows '1,5', the value
    // that was not removed.
    type('custom-text-22', '3, , 4');
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(sentChanges()).toEqual({ custom_fields: [{ id: 22, value: ['1,5', '3', '4'] }] });
  });

  it('a value typed before the definitions arrive stays the one shown and sent', async () => {
    const release = holdProject(1);
    await openEditUnsettled({ custom_fields: values });
    // Without definitions yet, the Size field is a plain text field.
    type('custom-text-20', 'm');
    await act(async () => release());
    await screen.findByTestId('custom-choice-20');
    // The plain text field has become a choice in the meantime; the form keeps the typed value by
    // field id, so the new editor starts from 'm' and not from the stored 's'.
    expect(dropdown('custom-choice-20').value).toBe('m');
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(sentChanges()).toEqual({ custom_fields: [{ id: 20, value: 'm' }] });
  });

  it('a value chosen from suggestions stays when the field becomes plain text', async () => {
    await openWithFields();
    type('custom-suggestion-21', 'B14');
    choose('edit-project', '2');
    // The other project knows no values for Room, so it is a plain text field now.
    await waitFor(() => expect(screen.getByTestId('custom-text-21').props.value).toBe('B14'));
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Compares the custom fields alone, as the change of project adds keys of its own to this
    // save.
    expect(sentChanges().custom_fields).toEqual([{ id: 21, value: 'B14' }]);
  });
});

describe('leaving with changes', () => {
  // Columns: title, how to leave, and the text that proves the arrival. Both ways back return to
  // the opener with no result; the two dock slots go to other pages.
  const roads: [string, () => void, string][] = [
    [
      'the header back',
      () => fireEvent.press(screen.getByTestId('page-back')),
      'result: undefined',
    ],
    ['the system back', () => act(() => router.back()), 'result: undefined'],
    ['the home slot', () => fireEvent.press(screen.getByTestId('dock-home')), 'dashboard page'],
    // Going to all issues lays them over the dashboard: a push the page's removal must not let by.
    ['the issues slot', () => fireEvent.press(screen.getByTestId('dock-issues')), 'issues page'],
  ];

  it.each(roads)(
    'by %s asks first; "Keep editing" stays with the text, "Discard" goes',
    async (_, leave, landing) => {
      await openEdit();
      type('edit-comment', 'Half a thought');
      leave();
      expect(await screen.findByText(discardQuestion)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('keep-editing'));
      await waitFor(() => expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen());
      expect(screen.getByTestId('edit-comment').props.value).toBe('Half a thought');

      // Leaves a second time by the same road: "Keep editing" must cancel that one attempt and
      // keep the guard in place for the next.
      leave();
      fireEvent.press(await screen.findByTestId('discard-changes'));
      expect(await screen.findByText(landing)).toBeOnTheScreen();
      expect(screen.queryByTestId('edit-comment')).not.toBeOnTheScreen();
      expect(updates()).toEqual([]);
    },
  );

  it.each(roads)('by %s leaves at once when nothing was changed', async (_, leave, landing) => {
    await openEdit();
    // The guard must compare the form with how it started. Remembering that something was once
    // typed would ask a needless question here.
    type('edit-comment', 'typed and taken back');
    type('edit-comment', '');
    leave();
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen();
  });

  // The refused way back must neither settle the opener's wait with 'undefined' nor leave the
  // guard in the way when the save itself closes the page.
  it('asks nothing when a save leaves, and reports the save after a "Keep editing"', async () => {
    await openEdit();
    type('edit-comment', 'Cleared the tray');
    fireEvent.press(screen.getByTestId('page-back'));
    fireEvent.press(await screen.findByTestId('keep-editing'));
    await waitFor(() => expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen());
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    expect(screen.queryByText(discardQuestion)).not.toBeOnTheScreen();
  });
});

describe('saving while Redmine cannot be reached', () => {
  const kept = 'Saved on this phone. Varno sends it when Redmine can be reached.';

  async function keptEntries() {
    return services.localStore.outboxEntries();
  }

  it.each([
    ['is unreachable', 'connectionError'],
    ['did not answer in time', 'receiveTimeout'],
  ] as const)(
    'when Redmine %s, keeps the change with what it was made on, says so and leaves as saved',
    async (_, kind) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      announce.mockClear();
      await saveConnectedUser(services.localStore, {
        id: 5,
        login: 'bob',
        firstname: 'Bob',
        lastname: 'Stone',
      } as CurrentUser);
      updateFailure = new HttpFailure(kind);
      await openEdit({ updated_on: '2026-02-01T09:30:00Z' });
      choose('edit-status', '2');
      choose('edit-assignee', '');
      type('edit-comment', 'Cleared the tray');
      const begun = Date.now();
      await save();
      expect(await screen.findByText('result: true')).toBeOnTheScreen();
      expect(screen.getByText(kept)).toBeOnTheScreen();
      expect(announce).toHaveBeenCalledWith(kept);

      const [entry] = await keptEntries();
      expect(entry).toMatchObject({
        kind: 'edit',
        state: 'waiting',
        issueId: 7,
        projectId: 1,
        subject: 'Printer jam',
        changes: { status_id: 2, assigned_to_id: '', notes: 'Cleared the tray' },
        before: { status_id: 1, assigned_to_id: 5 },
        baseUpdatedOn: '2026-02-01T09:30:00.000Z',
        files: [],
        shown: [
          { label: 'Status', value: 'In progress' },
          { label: 'Assigned to', value: 'None' },
          { label: 'Comment', value: 'Cleared the tray' },
        ],
        userId: 5,
      });
      // Cut off either way, the try may have landed: it is looked for before a resend.
      const triedAt = Date.parse(entry.triedAt!);
      expect(triedAt).toBeGreaterThanOrEqual(begun - 1000);
      expect(triedAt).toBeLessThanOrEqual(Date.parse(entry.madeAt));
    },
  );

  it('keeps a custom field by its own key, with its value before', async () => {
    updateFailure = new HttpFailure('connectionError');
    await openEdit({ custom_fields: [{ id: 12, name: 'Site', value: 'North' }] });
    type('custom-text-12', 'South');
    await save();
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
    const [entry] = await keptEntries();
    expect(entry.changes).toEqual({ custom_fields: [{ id: 12, value: 'South' }] });
    expect(entry.before).toEqual({ 'cf:12': 'North' });
    expect(entry.shown).toEqual([{ label: 'Site', value: 'South' }]);
  });

  it.each<[string, () => void]>([
    [
      'a refusal',
      () => server.route('PUT', '/issues/7.json', json({ errors: ['Subject is too long'] }, 422)),
    ],
    ['a forbidden save', () => server.route('PUT', '/issues/7.json', json({}, 403))],
    ['a gateway without Redmine', () => server.route('PUT', '/issues/7.json', json({}, 502))],
    // Waiting never mends a certificate the phone does not trust.
    ['a certificate failure', () => (updateFailure = new HttpFailure('badCertificate'))],
  ])('keeps nothing after %s and stays with the edits', async (_, fail) => {
    fail();
    await openEdit();
    type('edit-comment', 'Cleared the tray');
    await save();
    await waitFor(() => expect(errorLine()).toBeDefined());
    expect(screen.queryByText(kept)).not.toBeOnTheScreen();
    expect(screen.getByTestId('edit-comment').props.value).toBe('Cleared the tray');
    expect(await keptEntries()).toEqual([]);
  });
});

describe('a kept change taken up again', () => {
  const refusedEdit: OutboxDraft = {
    kind: 'edit',
    issueId: 7,
    projectId: 1,
    subject: 'Printer jam',
    changes: { status_id: 2, notes: 'Cleared the tray' },
    before: { status_id: 1 },
    files: [],
    shown: [{ label: 'Status', value: 'In progress' }],
    madeAt: '2026-03-07T10:00:00.000Z',
  };

  /** Keeps the refused edit and opens it from a stand-in outbox page. */
  async function openKept(
    draft = refusedEdit,
    bytes?: ReadonlyMap<string, Uint8Array>,
  ): Promise<OutboxEntry> {
    await services.localStore.keepOutboxEntry(draft, bytes);
    const [waiting] = await services.localStore.outboxEntries();
    const entry: OutboxEntry = { ...waiting, state: 'refused', refusal: 'Status is invalid' };
    await services.localStore.replaceOutboxEntry(entry);
    stored = issueJson(7, printer);
    renderScreenAt(
      {
        outbox: () => <Button onPress={() => openKeptChange(entry)}>Open in the edit page</Button>,
        'issue/[id]/edit': TestEditRoute,
      },
      '/outbox',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open in the edit page' }));
    await screen.findByTestId('edit-subject');
    await optionsLoaded();
    return entry;
  }

  it('fills the form with the change over the issue, sends it, and ends the kept entry', async () => {
    await openKept();
    expect(shownChoice('edit-status')).toBe('In progress');
    expect(screen.getByTestId('edit-comment').props.value).toBe('Cleared the tray');
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(sentChanges()).toEqual({ status_id: 2, notes: 'Cleared the tray' });
    await screen.findByRole('button', { name: 'Open in the edit page' });
    expect(await services.localStore.outboxEntries()).toEqual([]);
  });

  it("keeps the entry when Redmine refuses again, stopped under Redmine's new sentence", async () => {
    server.route('PUT', '/issues/7.json', json({ errors: ['Assignee is invalid'] }, 422));
    const entry = await openKept();
    await save();
    await waitFor(() => expect(errorLine()).toBeDefined());
    await waitFor(async () =>
      expect(await services.localStore.outboxEntries()).toEqual([
        { ...entry, refusal: 'Redmine could not save this issue: Assignee is invalid' },
      ]),
    );
  });

  it('out of reach, keeps the change as made now in the place of the old one', async () => {
    updateFailure = new HttpFailure('connectionError');
    const entry = await openKept();
    const later = await services.localStore.keepOutboxEntry({ ...refusedEdit, changes: {} });
    type('edit-comment', 'Cleared the tray twice');
    await save();
    await screen.findByRole('button', { name: 'Open in the edit page' });
    const entries = await services.localStore.outboxEntries();
    expect(entries.map((kept) => kept.id)).toEqual([entry.id, later]);
    expect(entries[0]).toMatchObject({
      state: 'waiting',
      changes: { status_id: 2, notes: 'Cleared the tray twice' },
    });
    expect(entries[0].refusal).toBeUndefined();
  });

  it("attaches the kept change's file again", async () => {
    const bytes = new TextEncoder().encode('JPEG');
    server.route('POST', '/uploads.json', json({ upload: { id: 1, token: '1.site' } }, 201));
    await openKept(
      {
        ...refusedEdit,
        files: [{ key: 'site-1', filename: 'site.jpg', contentType: 'image/jpeg', size: 4 }],
      },
      new Map([['site-1', bytes]]),
    );
    await screen.findByText('4 bytes · Uploaded', {}, { timeout: 5000 });
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(sentChanges()).toMatchObject({
      uploads: [{ token: '1.site', filename: 'site.jpg', content_type: 'image/jpeg' }],
    });
    await screen.findByRole('button', { name: 'Open in the edit page' });
    expect(await services.localStore.outboxFile('site-1')).toBeUndefined();
  });
});
