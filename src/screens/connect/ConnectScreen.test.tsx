/*
 * Renders the connect screen in a small router with stub pages and drives it as a user would: fill
 * in the form, press Connect, then look at the page reached, the sentence shown and what the
 * device holds. Most tests talk to a stub Redmine server through the real repository, so routes
 * have to be set before the button is pressed. `holdOldAccount` puts an earlier account on the
 * device and `localState` takes a comparable picture of it. Comparing such pictures tells a
 * finished change of account from an attempt that has to leave everything as it was.
 */
import '../../../test/support/allowUndiciTiming';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  Capabilities,
  ConnectionProfile,
  CurrentUser,
  DateTime,
  Issue,
  type AuthKind,
} from '../../models';
import { RedmineRepository } from '../../redmine/RedmineRepository';
import { ConnectScreen, type ConnectionTester } from './ConnectScreen';
import { push } from '../../services/navigation';
import { issueJson } from '../../../test/support/redmineJson';
import {
  closedPort,
  json,
  untrustingFetch,
  type StubResponse,
} from '../../../test/support/stubRedmineServer';
import {
  prepareScreenTests,
  renderScreenAt,
  server,
  services,
} from '../../../test/support/screenTestServer';
import { page } from '../../../test/support/stubPages';
import { deferred } from '../../../test/support/deferred';
import { saveConnectedUser } from '../../persistence/connectedUser';
import { readRunningTimer, saveRunningTimer } from '../time/runningTimer';
import { noteTimeRefused, timeRefusedProjects } from '../time/timeRefusals';

/**
 * The screen gets its repository through this factory, which lets a test count the calls, exchange
 * the fetch or hand in a bare object.
 */
type MakeRepository = (profile: ConnectionProfile) => ConnectionTester;

/**
 * Its address differs from the stub server's, so connecting to the stub counts as moving to
 * another server.
 */
const oldProfile = new ConnectionProfile('https://old.example', 'old-key', '', 'token');
/**
 * Far in the future, so the reminders set for it are still pending when a test looks at them.
 */
const reminderMoment = DateTime.local(2099, 1, 1, 9, 0);
/**
 * The expected sentences are written out here instead of imported, so a change of wording in the
 * app makes these tests fail.
 */
const tokenSentence = 'Enter an HTTPS Redmine URL and your API token.';
const passwordSentence = 'Enter an HTTPS Redmine URL and your username and password.';
const credentialsSentence =
  'Redmine did not accept your credentials. Check your connection settings.';
const notRedmineSentence =
  'This address does not answer like Redmine. Check the URL, including any sub-path such as /redmine.';
const restOffSentence =
  "Redmine's REST API is turned off. An administrator can turn it on under Administration → Settings → API.";
/**
 * The first name has two words: the line above the form shows both, while the kept display name is
 * expected to be "Ann".
 */
const annJson = { id: 3, login: 'ann', firstname: 'Ann Marie', lastname: 'Lee' };

// Tests begin without a profile, and those that write to the local store before rendering
// initialize it themselves.
prepareScreenTests({ openStore: false, profile: null });

/**
 * A real repository over the stub's fetch, so the headers sent and the way answers turn into
 * failures are the app's own.
 */
function trustingStub(profile: ConnectionProfile): ConnectionTester {
  return new RedmineRepository(profile, { fetch: server.fetch });
}

/**
 * Started at `/connect`, the screen is the sole route of the stack; tests that need a page beneath
 * it start at `/dashboard` and push. An undefined `makeRepository` falls back to the stub too,
 * which the table of failed tests relies on.
 */
function renderConnect({
  initialUrl = '/connect',
  makeRepository = trustingStub,
}: { initialUrl?: string; makeRepository?: MakeRepository } = {}) {
  const result = renderScreenAt(
    {
      connect: () => <ConnectScreen makeRepository={makeRepository} />,
      projects: page('projects'),
      dashboard: page('dashboard'),
    },
    initialUrl,
  );
  return result;
}

