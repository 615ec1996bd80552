import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Fault, type FaultRule, FaultRules } from './faultRules';
import { type Certificate, keyPathBeside, makeCertificate } from './makeCertificate';
import { loadSandboxRun } from './SandboxRun';
import { withoutHopByHop } from './startHttpsFront';

export type { Fault, FaultRule } from './faultRules';

export interface ProxiedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly fault?: Fault['kind'];
}

export interface FaultProxy {
  /** https://127.0.0.1:PORT */
  readonly origin: string;
  /** The PEM the proxy presents: the sandbox's own certificate unless untrusted. */
  readonly certificatePath: string;
  add(rule: FaultRule): void;
  /** Drops the rules and the recorded requests. */
  clear(): void;
  readonly requests: readonly ProxiedRequest[];
  /** Resolves once every held request has been passed on and answered by the target. */
  heldLanded(): Promise<void>;
  /** Also ends stalled exchanges. */
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /** The origin to forward to, e.g. the sandbox front's. */
  readonly target: string;
  /** Presents a freshly made self-signed certificate nobody trusts. */
  readonly untrustedCertificate?: boolean;
}

/**
 * An HTTPS server on 127.0.0.1 in front of the sandbox that passes every request
 * on, unless a rule asks to break that one exchange in a way a real network or
 * a real gateway would. The Host header goes through untouched, so Redmine
 * (behind the front) builds its URLs and redirects for the proxy's origin.
 */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const sandboxCertificate = loadSandboxRun().certificatePath;
  const targetCa = readFileSync(sandboxCertificate);
  const target = new URL(options.target);
  const untrustedDir = options.untrustedCertificate
    ? mkdtempSync(join(tmpdir(), 'varno-fault-proxy-'))
    : undefined;
  const certificate: Certificate = untrustedDir
    ? await makeCertificate(untrustedDir)
    : { certificatePath: sandboxCertificate, keyPath: keyPathBeside(sandboxCertificate) };

  const rules = new FaultRules();
  let requests: ProxiedRequest[] = [];
  // Exchanges left hanging on purpose, ended when the proxy closes.
  const hanging = new Set<ServerResponse>();
  const hangUntilClosed = (response: ServerResponse) => {
    hanging.add(response);
    response.once('close', () => hanging.delete(response));
  };

  // Held requests on their way to the target, and their timers for a proxy that closes first.
  const held = new Set<Promise<void>>();
  const holdTimers = new Set<ReturnType<typeof setTimeout>>();

  const forward = (
    request: IncomingMessage,
    onAnswer: (answer: IncomingMessage) => void,
    onError: () => void,
    body?: Buffer,
  ) => {
    const outgoing = https.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: withoutHopByHop(request.headers),
        ca: targetCa,
        // A fresh connection each time, as the front does towards Redmine.
        agent: false,
      },
      onAnswer,
    );
    outgoing.on('error', onError);
    if (body === undefined) request.pipe(outgoing);
    else outgoing.end(body);
    return outgoing;
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'https://proxy.invalid');
    const method = request.method ?? 'GET';
    const fault = rules.faultFor(method, url.pathname, url.searchParams);
    requests.push({ method, path: url.pathname, query: url.searchParams, fault: fault?.kind });

    const failUpstream = () => {
      if (response.headersSent) response.destroy();
      else plainAnswer(response, 502, 'The fault proxy could not reach its target.');
    };

    const passOn = () =>
      forward(
        request,
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, withoutHopByHop(answer.headers));
          answer.pipe(response);
        },
        failUpstream,
      );

    switch (fault?.kind) {
      case undefined:
        passOn();
        return;
      case 'reset':
        request.socket.destroy();
        return;
      case 'stallHeaders':
        request.resume();
        hangUntilClosed(response);
        return;
      case 'delay': {
        const timer = setTimeout(passOn, fault.ms);
        response.once('close', () => clearTimeout(timer));
        return;
      }
      case 'hold': {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.once('end', () => {
          const landed = new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              holdTimers.delete(timer);
              forward(
                request,
                (answer) => {
                  answer.once('end', resolve);
                  if (response.destroyed) {
                    answer.resume();
                    return;
                  }
                  response.writeHead(answer.statusCode ?? 502, withoutHopByHop(answer.headers));
                  answer.pipe(response);
                },
                () => {
                  resolve();
                  if (!response.destroyed) failUpstream();
                },
                Buffer.concat(chunks),
              );
            }, fault.ms);
            holdTimers.add(timer);
          });
          held.add(landed);
          void landed.then(() => held.delete(landed));
        });
        return;
      }
      case 'stallBody':
        forward(request, (answer) => stallBody(answer, response, hangUntilClosed), failUpstream);
        return;
      case 'status':
        request.resume();
        plainAnswer(
          response,
          fault.status,
          `The fault proxy answers ${fault.status}.`,
          fault.retryAfter === undefined ? {} : { 'Retry-After': String(fault.retryAfter) },
        );
        return;
      case 'htmlPage':
        request.resume();
        htmlAnswer(response, fault.status ?? 200);
        return;
      case 'resetAfterForward':
        forward(
          request,
          (answer) => {
            // Redmine has acted once its whole answer is in; only then is it lost.
            answer.resume();
            answer.once('end', () => request.socket.destroy());
          },
          () => request.socket.destroy(),
        );
        return;
    }
  };

  const server = https.createServer(
    { key: readFileSync(certificate.keyPath), cert: readFileSync(certificate.certificatePath) },
    handle,
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    origin: `https://127.0.0.1:${port}`,
    certificatePath: certificate.certificatePath,
    add: (rule) => rules.add(rule),
    clear: () => {
      rules.clear();
      requests = [];
    },
    get requests() {
      return requests;
    },
    heldLanded: async () => {
      while (held.size > 0) await Promise.all([...held]);
    },
    close: async () => {
      for (const timer of holdTimers) clearTimeout(timer);
      for (const part of hanging) part.destroy();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      if (untrustedDir) rmSync(untrustedDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends the answer's head and less than its whole body, then nothing. Without a
 * Content-Length the body goes out chunked, so no client can take what it got
 * for the end, even when Redmine's body is empty.
 */
function stallBody(
  answer: IncomingMessage,
  response: ServerResponse,
  hangUntilClosed: (response: ServerResponse) => void,
): void {
  const chunks: Buffer[] = [];
  answer.on('data', (chunk: Buffer) => chunks.push(chunk));
  answer.once('end', () => {
    const headers = withoutHopByHop(answer.headers);
    delete headers['content-length'];
    response.writeHead(answer.statusCode ?? 502, headers);
    const body = Buffer.concat(chunks);
    const part = body.subarray(0, Math.floor(body.length / 2));
    if (part.length > 0) response.write(part);
    else response.flushHeaders();
    hangUntilClosed(response);
  });
}

function plainAnswer(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(text);
}

function htmlAnswer(response: ServerResponse, status: number): void {
  // What a captive portal or a gateway in front of Redmine sends in place of JSON.
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(
    '<!DOCTYPE html><html><head><title>Gateway error</title></head>' +
      '<body><h1>The server is not available</h1><p>Please try again later.</p></body></html>',
  );
}
