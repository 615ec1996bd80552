// The web build's weight, what of it the first screen loads, and how soon the splash paints in
// Chromium.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWebBuild } from '../test/browser/exportWebBuild';
import { launchBrowser } from '../test/browser/launchBrowser';
import type { BenchRow } from './BenchRow';

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The same single-page answers and isolation headers as the sandbox's front.
function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = join(root, decodeURIComponent((request.url ?? '/').split('?')[0]));
    const file = path.startsWith(root) && statSync(path, { throwIfNoEntry: false })?.isFile();
    const served = file ? path : join(root, 'index.html');
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(served)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    });
    response.end(readFileSync(served));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** How long a page must fetch no script for the first screen to count as loaded. */
const quietMs = 1500;

interface SplashRuns {
  /** The median time from navigation to the splash's first paint. */
  readonly paintMs: number;
  /** The paths of the scripts a fresh page fetched until the splash stood and all was quiet. */
  readonly firstScreenScripts: ReadonlySet<string>;
}

async function splashRuns(url: string): Promise<SplashRuns> {
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    const firstScreenScripts = new Set<string>();
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      let lastScriptAt = Date.now();
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (run === 0 && path.endsWith('.js')) {
          firstScreenScripts.add(path);
          lastScriptAt = Date.now();
        }
      });
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByText('Track, Focus, Done').waitFor();
      // performance.now() counts from the navigation's start.
      times.push(await page.evaluate(() => performance.now()));
      // The store's worker and the route's own code come once the splash has mounted.
      while (run === 0 && Date.now() - lastScriptAt < quietMs) await page.waitForTimeout(100);
      await context.close();
    }
    times.sort((a, b) => a - b);
    return { paintMs: times[Math.floor(times.length / 2)], firstScreenScripts };
  } finally {
    await browser.close();
  }
}

export async function benchWebBuild(): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'varno-bench-web-'));
  try {
    exportWebBuild(out);
    const scripts = filesUnder(out).filter((file) => file.endsWith('.js'));
    const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
    const bytes = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzipBytes = scripts.reduce((sum, file) => sum + gzipped(file), 0);
    const server = await serve(out);
    let runs: SplashRuns;
    try {
      runs = await splashRuns(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    } finally {
      server.close();
    }
    const firstScreen = [...runs.firstScreenScripts].map((path) => join(out, path));
    const firstScreenGzip = firstScreen.reduce((sum, file) => sum + gzipped(file), 0);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const firstScreenTarget = 450 * 1024;
    return [
      {
        name: 'web build JavaScript, all of it',
        value: `${kib(bytes)}, ${kib(gzipBytes)} gzip in ${scripts.length} files`,
        target: 'reported',
        ok: true,
      },
      {
        name: 'web build JavaScript the first screen loads',
        value: `${kib(firstScreenGzip)} gzip in ${firstScreen.length} files`,
        target: `<= ${kib(firstScreenTarget)} gzip`,
        ok: firstScreen.length > 0 && firstScreenGzip <= firstScreenTarget,
      },
      {
        name: 'navigation to splash paint (Chromium)',
        value: `${runs.paintMs.toFixed(0)} ms, median of 5`,
        target: 'reported',
        ok: true,
      },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