/** A server that passes the connection test, naming Ann as the user. */
function answerAsRedmine(current: StubResponse = json({ user: annJson })): void {
  server.route('GET', '/projects.json', json({ projects: [], total_count: 0 }));
  server.route('GET', '/issues.json', json({ issues: [], total_count: 0 }));
  // `current` replaces this answer alone, so a test can have the lists answered while the user is
  // refused.
  server.route('GET', '/users/current.json', current);
  server.route('GET', '/my/account.json', json({ user: annJson }));
}

/** What the previous connection left on the device: a profile, a project, the cache, reminders. */
async function holdOldAccount(): Promise<void> {
  const { localStore, reminderScheduler, secureProfileStore } = services;
  await secureProfileStore.save(oldProfile);
  await localStore.initialize();
  await localStore.saveSelectedProjects([7]);
  await localStore.cacheIssues([Issue.fromJson(issueJson(5)), Issue.fromJson(issueJson(9))]);
  // A reminder lives in two places, the notification with the scheduler and its row in the store.
  // Both are set here because `localState` reads them separately and a failure can leave one
  // without the other.
  for (const id of [5, 9]) {
    await reminderScheduler.schedule({ id, subject: `Issue ${id}` }, reminderMoment);
    await localStore.saveReminder(id, reminderMoment);
  }
}

/**
 * Reduces everything to plain values, so two pictures can be compared with `toEqual`. Reminder ids
 * are numbers here, while notification identifiers are strings such as '5'.
 */
async function localState() {
  const { localStore, notifications, secureProfileStore } = services;
  return {
    profile: (await secureProfileStore.read())?.toJson(),
    selected: [...(await localStore.selectedProjects())],
    cached: (await localStore.cachedIssues()).map((issue) => issue.id),
    reminders: await localStore.reminderIds(),
    notifications: notifications.pending().map((notification) => notification.identifier),
  };
}

interface Typed {
  url: string;
  secret: string;
  username?: string;
  kind?: AuthKind;
}

function type({ url, secret, username, kind = 'token' }: Typed): void {
  // The kind has to be chosen first: the user name field is on the screen only with a password,
  // and `getByTestId` throws for a field that is not there.
  if (kind === 'password') fireEvent.press(screen.getByTestId('connect-kind-password'));
  fireEvent.changeText(screen.getByTestId('connect-url-field'), url);
  if (username !== undefined)
    fireEvent.changeText(screen.getByTestId('connect-username-field'), username);
  fireEvent.changeText(screen.getByTestId('connect-secret-field'), secret);
}

function pressConnect(): void {
  // Found by its name, so this works only while no test is running; the button is called "Testing
  // connection…" then.
  fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
}

/**
 * Gives undefined while no sentence is shown instead of throwing, so it can be compared directly
 * and polled inside `waitFor`.
 */
function errorLine(): string | undefined {
  const line = screen.queryByTestId('connect-error');
  return line === null ? undefined : (line.props.children as string);
}

