/*
 * Runs the reminder worker's script in a separate VM context and checks what a click on a
 * notification does. The script registers its handlers on a fake `self`; a test then fires the
 * click handler and looks at the calls recorded by the mocked windows and clients.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The worker runs in the browser as it is written; here it runs over a stand-in for its global
// scope, since Node has no service workers.
const workerSource = readFileSync(
  path.resolve(__dirname, '../../public/reminder-worker.js'),
  'utf8',
);

interface FakeWindow {
  focused: boolean;
  focus: jest.Mock;
  postMessage: jest.Mock;
}

function fakeWindow(focused = false): FakeWindow {
  return { focused, focus: jest.fn(async () => undefined), postMessage: jest.fn() };
}

function startWorker(windows: FakeWindow[], scope = 'https://redmine.example/') {
  const handlers = new Map<string, (event: unknown) => void>();
  const clients = {
    matchAll: jest.fn(async () => windows),
    openWindow: jest.fn(async () => undefined),
    claim: jest.fn(async () => undefined),
  };
  const self = {
    clients,
    registration: { scope },
    skipWaiting: jest.fn(),
    addEventListener: (type: string, handler: (event: unknown) => void) =>
      handlers.set(type, handler),
  };
  // Apart from JavaScript's built-ins the script sees only these names, so another browser global
  // used by the worker has to be added here.
  vm.runInNewContext(workerSource, { self, encodeURIComponent, URL });

  async function click(tag: string) {
    const notification = { tag, close: jest.fn() };
    let work: Promise<unknown> = Promise.resolve();
    handlers.get('notificationclick')!({
      notification,
      // The handler itself returns before its work is done; the promise it passes here is kept so
      // that `click` can await it before the assertions run.
      waitUntil: (promise: Promise<unknown>) => {
        work = promise;
      },
    });
    await work;
    return notification;
  }
  return { clients, click };
}

describe('the reminder worker', () => {
  it('closes a clicked reminder and hands it to the focused page', async () => {
    // The focused window is second, so a worker that simply took the first one would fail.
    const [behind, front] = [fakeWindow(), fakeWindow(true)];
    const worker = startWorker([behind, front]);

    const notification = await worker.click('42');

    expect(notification.close).toHaveBeenCalled();
    expect(front.focus).toHaveBeenCalled();
    // The page's `onOtherClick` listener accepts exactly this `kind` with a string `tag`, so the
    // two must change together.
    expect(front.postMessage).toHaveBeenCalledWith({ kind: 'varno-reminder-tap', tag: '42' });
    expect(behind.postMessage).not.toHaveBeenCalled();
    expect(worker.clients.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['the root of its host', 'https://redmine.example/', 'https://redmine.example/issue/42'],
    ['a sub-path', 'https://redmine.example/varno/', 'https://redmine.example/varno/issue/42'],
  ])('with no page open, opens the issue by its address, at %s', async (_, scope, address) => {
    const worker = startWorker([], scope);

    await worker.click('42');

    expect(worker.clients.openWindow).toHaveBeenCalledWith(address);
  });
});
