import { createReadStream, readFileSync } from 'node:fs';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';

import { type FrontRoute, frontRoute, prefixedLocation } from './frontRoute';
import type { Certificate } from './makeCertificate';
import { contentTypeOf, staticFileFor } from './staticFile';

export interface HttpsFrontOptions {
  readonly certificate: Certificate;
  /** Redmine's plain HTTP port on 127.0.0.1. */
  readonly redminePort: number;
  /** A folder served at the root (the web build), with Redmine under "/redmine" only. */
  readonly staticDir?: string;
  /** A fixed port; a free one when absent. */
  readonly port?: number;
}

export interface HttpsFront {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

// SQLite's synchronous web API needs a cross-origin isolated page.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

// Headers that belong to one connection, not to the message a proxy passes on.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/**
 * The TLS front of the sandbox on 127.0.0.1: the app only speaks https, and the
 * browser tests need the web build and Redmine on one origin (Redmine sends no
 * CORS headers).
 */
export async function startHttpsFront(options: HttpsFrontOptions): Promise<HttpsFront> {
  const { staticDir, redminePort } = options;
  const server = https.createServer(
    {
      key: readFileSync(options.certificate.keyPath),
      cert: readFileSync(options.certificate.certificatePath),
    },
    (request, response) => {
      for (const [name, value] of Object.entries(isolationHeaders)) response.setHeader(name, value);
      const route = frontRoute(request.url ?? '/', staticDir !== undefined);
      if (route.kind === 'redmine') {
        proxyToRedmine(request, response, route, redminePort);
      } else if (staticDir !== undefined) {
        serveStatic(staticDir, route.path, request, response);
      }
    },
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      const taken = error.code === 'EADDRINUSE';
      reject(taken ? new Error(`Port ${options.port} on 127.0.0.1 is already in use.`) : error);
    });
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    origin: `https://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function proxyToRedmine(
  request: IncomingMessage,
  response: ServerResponse,
  route: Extract<FrontRoute, { kind: 'redmine' }>,
  redminePort: number,
): void {
  const headers = withoutHopByHop(request.headers);
  headers['x-forwarded-proto'] = 'https';
  headers['x-forwarded-host'] = request.headers.host;
  const outgoing = http.request(
    {
      host: '127.0.0.1',
      port: redminePort,
      method: request.method,
      path: route.path,
      headers,
      // A fresh connection each time: webrick drops idle ones on its own schedule,
      // and a reused socket it just closed would fail a request at random.
      agent: false,
    },
    (answer) => {
      const answerHeaders = withoutHopByHop(answer.headers);
      const location = answer.headers.location;
      if (route.prefixed && location) {
        // Redmine names the host it was asked under, which is this front.
        const origin = `https://${request.headers.host ?? '127.0.0.1'}`;
        answerHeaders.location = prefixedLocation(location, origin);
      }
      response.writeHead(answer.statusCode ?? 502, answerHeaders);
      answer.pipe(response);
    },
  );
  outgoing.on('error', () => {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('The sandbox front could not reach Redmine.');
  });
  request.pipe(outgoing);
}

function serveStatic(
  root: string,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' });
    response.end();
    return;
  }
  const file = staticFileFor(root, path);
  if (!file) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
    return;
  }
  // Each run serves a fresh build; a cached bundle from an earlier run would mislead a test.
  response.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

export function withoutHopByHop(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!hopByHop.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}