describe('the form', () => {
  it('starts empty with a token, also when a profile is saved, and hides the secret', async () => {
    await services.secureProfileStore.save(oldProfile);
    renderConnect();
    expect(screen.getByText('Connect Redmine')).toBeOnTheScreen();
    expect(screen.getByText('Connect your server to see your issues.')).toBeOnTheScreen();
    expect(screen.getByTestId('connect-url-field').props.value).toBe('');
    expect(screen.getByTestId('connect-secret-field').props.value).toBe('');
    expect(screen.getByTestId('connect-secret-field').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('connect-username-field')).not.toBeOnTheScreen();
  });

  // The columns are the case, the saved profile, whether the user is kept in the store, and the
  // line expected. With no kept user, the password profile still has its user name "ann" to show;
  // the token profile's is empty, so no line appears.
  it.each<[string, ConnectionProfile, boolean, string | null]>([
    ['a token, the user known', oldProfile, true, 'Signed in as Ann Marie Lee'],
    [
      'a password, the user not kept',
      new ConnectionProfile('https://old.example', 'pw', 'ann', 'password'),
      false,
      'Signed in as ann',
    ],
    ['a token, the user not kept', oldProfile, false, null],
  ])(
    'with %s, says above the form which server and user are connected',
    async (_, profile, userKnown, userLine) => {
      await services.secureProfileStore.save(profile);
      await services.localStore.initialize();
      if (userKnown) await saveConnectedUser(services.localStore, CurrentUser.fromJson(annJson));
      renderConnect();
      expect(await screen.findByTestId('connect-current-server')).toHaveTextContent(
        'https://old.example',
      );
      // The absence of the user line means something only because the server line has been waited
      // for; before that, nothing of the saved connection is drawn.
      if (userLine === null) expect(screen.queryByTestId('connect-current-user')).toBeNull();
      else expect(screen.getByTestId('connect-current-user')).toHaveTextContent(userLine);
      // The fields still start empty: a new connection is typed in full.
      expect(screen.getByTestId('connect-url-field').props.value).toBe('');
    },
  );

  it('without a saved connection shows none above the form', async () => {
    renderConnect();
    // Lets pending promises run, so the look for a saved profile can finish. Without it the check
    // below could pass merely because the answer was not in yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('connect-current')).toBeNull();
  });

  it('asks for a user name only with a password, and keeps what was typed', () => {
    renderConnect();
    fireEvent.press(screen.getByTestId('connect-kind-password'));
    fireEvent.changeText(screen.getByTestId('connect-username-field'), 'ann');
    fireEvent.press(screen.getByTestId('connect-kind-token'));
    expect(screen.queryByTestId('connect-username-field')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('connect-kind-password'));
    // The field was taken off the screen in between, so its value has to be held outside the field
    // itself.
    expect(screen.getByTestId('connect-username-field').props.value).toBe('ann');
  });

  it('shows neither back nor dock when it replaced the stack, and a bell that keeps the form', () => {
    renderConnect();
    expect(screen.queryByTestId('page-back')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('dock-home')).not.toBeOnTheScreen();
    type({ url: 'https://redmine.example', secret: 'k' });
    const bell = screen.getByTestId('header-notifications');
    expect(bell).toBeDisabled();
    // The bell is disabled, so this press must neither leave the page nor lose what was typed.
    fireEvent.press(bell);
    expect(screen.getByTestId('connect-url-field').props.value).toBe('https://redmine.example');
    expect(screen.getByTestId('connect-secret-field').props.value).toBe('k');
  });

  it('moves on from each field with Enter, and connects from the last one', async () => {
    answerAsRedmine();
    renderConnect();
    type({ url: server.url, secret: 'pw', username: 'ann', kind: 'password' });
    expect(screen.getByTestId('connect-url-field').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('connect-username-field').props.returnKeyType).toBe('next');
    // Stands for Enter on the keyboard. Connect is not pressed in this test, so reaching the
    // projects shows that the last field submits by itself.
    fireEvent(screen.getByTestId('connect-secret-field'), 'submitEditing');
    expect(await screen.findByText('projects page')).toBeOnTheScreen();
  });

  it('puts a sentence in a region that is announced as it appears', () => {
    renderConnect();
    // Looked up before there is an error: the region has to stand already, because screen readers
    // announce a change inside a live region they know.
    const region = screen.getByTestId('connect-error-region');
    expect(region.props.role).toBe('alert');
    fireEvent(screen.getByTestId('connect-secret-field'), 'submitEditing');
    expect(errorLine()).toBe(tokenSentence);
    expect(screen.getByTestId('connect-error-region')).toContainElement(
      screen.getByTestId('connect-error'),
    );
  });

  it('opened by its address while a profile is saved, leads back to the dashboard', async () => {
    await services.secureProfileStore.save(oldProfile);
    renderConnect();
    expect(await screen.findByTestId('dock-home')).toBeOnTheScreen();
    // The screen is the first route here, with no page beneath it, so back has to open the
    // dashboard instead of popping the stack.
    fireEvent.press(screen.getByTestId('page-back'));
    expect(await screen.findByText('dashboard page')).toBeOnTheScreen();
  });
});

