// Loads that must scale with the screen, not with the server, on a sandbox grown to some 300
// projects, a project of thousands of issues and a user with 1,600 issues assigned elsewhere:
// a small project's dashboard for that user against a user with none, and the requests of the
// create form.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConnectionProfile } from '../src/models';
import { createNodeLocalStore } from '../src/persistence/createNodeLocalStore';
import type { LocalStore } from '../src/persistence/LocalStore';
import { MemorySecureStorage } from '../src/persistence/MemorySecureStorage';
import { SecureProfileStore } from '../src/persistence/SecureProfileStore';
import { RedmineRepository } from '../src/redmine/RedmineRepository';
import { loadDashboard } from '../src/screens/dashboard/loadDashboard';
import { loadCreateOptions } from '../src/screens/issueCreate/loadCreateOptions';
import { startSandbox } from '../test/sandbox/startSandbox';
import type { AddedUser } from '../test/support/bulkProject';
import { addLargeServer } from '../test/support/largeServer';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { sandboxFetch } from './sandboxFetch';

const runs = 5;
/**
 * If the idle user's dashboard takes 200 ms, the busy user's may take up to 300 ms.
 */
const busyRatioTarget = 1.5;

/** A user's own store and profile with the project selected, as after choosing it. */
interface Seat {
  readonly localStore: LocalStore;
  readonly secureProfileStore: SecureProfileStore;
}

export async function benchLargeServer(): Promise<BenchRow[]> {
  const sandbox = await startSandbox({ log: () => undefined });
  const folder = mkdtempSync(join(tmpdir(), 'varno-large-'));
  // Collects the stores as they are opened, so that the finally block can close them even when the
  // bench stops halfway.
  const stores: LocalStore[] = [];
  const sandboxed = sandboxFetch(sandbox.run.certificatePath);
  try {
    const { run } = sandbox;
    const server = await addLargeServer(run, Date.now().toString(36));
    // The repositories and the count checks below all send through this one fetch, so their
    // requests land in the same array.
    const { requests, fetch: counting } = sandboxed;
    const makeRepository = (profile: ConnectionProfile) =>
      new RedmineRepository(profile, { fetch: counting });

    // The database file is named after the login, so the two users never share saved issues. The
    // selected project goes into the store because loadDashboard is not told which project to
    // load.
    const seatOf = async (user: AddedUser): Promise<Seat> => {
      const localStore = createNodeLocalStore(join(folder, `${user.login}.sqlite`));
      // Registered before it is initialised, so a store whose initialisation throws is closed as
      // well.
      stores.push(localStore);
      await localStore.initialize();
      await localStore.saveSelectedProjects([server.smallProject.id]);
      const secureProfileStore = new SecureProfileStore(new MemorySecureStorage());
      await secureProfileStore.save(
        new ConnectionProfile(run.urls.subPath, user.apiKey, user.login, 'token'),
      );
      return { localStore, secureProfileStore };
    };
    // The figures mean something only if Redmine itself sees the server at this size.
    const countOf = async (user: AddedUser, path: string) => {
      const response = await counting(`${run.urls.subPath}${path}&limit=1`, {
        headers: { 'X-Redmine-API-Key': user.apiKey },
      });
      return ((await response.json()) as { total_count: number }).total_count;
    };
    const assignedToBusy = await countOf(
      server.busyUser,
      '/issues.json?assigned_to_id=me&status_id=*',
    );
    const listedProjects = await countOf(server.busyUser, '/projects.json?');
    // Throws rather than measuring a smaller server, on which the ratio could pass without showing
    // anything.
    if (assignedToBusy < 1600 || listedProjects < 300) {
      throw new Error(
        `The large server shows ${assignedToBusy} assigned issues, ${listedProjects} projects.`,
      );
    }
    const busy = await seatOf(server.busyUser);
    const idle = await seatOf(server.idleUser);

    // Asks for a full load each time; otherwise the runs after the warm-up could be answered as
    // refreshes from what the store already holds.
    const dashboardMs = async (seat: Seat) => {
      const start = performance.now();
      const outcome = await loadDashboard(
        { ...seat, makeRepository, stillShown: () => true, showProjectName: () => undefined },
        { full: true },
      );
      const ms = performance.now() - start;
      // Both users must get the small project's 14 issues. A failed or partial load would spoil
      // the ratio with a time for less work, so it throws, quoting at most 300 characters of the
      // outcome to keep a long issue list out of the message.
      if (outcome.kind !== 'content' || outcome.content.issues.length !== 14) {
        throw new Error(
          `The small project's dashboard gave ${JSON.stringify(outcome).slice(0, 300)}.`,
        );
      }
      return ms;
    };
    // A warm-up of each, then alternate so drift hits both alike.
    await dashboardMs(busy);
    await dashboardMs(idle);
    const busyTimes: number[] = [];
    const idleTimes: number[] = [];
    for (let index = 0; index < runs; index++) {
      busyTimes.push(await dashboardMs(busy));
      idleTimes.push(await dashboardMs(idle));
    }
    // Both users load the same project, so a ratio well above 1 points to work that grows with the
    // issues assigned elsewhere.
    const ratio = median(busyTimes) / median(idleTimes);

    // The array still holds the count checks and all dashboard loads. Emptying it here leaves just
    // the create form's requests to count.
    requests.length = 0;
    // Uses the busy user's seat, whose project list was checked above to have at least 300
    // entries.
    const created = await loadCreateOptions({ ...busy, makeRepository });
    // A load that gave up early would send few requests and pass the check below, so anything but
    // a ready form throws.
    if (created.kind !== 'ready') throw new Error(`The create form's load gave ${created.kind}.`);
    // Compares the end of the path, so the prefix Redmine is served under does not matter. A
    // request for a single project, such as /projects/5.json, is not counted.
    const projectListPages = requests.filter((url) => url.pathname.endsWith('/projects.json'));

    return [
      {
        name: `Small project's dashboard, user with ${assignedToBusy} issues assigned`,
        value:
          `${median(busyTimes).toFixed(0)} ms, ${ratio.toFixed(2)}x a user with none ` +
          `(${median(idleTimes).toFixed(0)} ms)`,
        target: `<= ${busyRatioTarget}x`,
        ok: ratio <= busyRatioTarget,
      },
      {
        name: `Create form requests, ${listedProjects} projects on the server`,
        value: `${requests.length}, ${projectListPages.length} of them pages of the project list`,
        target: 'no page of the project list',
        ok: projectListPages.length === 0,
      },
    ];
  } finally {
    // The stores are closed before their folder is deleted. A close that fails is ignored, so the
    // remaining stores, the fetch, the folder and the sandbox still get their turn.
    for (const store of stores) await store.close().catch(() => undefined);
    await sandboxed.close();
    rmSync(folder, { recursive: true, force: true });
    // Comes last, after the fetch that talks to the sandbox has been closed.
    await sandbox.stop();
  }
}
