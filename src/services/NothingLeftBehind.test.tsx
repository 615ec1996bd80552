import '../../test/support/allowUndiciTiming';

import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as ImagePicker from 'expo-image-picker';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import ConnectRoute from '../app/connect';
import DashboardRoute from '../app/dashboard';
import StartRoute from '../app/index';
import IssueRoute from '../app/issue/[id]';
import IssueEditRoute from '../app/issue/[id]/edit';
import ProjectsRoute from '../app/projects';
import RemindersRoute from '../app/reminders';
import type { AuthKind, JsonObject } from '../models';
import { displayNameKey } from '../persistence/preferenceKeys';
import { VarnoRoot } from './VarnoRoot';
import { loadLaterScreensFirst } from '../../test/support/laterScreensFirst';
import { ListingSecureStorage } from '../../test/support/ListingSecureStorage';
import { issueJson } from '../../test/support/redmineJson';
import { databaseFilesHolding, rowCountsByTable } from '../../test/support/sqliteFileContents';
import {
  closedPort,
  json,
  StubRedmineServer,
  type RecordedRequest,
} from '../../test/support/stubRedmineServer';
import { placeCacheAt } from '../../test/support/folderFileSystem';
import { testServices } from '../../test/support/testServices';

// The phone's cache is the test's own folder, where the camera leaves its copy of a photo as
// the real picker does.
jest.mock('expo-file-system', () => jest.requireActual('../../test/support/folderFileSystem'));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
const camera = jest.mocked(ImagePicker);

type Services = ReturnType<typeof testServices>;

interface Account {
  /**
   * Decides how connect fills the form, and is expected again in the saved profile.
   */
  readonly kind: AuthKind;
  /**
   * Typed into the form for a password account only; the saved profile is compared with it for
   * both kinds.
   */
  readonly username: string;
  readonly secret: string;
}

const tokenAccount: Account = {
  kind: 'token',
  username: '',
  secret: '7c3e9b1d5a2f4e8c6b0d9a7f3e1c5b2d4a6f8e0c',
};
const passwordAccount: Account = { kind: 'password', username: 'ann', secret: 'Quill-Harbor-42!' };
/**
 * The same kind of account as tokenAccount with another secret, so on one server the secret alone
 * tells the two apart.
 */
const otherAccount: Account = {
  kind: 'token',
  username: '',
  secret: 'e0c8f6a4d2b5c1e3f7a9d0b6c8e4f2a5d1b9e3c7',
};

/**
 * Both the signed-in user and the assignee of issue 7, which is what makes that issue the user's
 * own.
 */
const me = { id: 5, name: 'Ann Smith' };
const project = { id: 1, name: 'Varno' };

let first: StubRedmineServer;
let second: StubRedmineServer;
let folder: string;
let databasePath: string;
let secureStorage: ListingSecureStorage;
let services: Services;
/**
 * Taken when the module loads, before beforeEach replaces the global, so afterEach has the real
 * one to put back.
 */
const realFetch = globalThis.fetch;