describe('validation', () => {
  // The HTTPS-only sentence is expected for a form that is otherwise complete. The same http
  // address with an empty secret gets the general sentence, so missing input is told first.
  it.each<[string, Typed, string]>([
    [
      'an http URL',
      { url: 'http://redmine.example', secret: 'k' },
      'Varno connects over HTTPS only. Use the https:// address of your Redmine.',
    ],
    ['an http URL without a secret', { url: 'http://redmine.example', secret: '' }, tokenSentence],
    ['a URL without a scheme', { url: 'redmine.example', secret: 'k' }, tokenSentence],
    ['an https URL without a host', { url: 'https:///redmine', secret: 'k' }, tokenSentence],
    ['a blank secret', { url: 'https://redmine.example', secret: '' }, tokenSentence],
    [
      'a password with a blank user name',
      { url: 'https://redmine.example', secret: 'pw', username: '   ', kind: 'password' },
      passwordSentence,
    ],
  ])('refuses %s without a request or a change', async (_, typed, sentence) => {
    await holdOldAccount();
    const before = await localState();
    // Wraps the usual factory to count its calls: with no repository made, no request can have
    // gone out through one.
    const makeRepository = jest.fn(trustingStub);
    renderConnect({ makeRepository });
    type(typed);
    pressConnect();

    // Read without waiting, so validation has to answer within the press itself.
    expect(errorLine()).toBe(sentence);
    expect(screen.getByRole('button', { name: 'Connect' })).toBeEnabled();
    expect(makeRepository).not.toHaveBeenCalled();
    // Gives a late write the chance to happen before the second picture is taken.
    await act(async () => undefined);
    expect(await localState()).toEqual(before);
  });

  it('accepts a secret of spaces and stores it as typed', async () => {
    answerAsRedmine();
    renderConnect();
    // Three spaces pass where the empty secret is refused. Unlike the address and the user name,
    // the secret is not trimmed, as spaces may belong to a password.
    type({ url: server.url, secret: '   ' });
    pressConnect();
    expect(await screen.findByText('projects page')).toBeOnTheScreen();
    expect((await services.secureProfileStore.read())?.secret).toBe('   ');
  });
});

