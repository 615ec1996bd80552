// How many issue tiles the dashboard mounts on its first render over a project of 10,000 issues.
// The list is virtualised, so the figure must stay at one screen of tiles whatever the project's
// size. React Native's components do not load under plain Node (their sources are Flow and they
// reach for native modules), so the figure comes from the screen test that renders the real
// dashboard under jest-expo: this runs that one test and reads the count it reports. It is a
// count, not a time: a render under the test renderer says nothing about a phone's speed.

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchRow } from './BenchRow';

const testFile = 'src/screens/dashboard/DashboardMount.test.tsx';
const reportVariable = 'VARNO_DASHBOARD_MOUNT_REPORT';

interface MountReport {
  readonly mounted: number;
  readonly issues: number;
  /** The test window's height, in points. */
  readonly height: number;
  /** The most tiles that can stand on that screen, with one more for a part-shown tile. */
  readonly bound: number;
}

function runJest(reportPath: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--selectProjects',
        'app',
        '--runTestsByPath',
        testFile,
        '--silent',
      ],
      {
        env: { ...process.env, [reportVariable]: reportPath },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

export async function benchDashboardMount(): Promise<BenchRow[]> {
  const folder = mkdtempSync(join(tmpdir(), 'varno-mount-'));
  const reportPath = join(folder, 'report.json');
  try {
    const { code, output } = await runJest(reportPath);
    let report: MountReport;
    try {
      report = JSON.parse(readFileSync(reportPath, 'utf8')) as MountReport;
    } catch {
      throw new Error(`The dashboard mount test gave no figure (exit ${code}):\n${output}`);
    }
    return [
      {
        name: `Dashboard first render, ${report.issues.toLocaleString('en-US')} issues`,
        value: `${report.mounted} tiles mounted`,
        target: `<= ${report.bound} (one ${report.height} pt screen)`,
        ok: code === 0 && report.mounted > 0 && report.mounted <= report.bound,
      },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
