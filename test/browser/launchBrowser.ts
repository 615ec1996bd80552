import { execFileSync } from 'node:child_process';

import { type Browser, chromium } from 'playwright-core';

// Users' browsers live in different places; a setting wins over PATH.
function chromiumPath(): string {
  const configured = process.env.VARNO_CHROMIUM;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it or set VARNO_CHROMIUM.');
  }
}

/** Chromium on this machine; `extraArgs` are further command-line switches. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // A closed network refuses Chromium's own background connections.
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