describe('a passed test', () => {
  it('cancels the reminders, clears the store, then saves the profile and opens the projects', async () => {
    await holdOldAccount();
    // One log for the server, the scheduler and both stores, so the order of steps across them can
    // be checked.
    const steps: string[] = [];
    // A server installed under a sub-path, typed with white space and trailing slashes.
    const probe = (path: string, answer: StubResponse) => {
      // The route is a function, so the step is noted when the request arrives and not when the
      // route is set.
      server.route('GET', `/redmine${path}`, () => {
        steps.push(`request ${path}`);
        return answer;
      });
    };
    probe('/projects.json', json({ projects: [] }));
    probe('/issues.json', json({ issues: [] }));
    probe('/users/current.json', json({ user: annJson }));
    // This answer names no user and the connection still passes; the display name expected below
    // comes from `/users/current.json`.
    probe('/my/account.json', json({ user: {} }));
    const { localStore, reminderScheduler, secureProfileStore } = services;
    // The bound original is taken before the spy replaces it. Taken afterwards, it would be the
    // mock, which would then call itself without end.
    const cancel = reminderScheduler.cancel.bind(reminderScheduler);
    jest.spyOn(reminderScheduler, 'cancel').mockImplementation(async (id) => {
      steps.push(`cancel ${id}`);
      await cancel(id);
    });
    const clear = localStore.clearAccountData.bind(localStore);
    jest.spyOn(localStore, 'clearAccountData').mockImplementation(async () => {
      steps.push('clear store');
      await clear();
    });
    // The spies are set after `holdOldAccount`, so its own save of the old profile leaves no step
    // in the log.
    const save = secureProfileStore.save.bind(secureProfileStore);
    jest.spyOn(secureProfileStore, 'save').mockImplementation(async (profile) => {
      steps.push('save profile');
      await save(profile);
    });

    const result = renderConnect();
    type({ url: `  ${server.url}/redmine///  `, secret: 'new-key' });
    pressConnect();
    expect(await screen.findByText('projects page')).toBeOnTheScreen();

    // All four requests come before the first cancel, so nothing local is touched until Redmine
    // has passed the test.
    expect(steps.slice(0, 4)).toEqual([
      'request /projects.json',
      'request /issues.json',
      'request /users/current.json',
      'request /my/account.json',
    ]);
    // The store gives the reminders in no promised order.
    expect(steps.slice(4, 6).sort()).toEqual(['cancel 5', 'cancel 9']);
    // The profile is saved last. Should clearing fail, the old profile still stands beside the old
    // data, and a new one never meets another account's rows.
    expect(steps.slice(6)).toEqual(['clear store', 'save profile']);
    // Redmine's name for the user, kept for the greeting after the old account's data went.
    expect(await localStore.preference('display_name')).toBe('Ann');
    expect(await localState()).toEqual({
      profile: { url: `${server.url}/redmine`, secret: 'new-key', username: '', kind: 'token' },
      selected: [],
      cached: [],
      reminders: [],
      notifications: [],
    });
    expect(result.getPathname()).toBe('/projects');
    // A single route is left, so back cannot return to the form.
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });

  it('with a password sends and stores the trimmed user name', async () => {
    answerAsRedmine();
    renderConnect();
    type({ url: server.url, secret: ' pw ', username: '  ann  ', kind: 'password' });
    pressConnect();
    expect(await screen.findByText('projects page')).toBeOnTheScreen();
    // Basic authentication joins user name and password with a colon and encodes them in Base64. "
    // ann  " has lost its spaces while " pw " has kept them, which gives "ann: pw ".
    const basic = `Basic ${Buffer.from('ann: pw ').toString('base64')}`;
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      basic,
      basic,
      basic,
      basic,
    ]);
    expect((await services.secureProfileStore.read())?.toJson()).toEqual({
      url: server.url,
      secret: ' pw ',
      username: 'ann',
      kind: 'password',
    });
  });

  it('from the "More" sheet shows back and dock, and replaces the whole stack', async () => {
    answerAsRedmine();
    const result = renderConnect({ initialUrl: '/dashboard' });
    act(() => push('/connect'));
    expect(screen.getByTestId('page-back')).toBeOnTheScreen();
    expect(screen.getByTestId('dock-home')).toBeOnTheScreen();

    type({ url: server.url, secret: 'new-key' });
    pressConnect();
    expect(await screen.findByText('projects page')).toBeOnTheScreen();
    // The dashboard and the form were both on the stack before; with one route left, neither can
    // be returned to.
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });
});

