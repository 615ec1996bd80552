/*
 * Renders the start route on fake timers and checks which page the splash leaves for, when it
 * leaves and what holds it there. A test prepares the saved data, renders at "/", then moves time
 * on with wait and, where the logo matters, fires its load or error event by hand. Services are
 * built anew before each test, so saved data carries over between two renders only within one
 * test. The fake timers must be in place before rendering, because the screen asks for its first
 * frame and sets its logo timeout on mount.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import StartRoute from '../../app/index';
import { ConnectionProfile, encodeIds } from '../../models';
import { VarnoRoot } from '../../services/VarnoRoot';
import { testServices } from '../../../test/support/testServices';
import { page } from '../../../test/support/stubPages';
import { deferred } from '../../../test/support/deferred';

type Services = ReturnType<typeof testServices>;

const profile = new ConnectionProfile('https://redmine.example', 'api-key-1', '', 'token');
const loadSentence = 'Could not load saved data. Please try again.';
const progressLine = 'Connecting to your Redmine...';

function renderStart(services: Services) {
  return renderRouter(
    {
      _layout: () => <VarnoRoot factories={services.factories} />,
      index: StartRoute,
      connect: page('connect'),
      projects: page('projects'),
      dashboard: page('dashboard'),
    },
    { initialUrl: '/' },
  );
}

/** Lets time pass, running the saved-data work that is due meanwhile. */
async function wait(ms: number): Promise<void> {
  // The async form lets promises settle as well as timers, so wait(0) is enough for the store
  // reads to finish, and act applies the state updates they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function logoImage() {
  // The image is aria-hidden, since the view around it carries the label, so the query has to ask
  // for hidden elements too.
  return screen.getByTestId('start-logo-image', { includeHiddenElements: true });
}

/** The platform reports the logo image as decoded, or as failed. */
function logoSettles(event: 'load' | 'error' = 'load'): void {
  // The image is in the tree only after the screen's first frame, so a wait must come before this
  // call.
  fireEvent(logoImage(), event);
}

function pressSkip(): void {
  fireEvent.press(screen.getByLabelText('Skip splash screen'));
}

let services: Services;

beforeEach(() => {
  jest.useFakeTimers();
  services = testServices();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first page', () => {
  it.each<{ held: string; arrange: (services: Services) => Promise<void>; target: string }>([
    {
      held: 'no saved profile, whatever the store holds',
      // The saved project alone would lead to the dashboard, but without a profile the screen
      // picks /connect before it reads the selection.
      arrange: async ({ localStore }) => {
        await localStore.initialize();
        await localStore.saveSelectedProjects([7]);
      },
      target: '/connect',
    },
    {
      held: 'a profile and no project',
      // Initializing makes the tables, so the store no longer counts as new and the screen keeps
      // the profile. The next case leaves this step out and loses the profile.
      arrange: async ({ localStore, secureProfileStore }) => {
        await localStore.initialize();
        await secureProfileStore.save(profile);
      },
      target: '/projects',
    },
    {
      // A phone's keychain outlives an uninstall; the new installation's store has no tables.
      held: 'a profile left by an earlier installation and a new store',
      arrange: async ({ secureProfileStore }) => {
        await secureProfileStore.save(profile);
      },
      target: '/connect',
    },
    {
      held: 'a profile and a stored selection of two projects',
      arrange: async ({ localStore, secureProfileStore }) => {
        await secureProfileStore.save(profile);
        await localStore.initialize();
        // The screen goes to the dashboard for any selection that is not empty, so /projects is
        // reached only if selectedProjects gives back an empty set for these two ids.
        await localStore.setPreference('selected_projects', encodeIds([3, 7]));
      },
      target: '/projects',
    },
    {
      held: 'a profile and one project',
      arrange: async ({ localStore, secureProfileStore }) => {
        await secureProfileStore.save(profile);
        await localStore.initialize();
        await localStore.saveSelectedProjects([7]);
      },
      target: '/dashboard',
    },
  ])('with $held is $target, once the splash has run', async ({ arrange, target }) => {
    await arrange(services);
    const result = renderStart(services);
    await wait(100);
    logoSettles();

    // The first page is long known by now, but 4800 ms after the logo is 200 short of
    // splashDuration, so the screen must still be here. The next 200 ms complete the 5000.
    await wait(4800);
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('Track, Focus, Done')).toBeOnTheScreen();

    await wait(200);
    expect(result.getPathname()).toBe(target);
    expect(screen.getByText(`${target.slice(1)} page`)).toBeOnTheScreen();
    // The start screen is gone from the stack, not left below the first page.
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });

  it('deletes a profile left by an earlier installation, and keeps one it made itself', async () => {
    await services.secureProfileStore.save(profile);
    renderStart(services);
    await wait(100);
    expect(await services.secureProfileStore.read()).toBeUndefined();

    // The first run cleared the profile and made the tables in this same store. On the second run
    // the store is no longer new, so the profile saved here must survive.
    await services.secureProfileStore.save(profile);
    screen.unmount();
    renderStart(services);
    await wait(100);
    expect(await services.secureProfileStore.read()).toEqual(profile);
  });
});

