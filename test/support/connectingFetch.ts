import { Agent, DecoratorHandler, type Dispatcher, fetch as undiciFetch } from 'undici';

import type { ConnectingFetch } from '../../src/redmine/RedmineHttpClient';

/** `handler`, calling `connected` once undici has a connected socket and starts the request. */
function reportingConnection(
  handler: Dispatcher.DispatchHandlers,
  connected: () => void,
): Dispatcher.DispatchHandlers {
  const decorated: Dispatcher.DispatchHandlers = new DecoratorHandler(handler);
  const forward = decorated.onConnect?.bind(decorated);
  decorated.onConnect = (abort) => {
    connected();
    forward?.(abort);
  };
  return decorated;
}

/**
 * undici's fetch through `dispatcher`, telling the client when each request is connected, so
 * that its connect and receive time-outs apply apart as they do on a platform that can tell.
 * A text or byte body goes over as a stream that is already complete: undici closes the stream it makes
 * of a text in a microtask, which Jest's fake clock can hold back, and a request then sends its
 * body twice and hangs.
 */
export function undiciConnectingFetch(dispatcher: Dispatcher): ConnectingFetch {
  return (url, init, connected) => {
    const reporting = dispatcher.compose(
      (dispatch) => (options, handler) =>
        dispatch(options, reportingConnection(handler, connected)),
    );
    const given = init.body;
    // Bytes (a file upload) are held back the same way.
    const bytes =
      typeof given === 'string'
        ? new TextEncoder().encode(given)
        : given instanceof Uint8Array
          ? given
          : undefined;
    const sent =
      bytes !== undefined
        ? {
            ...init,
            duplex: 'half',
            body: new ReadableStream<Uint8Array>({
              start(controller) {
                controller.enqueue(bytes);
                controller.close();
              },
            }),
          }
        : init;
    return undiciFetch(url, {
      ...sent,
      dispatcher: reporting,
    } as Parameters<typeof undiciFetch>[1]) as unknown as Promise<Response>;
  };
}

let nodeAgent: Agent | undefined;

/** Over Node's own trust store (NODE_EXTRA_CA_CERTS included), one pool for the process. */
export function nodeConnectingFetch(): ConnectingFetch {
  nodeAgent ??= new Agent();
  return undiciConnectingFetch(nodeAgent);
}