describe('a reconnect', () => {
  const timer = { issueId: 5, subject: 'Issue 5', startedAtMs: Date.UTC(2026, 0, 2, 9) };
  // The later keys win over the spread ones, so this user has another id, login and first name,
  // and shares the last name with Ann.
  const otherUser = { ...annJson, id: 4, login: 'bob', firstname: 'Bob' };

  /** Ann's account on the stub server as the last connection left it, with her work. */
  async function holdAnnsAccount(): Promise<void> {
    await holdOldAccount();
    const { localStore, secureProfileStore } = services;
    // Replaces the profile `holdOldAccount` saved, so the old connection is to the stub server.
    // Its key differs from the one typed later: a new key alone must not count as a new account.
    await secureProfileStore.save(new ConnectionProfile(server.url, 'reset-key', '', 'token'));
    // Without the kept user there would be nothing to compare the newly named one with.
    await saveConnectedUser(localStore, CurrentUser.fromJson(annJson));
    await saveRunningTimer(localStore, timer);
    await noteTimeRefused(localStore, 7);
  }

  // The addresses are functions because the table is built before the tests run, while
  // `server.url` is read inside the test. The first one ends in a slash and still has to count as
  // the same server.
  it.each<[string, () => string, object, string]>([
    ['as the same user on the same server', () => `${server.url}/`, annJson, '/dashboard'],
    ['as another user on the same server', () => server.url, otherUser, '/projects'],
    [
      'as the same user on another server (another sub-path)',
      () => `${server.url}/redmine`,
      annJson,
      '/projects',
    ],
  ])('%s', async (_, url, current, landing) => {
    await holdAnnsAccount();
    // Both addresses answer in all three cases, so the outcome depends only on the address typed
    // and the user named.
    for (const prefix of ['', '/redmine']) {
      server.route('GET', `${prefix}/projects.json`, json({ projects: [] }));
      server.route('GET', `${prefix}/issues.json`, json({ issues: [] }));
      server.route('GET', `${prefix}/users/current.json`, json({ user: current }));
      server.route('GET', `${prefix}/my/account.json`, json({ user: current }));
    }
    const result = renderConnect({ initialUrl: '/dashboard' });
    act(() => push('/connect'));
    type({ url: url(), secret: 'new-key' });
    pressConnect();
    // The push has made the path `/connect`, so finding `/dashboard` here is the work of the
    // reconnect and not left over from the start.
    await waitFor(() => expect(result.getPathname()).toBe(landing));

    const { localStore } = services;
    const state = await localState();
    // The expected address loses its trailing slashes, as the stored one does: `${server.url}/` is
    // kept as `server.url`.
    expect(state.profile).toMatchObject({ url: url().replace(/\/+$/, ''), secret: 'new-key' });
    // The landing page and the data go together: the dashboard with everything kept, or the
    // projects with everything cleared.
    const kept = landing === '/dashboard';
    // The lists are sorted because the store promises no order. The default sort compares as text,
    // which is enough for 5 and 9.
    expect({
      selected: state.selected,
      cached: state.cached.sort(),
      reminders: state.reminders.sort(),
      notifications: state.notifications.sort(),
      timer: await readRunningTimer(localStore),
    }).toEqual(
      kept
        ? { selected: [7], cached: [5, 9], reminders: [5, 9], notifications: ['5', '9'], timer }
        : { selected: [], cached: [], reminders: [], notifications: [], timer: undefined },
    );
    // Time refused in a project is asked of Redmine again after any connection.
    expect([...(await timeRefusedProjects(localStore))]).toEqual([]);
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });
});

describe('while testing', () => {
  it('reads "Testing connection…" and takes no second press', async () => {
    // Holds the connection test open until the end of the test, so the busy button can be looked
    // at without a race.
    const answer = deferred<Capabilities>();
    const detectCapabilities = jest.fn(() => answer.promise);
    renderConnect({ makeRepository: () => ({ detectCapabilities }) });
    type({ url: 'https://redmine.example', secret: 'k' });
    pressConnect();

    const testing = screen.getByRole('button', { name: 'Testing connection…' });
    expect(testing).toBeDisabled();
    fireEvent.press(testing);
    // Still one call after two presses.
    expect(detectCapabilities).toHaveBeenCalledTimes(1);
    // The fields stay editable while the server is asked.
    expect(screen.getByTestId('connect-url-field').props.editable).not.toBe(false);

    answer.resolve(new Capabilities(new CurrentUser(3, 'ann', 'Ann', 'Lee')));
    expect(await screen.findByText('projects page')).toBeOnTheScreen();
  });
});

