import './allowUndiciTiming';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { ConnectionProfile } from '../../src/models';
import { VarnoRoot } from '../../src/services/VarnoRoot';
import { loadLaterScreensFirst } from './laterScreensFirst';
import { StubRedmineServer } from './stubRedmineServer';
import { testServices, type TestServiceOptions } from './testServices';

export type TestServices = ReturnType<typeof testServices>;
export type RouterResult = ReturnType<typeof renderRouter>;

// Live bindings: each test file gets its own copy of this module, and reads the server its
// file started and the services of the test that runs.
/** The stub Redmine of the running test file, emptied of routes and requests before each test. */
export let server: StubRedmineServer;
/** Fresh services for each test. */
export let services: TestServices;

export interface ScreenTestOptions {
  /** Start a stub Redmine for the file; off for screens that never reach the network. */
  readonly stubServer?: boolean;
  /** Open the local store before each test; off where a test opens it itself. */
  readonly openStore?: boolean;
  /**
   * The profile saved before each test: the stub server's (an API key, the default when there
   * is one), a given one, or none.
   */
  readonly profile?: 'stub' | ConnectionProfile | null;
  /** The API key of the stub server's profile. */
  readonly apiKey?: string;
  /** Projects saved as selected before each test (the store is opened for them). */
  readonly selectedProjects?: readonly number[];
  /** Options for each test's services. */
  readonly serviceOptions?: () => TestServiceOptions;
}

/**
 * The set-up every screen test file shares: the app's screens loaded and a stub Redmine for the
 * file, fresh services for each test with the store opened and a profile saved as asked, and
 * real timers back after it.
 * Call it once at the top of the file; the file's own hooks run after these.
 */
export function prepareScreenTests({
  stubServer = true,
  openStore = true,
  profile = stubServer ? 'stub' : null,
  apiKey,
  selectedProjects,
  serviceOptions,
}: ScreenTestOptions = {}): void {
  loadLaterScreensFirst();
  beforeAll(async () => {
    if (stubServer) {
      server = await StubRedmineServer.start();
      await server.warmUpRequestBodies();
    }
    // The icon font loads once per file; loading it first keeps its late update out of a test.
    await MaterialCommunityIcons.loadFont();
  });
  afterAll(async () => {
    if (stubServer) await server.close();
  });

  beforeEach(async () => {
    if (stubServer) server.reset();
    services = testServices(serviceOptions?.());
    if (openStore || selectedProjects !== undefined) await services.localStore.initialize();
    if (selectedProjects !== undefined) {
      await services.localStore.saveSelectedProjects([...selectedProjects]);
    }
    if (profile === 'stub') await saveProfile(server.url, apiKey);
    else if (profile !== null) await services.secureProfileStore.save(profile);
  });

  // The router helper turns fake timers on; the server's sockets close on real ones.
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Saves an API-key profile for `url`, as the connect page would. */
export async function saveProfile(url: string, apiKey = 'api-key'): Promise<void> {
  await services.secureProfileStore.save(new ConnectionProfile(url, apiKey, '', 'token'));
}

/** Renders `routes` under the app's root with the test's services, opened at `initialUrl`. */
export function renderScreenAt(
  routes: Record<string, ComponentType>,
  initialUrl: string,
): RouterResult {
  return renderRouter(
    { _layout: () => <VarnoRoot factories={services.factories} />, ...routes },
    { initialUrl },
  );
}
