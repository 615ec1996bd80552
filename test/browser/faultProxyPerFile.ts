import { type FaultProxy, startFaultProxy } from '../sandbox/faultProxy';
import { sandbox } from './browser';

/**
 * The fault proxy in front of the sandbox for one test file: started before its tests, its rules
 * and records dropped after each, closed after the last. Its members are read through when used,
 * since the proxy only exists once the file's tests begin.
 */
export function faultProxyPerFile(): FaultProxy {
  let proxy: FaultProxy | undefined;
  beforeAll(async () => {
    proxy = await startFaultProxy({ target: sandbox.urls.origin });
  });
  afterAll(async () => {
    await proxy?.close();
  });
  afterEach(() => {
    proxy?.clear();
  });
  const started = (): FaultProxy => {
    if (proxy === undefined) throw new Error('The fault proxy starts before the tests');
    return proxy;
  };
  return {
    get origin() {
      return started().origin;
    },
    get certificatePath() {
      return started().certificatePath;
    },
    get requests() {
      return started().requests;
    },
    add: (rule) => started().add(rule),
    clear: () => started().clear(),
    heldLanded: () => started().heldLanded(),
    close: () => started().close(),
  };
}