describe('a failed test', () => {
  // Each case arranges its server when its test runs and returns the address to type, with a
  // factory of its own if the usual one will not do. The functions are async because finding a
  // closed port has to be awaited.
  it.each<[string, () => Promise<{ url: string; makeRepository?: MakeRepository }>, string]>([
    [
      'refused credentials',
      async () => {
        // No other route is needed: the projects are asked for first, and their refusal ends the
        // test.
        server.route('GET', '/projects.json', json({}, 401));
        return { url: server.url };
      },
      credentialsSentence,
    ],
    [
      'a server that answers lists to anyone but does not know the user',
      async () => {
        // The lists succeed and only the question for the user is refused. Redmine can show public
        // projects without a login, so answered lists alone do not prove the credentials.
        answerAsRedmine(json({}, 401));
        return { url: server.url };
      },
      credentialsSentence,
    ],
    [
      'a REST API that is turned off',
      async () => {
        // Differs from the case above in the status alone: 401 on the current user means the
        // credentials, 403 the REST API.
        answerAsRedmine(json({}, 403));
        return { url: server.url };
      },
      restOffSentence,
    ],
    [
      'a web page in place of Redmine',
      async () => {
        server.route('GET', '/projects.json', {
          contentType: 'text/html',
          body: '<html>Welcome</html>',
        });
        return { url: server.url };
      },
      notRedmineSentence,
    ],
    [
      'an address without the sub-path Redmine lives under',
      async () => {
        // Shares its sentence with the web page above, as that one also tells the user to check
        // the sub-path.
        server.route('GET', '/projects.json', json({}, 404));
        return { url: server.url };
      },
      notRedmineSentence,
    ],
    [
      'a certificate the device does not trust',
      async () => {
        // The server itself would pass the test, so the failure can come only from the fetch that
        // refuses its certificate.
        answerAsRedmine();
        return {
          url: server.url,
          makeRepository: (profile) => new RedmineRepository(profile, { fetch: untrustingFetch }),
        };
      },
      'Redmine has a certificate problem. Check the server address.',
    ],
    [
      'an unreachable server',
      async () => ({ url: `https://127.0.0.1:${await closedPort()}` }),
      'Could not reach Redmine. Check your connection and server address.',
    ],
  ])('by %s shows the sentence and touches nothing local', async (_, arrange, sentence) => {
    await holdOldAccount();
    const before = await localState();
    // Setting the old reminders cancelled what stood before them; only the attempt counts here.
    const stepsBefore = services.notifications.steps.length;
    const { url, makeRepository } = await arrange();
    renderConnect({ makeRepository });
    type({ url, secret: 'new-key' });
    pressConnect();

    await waitFor(() => expect(errorLine()).toBe(sentence));
    expect(screen.getByRole('button', { name: 'Connect' })).toBeEnabled();
    // What was typed stays, so the user can correct it instead of starting again.
    expect(screen.getByTestId('connect-url-field').props.value).toBe(url);
    expect(screen.getByTestId('connect-secret-field').props.value).toBe('new-key');
    expect(await localState()).toEqual(before);
    const attempt = services.notifications.steps.slice(stepsBefore);
    // Reminders cancelled and then set again would leave `localState` unchanged, so the log of
    // steps is checked as well.
    expect(attempt.filter((step) => step.startsWith('cancel'))).toEqual([]);
  });

  it('after the test keeps the old profile when the store cannot be cleared', async () => {
    await holdOldAccount();
    // The connection test has to pass, so that the failure falls in the steps after it.
    answerAsRedmine();
    jest
      .spyOn(services.localStore, 'clearAccountData')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    renderConnect();
    type({ url: server.url, secret: 'new-key' });
    pressConnect();

    await waitFor(() => expect(errorLine()).toBe('Something went wrong. Please try again.'));
    // Cancelling comes before clearing and saving after it. When clearing fails, the notifications
    // are therefore gone, while the rows and the old profile remain.
    expect(await localState()).toEqual({
      profile: oldProfile.toJson(),
      selected: [7],
      cached: [5, 9],
      // Reminders cancelled before the failure stay cancelled; their rows go with the next clear.
      reminders: [5, 9],
      notifications: [],
    });
    expect(screen.getByText('Connect Redmine')).toBeOnTheScreen();
  });
});
