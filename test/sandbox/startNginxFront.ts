/*
 * Runs a real nginx that serves the web build and forwards to a Redmine already running on
 * 127.0.0.1. The server block is cut out of the README, filled with local values and wrapped in a
 * complete configuration, which goes into a temporary folder along with the pid, log and temp
 * paths. nginx is then spawned on that file and polled over HTTPS until it answers, and only then
 * does the caller get the origin. The returned `stop` ends the process and deletes the folder; a
 * failed start goes through the same `stop` before the error is rethrown.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureDebianPackages, isRoot } from './debianPackages';
import { freePort } from './freePort';

const readmePath = resolve(__dirname, '..', '..', 'README.md');

export interface NginxFrontOptions {
  /** The web build, exported for `subPath`. */
  readonly webBuild: string;
  /** Redmine itself over plain HTTP, such as http://127.0.0.1:3456. */
  readonly redmineUrl: string;
  /**
   * The readiness probe also uses this file as its only CA, so it must verify a certificate that
   * is valid for 127.0.0.1.
   */
  readonly certificatePath: string;
  readonly keyPath: string;
  readonly log: (line: string) => void;
}

export interface NginxFront {
  /** Redmine at the root of this origin, the app under its sub-path. */
  readonly origin: string;
  readonly stop: () => Promise<void>;
}

/**
 * The README's nginx configuration for serving the web build beside Redmine, as written
 * there, with this machine's ports, certificate and folders put in. Every placeholder must
 * still be in the README, so that the two cannot drift apart.
 */
export function nginxServerBlock(replacements: Readonly<Record<string, string>>): string {
  const readme = readFileSync(readmePath, 'utf8');
  const section =
    /<!-- nginx-snippet: start -->\s*```nginx\n([\s\S]*?)```\s*<!-- nginx-snippet: end -->/.exec(
      readme,
    );
  if (!section) throw new Error('The README has no nginx snippet between its markers.');
  let block = section[1];
  // Replacements run in the order of the record's keys, each on the text the earlier ones left, so
  // a value must not contain a later placeholder.
  for (const [placeholder, value] of Object.entries(replacements)) {
    if (!block.includes(placeholder)) {
      throw new Error(`The README's nginx snippet no longer holds ${placeholder}.`);
    }
    // Replaces every occurrence and takes the value literally; `replace` with a string would
    // change only the first and interpret `$` sequences in a path.
    block = block.split(placeholder).join(value);
  }
  return block;
}

/** Debian's nginx in front of the sandbox's Redmine, with the README's configuration. */
export async function startNginxFront(options: NginxFrontOptions): Promise<NginxFront> {
  await ensureDebianPackages(['nginx-light'], options.log);
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'varno-nginx-'));
  const redmine = new URL(options.redmineUrl);
  // `resolve` drops a trailing slash and one is put back, so `/tmp/web` and `/tmp/web/` both
  // become `/tmp/web/`, matching the placeholder's own ending. Of `redmineUrl` only the port is
  // used.
  const server = nginxServerBlock({
    'listen 443 ssl': `listen 127.0.0.1:${port} ssl`,
    'server_name redmine.example.org': 'server_name 127.0.0.1',
    '/etc/ssl/certs/redmine.example.org.pem': options.certificatePath,
    '/etc/ssl/private/redmine.example.org.key': options.keyPath,
    '/srv/varno/': `${resolve(options.webBuild)}/`,
    'http://127.0.0.1:3000': `http://127.0.0.1:${redmine.port}`,
  });
  // As root, nginx's workers would become "nobody", who may not read the build.
  const user = isRoot() ? 'user root;\n' : '';
  // `daemon off` keeps nginx itself as the spawned child, so its exit code and the signals sent
  // below concern the real server.
  const config = `${user}daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  types { application/wasm wasm; }
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
${server}
}
`;
  const configPath = join(dir, 'nginx.conf');
  writeFileSync(configPath, config);
  const child: ChildProcess = spawn(
    'nginx',
    ['-e', join(dir, 'error.log'), '-p', dir, '-c', configPath],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const stopChild = () => child.kill('SIGTERM');
  process.on('exit', stopChild);
  const origin = `https://127.0.0.1:${port}`;
  const stop = async () => {
    process.off('exit', stopChild);
    if (child.exitCode === null) {
      // The listener is attached before the signal, so the exit cannot be missed. SIGQUIT lets
      // nginx finish open requests, and the folder goes only once it no longer uses it.
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGQUIT');
      });
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // `stderr` is passed as a function because the text is still growing; a plain string would be
    // the empty one of this moment.
    await untilAnswering(origin, options.certificatePath, child, () => stderr);
  } catch (error) {
    await stop();
    throw error;
  }
  options.log(`nginx is up at ${origin} (pid ${child.pid}).`);
  return { origin, stop };
}

async function untilAnswering(
  origin: string,
  certificatePath: string,
  child: ChildProcess,
  stderr: () => string,
): Promise<void> {
  const ca = readFileSync(certificatePath);
  // The pauses alone add up to about 10 seconds (100 tries, 100 ms each) before giving up.
  for (let tries = 0; tries < 100; tries += 1) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at once: ${stderr()}`);
    const answered = await new Promise<boolean>((done) => {
      // Any status counts as an answer, even a 404. A refused connection and a failed certificate
      // check both count as not answering yet.
      const asked = request(`${origin}/varno/`, { ca, method: 'HEAD' }, (response) => {
        response.resume();
        done(true);
      });
      asked.on('error', () => done(false));
      asked.end();
    });
    if (answered) return;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`nginx did not answer at ${origin}: ${stderr()}`);
}