/** A small Redmine for one user: a project with two issues, one of them the user's own. */
function serveAccount(server: StubRedmineServer): void {
  let seven: JsonObject = issueJson(7, {
    project,
    subject: 'Printer jam',
    assigned_to: me,
    allowed_statuses: [{ id: 1, name: 'New' }],
    attachments: [
      { id: 31, filename: 'receipt.pdf', filesize: 9, content_type: 'application/pdf' },
    ],
  });
  const issues = () => [seven, issueJson(8, { project, subject: 'Paper tray' })];
  server.route('GET', '/projects.json', json({ projects: [project], total_count: 1 }));
  server.route('GET', '/my/account.json', json({ user: { id: me.id, firstname: 'Ann' } }));
  // The other account's key belongs to another user of the server.
  server.route('GET', '/users/current.json', (request: RecordedRequest) =>
    request.headers['x-redmine-api-key'] === otherAccount.secret
      ? json({ user: { id: 6, login: 'bea', firstname: 'Bea', lastname: 'Stone' } })
      : json({ user: { id: me.id, login: 'ann', firstname: 'Ann', lastname: 'Smith' } }),
  );
  server.route('GET', '/issues.json', (request: RecordedRequest) => {
    const mine = request.query.some(([name, value]) => name === 'assigned_to_id' && value === 'me');
    const listed = mine ? [seven] : issues();
    return json({ issues: listed, total_count: listed.length, offset: 0, limit: 100 });
  });
  server.route('GET', '/issues/7.json', () => json({ issue: seven }));
  server.route('GET', '/attachments/download/31/receipt.pdf', {
    contentType: 'application/pdf',
    body: '%PDF-1.4\n',
  });
  server.route('POST', '/uploads.json', json({ upload: { id: 3, token: '3.tray' } }, 201));
  server.route('PUT', '/issues/7.json', (request) => {
    const { issue } = JSON.parse(request.body) as { issue: JsonObject };
    seven = { ...seven, ...issue };
    return { status: 204, contentType: null };
  });
  server.route('GET', `/projects/${project.id}.json`, () =>
    json({ project: { ...project, trackers: [{ id: 1, name: 'Bug' }], issue_custom_fields: [] } }),
  );
  server.route(
    'GET',
    `/projects/${project.id}/memberships.json`,
    json({ memberships: [{ id: 1, user: me }], total_count: 1 }),
  );
  server.route(
    'GET',
    `/projects/${project.id}/issue_categories.json`,
    json({ issue_categories: [] }),
  );
  server.route('GET', `/projects/${project.id}/versions.json`, json({ versions: [] }));
  server.route(
    'GET',
    '/enumerations/issue_priorities.json',
    json({ issue_priorities: [{ id: 2, name: 'Normal' }] }),
  );
  server.route('GET', '/custom_fields.json', json({ errors: [] }, 403));
}

loadLaterScreensFirst();

beforeAll(async () => {
  [first, second] = await Promise.all([StubRedmineServer.start(), StubRedmineServer.start()]);
  await first.warmUpRequestBodies();
  // The icon font loads once per file; loading it first keeps its late update out of a test.
  await MaterialCommunityIcons.loadFont();
});
afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});

beforeEach(() => {
  for (const server of [first, second]) {
    server.reset();
    serveAccount(server);
  }
  folder = mkdtempSync(join(tmpdir(), 'varno-left-behind-'));
  databasePath = join(folder, 'varno.sqlite');
  secureStorage = new ListingSecureStorage();
  services = testServices({ databasePath, secureStorage, downloadFolder: join(folder, 'cache') });
  placeCacheAt(join(folder, 'cache'));
  camera.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
  camera.launchCameraAsync.mockImplementation(async () => {
    mkdirSync(join(photoCopy(), '..'), { recursive: true });
    writeFileSync(photoCopy(), 'JPEG!');
    return {
      canceled: false,
      assets: [{ uri: `file://${photoCopy()}`, fileName: 'tray.jpg', fileSize: 5 }],
    } as unknown as ImagePicker.ImagePickerResult;
  });
  // The screens make their own repositories, which reach the network through the global fetch.
  // Both stubs share one certificate, so the first's trusting fetch reaches the second too.
  globalThis.fetch = first.fetch;
});

// The router helper turns fake timers on; the server's sockets close on real ones.
afterEach(async () => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  // The store is closed before its folder is removed, so the database file is no longer open when
  // it is deleted.
  await services.localStore.close();
  rmSync(folder, { recursive: true, force: true });
});

function renderApp() {
  return renderRouter(
    {
      // The root gets the test's factories in place of the device's, so the screens write to the
      // places the test reads afterwards.
      _layout: () => <VarnoRoot factories={services.factories} />,
      index: StartRoute,
      connect: ConnectRoute,
      projects: ProjectsRoute,
      dashboard: DashboardRoute,
      reminders: RemindersRoute,
      'issue/[id]': IssueRoute,
      'issue/[id]/edit': IssueEditRoute,
    },
    { initialUrl: '/connect' },
  );
}

/** The secrets of every account a test used, none of which may ever reach the database. */
const secretsInPlay = new Map<string, string>();

/** Where the camera leaves its copy of the photo taken in the account's edit. */
const photoCopy = () => join(folder, 'cache', 'ImagePicker', 'tray.jpg');

/**
 * Searches for all the secrets recorded so far: after a second connect, that means the old
 * account's as well as the new one's.
 */
function expectNoSecretInTheDatabase(): void {
  expect(databaseFilesHolding(databasePath, Object.fromEntries(secretsInPlay))).toEqual([]);
}

