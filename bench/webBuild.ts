// The web build's weight and how soon the splash paints in Chromium.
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

async function splashPaintMs(url: string): Promise<number> {
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByText('Track, Focus, Done').waitFor();
      // performance.now() counts from the navigation's start.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await browser.close();
  }
}

export async function benchWebBuild(): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'varno-bench-web-'));
  try {
    exportWebBuild(out);
    const scripts = filesUnder(out).filter((file) => file.endsWith('.js'));
    const bytes = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzipBytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    const server = await serve(out);
    let paint: number;
    try {
      paint = await splashPaintMs(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    } finally {
      server.close();
    }
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    return [
      {
        name: 'web build JavaScript',
        value: `${kib(bytes)}, ${kib(gzipBytes)} gzip`,
        target: 'reported',
        ok: true,
      },
      {
        name: 'navigation to splash paint (Chromium)',
        value: `${paint.toFixed(0)} ms, median of 5`,
        target: 'reported',
        ok: true,
      },
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
