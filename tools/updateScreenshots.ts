// Makes the README's pictures again from this checkout's browser tests: runs the
// tests that take them (against the sandbox Redmine, as `npm run test:e2e` does),
// then copies the chosen ones into docs/screenshots.
// Run with: npm run screenshots
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');
const artifacts = join(projectRoot, 'test', 'artifacts');
const pictures = join(projectRoot, 'docs', 'screenshots');

// README picture, from the browser tests' picture of the same screen.
const chosen: Record<string, string> = {
  'connect.png': 'journey-connect.png',
  'dashboard.png': 'journey-dashboard.png',
  'issue.png': 'journey-issue.png',
  'edit.png': 'journey-edit-filled.png',
  'history.png': 'journey-history.png',
  'watchers.png': 'journey-watchers.png',
  'reminders.png': 'journey-reminders.png',
  'dashboard-offline.png': 'journey-dashboard-offline.png',
  'issue-files.png': 'issue-files.png',
  'issue-time.png': 'issue-time.png',
  'tablet-dashboard.png': 'layout-tablet-dashboard.png',
};

const testFiles = [
  'test/browser/journey.test.ts',
  'test/browser/files.test.ts',
  'test/browser/timeTracking.test.ts',
  'test/browser/layouts.test.ts',
];

const run = spawnSync('npx', ['tsx', 'test/browser/runBrowserTests.ts', ...testFiles], {
  cwd: projectRoot,
  stdio: 'inherit',
});
if (run.status !== 0) {
  console.error('The browser tests failed; the pictures are left as they were.');
  process.exit(1);
}
mkdirSync(pictures, { recursive: true });
const missing = Object.values(chosen).filter((name) => !existsSync(join(artifacts, name)));
if (missing.length > 0) {
  console.error(`The tests took no picture named ${missing.join(', ')}.`);
  process.exit(1);
}
for (const [picture, artifact] of Object.entries(chosen)) {
  copyFileSync(join(artifacts, artifact), join(pictures, picture));
  console.log(`docs/screenshots/${picture} ← test/artifacts/${artifact}`);
}