async function connect(server: StubRedmineServer, account: Account): Promise<void> {
  // The number keeps two accounts of one kind apart: the size is 0 at the first call and 1 at the
  // second, giving "the token of account 1" and "the token of account 2". With the kind alone as
  // key, the second secret would replace the first and the first would no longer be searched for.
  secretsInPlay.set(`the ${account.kind} of account ${secretsInPlay.size + 1}`, account.secret);
  // The kind is switched before the fields are filled, since the username belongs to the password
  // form.
  if (account.kind === 'password') fireEvent.press(screen.getByTestId('connect-kind-password'));
  fireEvent.changeText(screen.getByTestId('connect-url-field'), server.url);
  if (account.kind === 'password') {
    fireEvent.changeText(screen.getByTestId('connect-username-field'), account.username);
  }
  fireEvent.changeText(screen.getByTestId('connect-secret-field'), account.secret);
  fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
  // The project row shows that the connection went through. Searching the database earlier could
  // miss what connecting writes.
  await screen.findByTestId(`project-row-${project.id}`);
  expectNoSecretInTheDatabase();
}

/** Everything that keeps something on the device: a project, the list, an edit, a reminder. */
async function useTheAccount(): Promise<void> {
  fireEvent.press(screen.getByTestId(`project-row-${project.id}`));
  fireEvent.press(screen.getByTestId('projects-open-dashboard'));
  fireEvent.press(await screen.findByTestId('issue-tile-7'));
  await screen.findByTestId('issue-subject');
  expectNoSecretInTheDatabase();

  // The files come with the full read, after the row the dashboard handed over.
  fireEvent.press(await screen.findByLabelText('Open receipt.pdf'));
  await waitFor(() => expect(services.downloadedFiles.opened).toHaveLength(1));

  fireEvent.press(screen.getByTestId('set-reminder-button'));
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
  expect(await screen.findByText('Reminder scheduled')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('update-issue-button'));
  fireEvent.changeText(await screen.findByTestId('edit-subject'), 'Printer jam, tray 2');
  fireEvent.press(screen.getByTestId('add-file-camera'));
  await screen.findByText('5 bytes · Uploaded', {}, { timeout: 5000 });
  // Once sent, the camera's copy is the account's no more than anything else: it is gone.
  expect(existsSync(photoCopy())).toBe(false);
  fireEvent.press(screen.getByTestId('edit-save'));
  await waitFor(() =>
    expect(screen.getByTestId('issue-subject')).toHaveTextContent('Printer jam, tray 2'),
  );
  expectNoSecretInTheDatabase();
}

// A kept change lies in the store as text, its photo's bytes in base64 ("JPEG!").
const keptTexts = {
  'the kept comment': 'Seen from the train',
  "the kept photo's bytes": 'SlBFRyE',
};

/** A comment with a photo saved while Redmine is out of reach: both wait on the phone. */
async function keepAChange(): Promise<void> {
  const closed = `https://127.0.0.1:${await closedPort()}`;
  globalThis.fetch = (input, init) =>
    first.fetch(
      String(input instanceof Request ? input.url : input).replace(first.url, closed),
      init,
    );
  fireEvent.press(screen.getByTestId('update-issue-button'));
  fireEvent.changeText(await screen.findByTestId('edit-comment'), 'Seen from the train');
  fireEvent.press(screen.getByTestId('add-file-camera'));
  await screen.findByText(/Kept on this phone/, {}, { timeout: 5000 });
  fireEvent.press(screen.getByTestId('edit-save'));
  await screen.findByText('Saved on this phone. Varno sends it when Redmine can be reached.');
  await screen.findByTestId('issue-subject');
  globalThis.fetch = first.fetch;
  expect(await services.localStore.outboxCount()).toBe(1);
  expect(databaseFilesHolding(databasePath, keptTexts)).toHaveLength(2);
}

/** What the device holds, read from the database file, the storage and the notifications. */
async function heldOnTheDevice() {
  return {
    rows: rowCountsByTable(databasePath),
    secureEntries: await secureStorage.entries(),
    pendingNotifications: services.notifications.pending().map((shown) => shown.identifier),
    downloadedFiles: services.downloadedFiles.files(),
  };
}

const emptyTables = {
  preferences: 0,
  issue_cache: 0,
  reminders: 0,
  query_results: 0,
  outbox: 0,
  outbox_files: 0,
  outbox_claims: 0,
  sqlite_sequence: 0,
};

// What the old account wrote, looked for in the bytes: rows deleted without a trace.
const oldAccountTexts = {
  'the subject of issue 8': 'Paper tray',
  'the edited subject of issue 7': 'tray 2',
};