describe('the splash', () => {
  it('shows the tagline and the progress line, and the logo only once it is loaded', async () => {
    renderStart(services);
    expect(screen.getByText('Track, Focus, Done')).toBeOnTheScreen();
    expect(screen.getByText(progressLine)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Varno logo')).not.toBeOnTheScreen();

    await wait(100);
    logoSettles();
    await wait(0);
    expect(screen.getByLabelText('Varno logo')).toBeOnTheScreen();
    expect(logoImage().props.source).toBe(require('../../../assets/splash_logo.png'));
  });

  it('counts its 5 seconds from the logo, not from the start', async () => {
    const result = renderStart(services);
    // The logo settles at 1000 ms, inside the 1500 ms limit. A splash counted from the start would
    // end at 5000, yet the page is still "/" at 5800 and leaves by 6000.
    await wait(1000);
    logoSettles();
    await wait(4800);
    expect(result.getPathname()).toBe('/');
    await wait(200);
    expect(result.getPathname()).toBe('/connect');
  });

  it('starts its 5 seconds 1.5 seconds after the start when the logo never answers', async () => {
    const result = renderStart(services);
    // No logo event is fired, so logoWaitLimit starts the timer at 1500 ms and the splash ends at
    // about 6500: still "/" at 6300, gone by 6600.
    await wait(1500 + 4800);
    expect(result.getPathname()).toBe('/');
    // The timer starts on the frame after the wait, as it does after a logo.
    await wait(300);
    expect(result.getPathname()).toBe('/connect');
  });

  it('still leaves 5 seconds after a logo that failed to load', async () => {
    const result = renderStart(services);
    await wait(100);
    logoSettles('error');
    await wait(4800);
    expect(result.getPathname()).toBe('/');
    await wait(200);
    expect(result.getPathname()).toBe('/connect');
  });
});

describe('skipping', () => {
  it('leaves at once when the first page is known', async () => {
    await services.localStore.initialize();
    await services.secureProfileStore.save(profile);
    const result = renderStart(services);
    // No time passes here; the saved data is read and the target set, so the skip that follows
    // finds everything it needs to leave.
    await wait(0);
    pressSkip();
    await wait(0);
    expect(result.getPathname()).toBe('/projects');
  });

  it('before the first page is known leaves as soon as it is found', async () => {
    // Holding this read back keeps the target undefined, so the skip is only recorded. Resolving
    // it with undefined means no saved profile, and the recorded skip then lets the screen leave
    // for /connect without the splash running out.
    const read = deferred<string | undefined>();
    jest.spyOn(services.secureStorage, 'getItem').mockReturnValue(read.promise);
    const result = renderStart(services);
    await wait(0);
    pressSkip();
    await wait(1000);
    expect(result.getPathname()).toBe('/');

    read.resolve(undefined);
    await wait(0);
    expect(result.getPathname()).toBe('/connect');
  });
});

describe('when the saved data cannot be loaded', () => {
  it.each<[string, (services: Services) => void]>([
    [
      'the store does not open',
      ({ localStore }) => {
        jest.spyOn(localStore, 'initialize').mockRejectedValueOnce(new Error('disk I/O error'));
      },
    ],
    [
      'the profile cannot be read',
      ({ secureProfileStore }) => {
        jest.spyOn(secureProfileStore, 'read').mockRejectedValueOnce(new Error('keychain locked'));
      },
    ],
    [
      'the project selection cannot be read',
      ({ localStore }) => {
        jest
          .spyOn(localStore, 'selectedProjects')
          .mockRejectedValueOnce(new Error('disk I/O error'));
      },
    ],
  ])('because %s, it says so and stays until Retry finds the page', async (_, breakStep) => {
    // With the tables made first, the store is not new and the profile is kept; otherwise Retry
    // would end at /connect instead of /projects.
    await services.localStore.initialize();
    await services.secureProfileStore.save(profile);
    // Each case fails only the next call, so it is set up after the preparation above, which would
    // otherwise use the failure up. Retry then meets the real method again.
    breakStep(services);
    const result = renderStart(services);
    await wait(100);
    logoSettles();
    await wait(0);

    expect(screen.getByText(loadSentence)).toBeOnTheScreen();
    expect(screen.queryByText(progressLine)).not.toBeOnTheScreen();
    // Neither the splash running out nor a skip can leave without a first page.
    await wait(6000);
    pressSkip();
    await wait(0);
    expect(result.getPathname()).toBe('/');
    expect(await services.secureProfileStore.read()).toEqual(profile);

    // By now the splash has run out and the skip is recorded, so only the target is lacking. The
    // second read supplies it, and wait(0) is enough to leave.
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText(progressLine)).toBeOnTheScreen();
    expect(screen.queryByText(loadSentence)).not.toBeOnTheScreen();
    await wait(0);
    expect(result.getPathname()).toBe('/projects');
  });
});