function openMore(): void {
  // Pages lower in the stack can still be mounted with a dock of their own; the last match belongs
  // to the page on top.
  fireEvent.press(screen.getAllByTestId('dock-more').at(-1)!);
}

async function logOff(): Promise<void> {
  openMore();
  fireEvent.press(await screen.findByRole('button', { name: 'Logoff' }));
  await screen.findByText('Log off Varno?');
  // The sheet's row and the dialog's button share the name; the dialog is drawn last.
  fireEvent.press(screen.getAllByRole('button', { name: 'Logoff' }).at(-1)!);
}

async function connectElsewhere(server: StubRedmineServer, account: Account): Promise<void> {
  openMore();
  fireEvent.press(await screen.findByRole('button', { name: 'Redmine Connection' }));
  await screen.findByText('Connect Redmine');
  await connect(server, account);
}

// The map outlives a test. Uncleared, it would make the next test's first account "account 2" and
// search for secrets that test did not use.
beforeEach(() => secretsInPlay.clear());

describe('log off', () => {
  it.each([
    ['an API token', tokenAccount],
    ['a password', passwordAccount],
  ])(
    'with %s leaves no row, no profile, no reminder and no opened file behind',
    async (_, account) => {
      const result = renderApp();
      await connect(first, account);
      await useTheAccount();
      await keepAChange();
      // The account really did leave something, so the emptiness below means something.
      const used = await heldOnTheDevice();
      expect(used.rows.issue_cache).toBeGreaterThan(0);
      expect(used.rows.reminders).toBe(1);
      expect(used.rows.preferences).toBeGreaterThan(0);
      expect(used.pendingNotifications).toEqual(['7']);
      expect(used.downloadedFiles).toHaveLength(1);
      expect(databaseFilesHolding(databasePath, oldAccountTexts)).toHaveLength(2);
      // The secret travels in a header only, never in a request line a proxy would log.
      const leaking = first.requests.filter((request) =>
        decodeURIComponent(request.url).includes(account.secret),
      );
      expect(leaking).toEqual([]);

      await logOff();
      await waitFor(() => expect(result.getPathname()).toBe('/'));
      expect(await heldOnTheDevice()).toEqual({
        rows: emptyTables,
        secureEntries: {},
        pendingNotifications: [],
        downloadedFiles: [],
      });
      expectNoSecretInTheDatabase();
      expect(databaseFilesHolding(databasePath, oldAccountTexts)).toEqual([]);
      expect(databaseFilesHolding(databasePath, keptTexts)).toEqual([]);

      // The start page finds no profile and, past its splash, offers an empty connect form.
      fireEvent.press(await screen.findByLabelText('Skip splash screen'));
      await waitFor(() => expect(result.getPathname()).toBe('/connect'));
      expect(screen.getByTestId('connect-url-field').props.value).toBe('');
      expect(screen.getByTestId('connect-secret-field').props.value).toBe('');
    },
  );
});

describe('connecting again', () => {
  it.each([
    ['to another server', () => second, passwordAccount, 'Ann'],
    ['as another user of the same server', () => first, otherAccount, 'Bea'],
  ])(
    '%s leaves only the new profile, and nothing of the old account',
    async (_, server, account, greeting) => {
      renderApp();
      await connect(first, tokenAccount);
      await useTheAccount();
      await keepAChange();
      await connectElsewhere(server(), account);

      const held = await heldOnTheDevice();
      // The rows are the new account's own, read as it connected: the name its greeting uses
      // and who it signed in as.
      expect(held.rows).toEqual({ ...emptyTables, preferences: 2 });
      expect(await services.localStore.preference(displayNameKey)).toBe(greeting);
      expect(held.pendingNotifications).toEqual([]);
      expect(held.downloadedFiles).toEqual([]);
      expect(Object.keys(held.secureEntries)).toEqual(['redmine_profile']);
      expect(JSON.parse(held.secureEntries.redmine_profile)).toEqual({
        url: server().url,
        secret: account.secret,
        username: account.username,
        kind: account.kind,
      });
      expect(held.secureEntries.redmine_profile).not.toContain(tokenAccount.secret);
      expectNoSecretInTheDatabase();
      expect(databaseFilesHolding(databasePath, oldAccountTexts)).toEqual([]);
      expect(databaseFilesHolding(databasePath, keptTexts)).toEqual([]);
    },
  );
});
