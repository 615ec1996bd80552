/*
 * Checks which Android permissions the built app would ask for. Expo's prebuild generates the
 * Android project in a temporary copy, then the app's manifest and those of the linked native
 * modules are read and merged by name, leaving out what the app's manifest removes. The result
 * must equal the expected list exactly. Both tests read what the setup step generated, so they
 * depend on its prebuild having succeeded.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..', '..');

// Each permission the app may hold, and what it is for. Anything else that a library brings
// must be blocked in app.json; anything here that goes missing breaks a feature.
const expected = new Map([
  ['android.permission.INTERNET', 'talking to Redmine'],
  ['android.permission.CAMERA', 'a photo taken for an issue'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the photo library on Android 12 and older'],
  ['android.permission.POST_NOTIFICATIONS', 'reminders'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'reminders kept across a restart'],
  ['android.permission.VIBRATE', 'haptic feedback'],
]);

interface PermissionLine {
  readonly name: string;
  readonly removed: boolean;
}

/**
 * Reads the attributes of each permission element, in any order and across line breaks. A CAMERA
 * line with tools:node="remove" gives that name with removed true. A line without a name gives an
 * empty name, which is not in the expected list and so fails the comparison.
 */
function permissionsIn(manifest: string): PermissionLine[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(
    ([, attributes]) => ({
      name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
      removed: /tools:node="remove"/.test(attributes),
    }),
  );
}

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync('npx', [command, ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well.
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  return result.stdout;
}

/** The sources of every native module that Android's build links, by Expo's own resolution. */
function linkedModuleDirs(cwd: string): string[] {
  const resolved = JSON.parse(
    run('expo-modules-autolinking', ['resolve', '-p', 'android', '--json'], cwd),
  ) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const expoModules = resolved.modules.flatMap((module) => module.projects.map((p) => p.sourceDir));
  // React Native's own autolinking takes every dependency that carries an Android project.
  const { dependencies } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // These are only candidate paths: a dependency written purely in JavaScript has no android
  // folder, and the caller drops paths whose manifest does not exist.
  const others = Object.keys(dependencies).map((name) =>
    join(projectRoot, 'node_modules', name, 'android'),
  );
  return [...new Set([...expoModules, ...others])];
}

describe('the Android build', () => {
  let workDir: string;

  beforeAll(() => {
    // Prebuild rewrites package.json's scripts, so it runs on a copy of the project.
    workDir = mkdtempSync(join(tmpdir(), 'varno-prebuild-'));
    for (const entry of [
      'app.json',
      'package.json',
      'assets',
      'src',
      'babel.config.js',
      'tsconfig.json',
    ]) {
      cpSync(join(projectRoot, entry), join(workDir, entry), { recursive: true });
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(workDir, 'node_modules'));
    run('expo', ['prebuild', '--no-install', '--platform', 'android'], workDir);
  }, 120_000);

  afterAll(() => {
    // The node_modules entry in the copy is a symlink. Recursive removal unlinks it without
    // following it, so the project's installed packages stay.
    rmSync(workDir, { recursive: true, force: true });
  });

  it('merges the permissions the app uses, and no others', () => {
    const appManifest = readFileSync(
      join(workDir, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const own = permissionsIn(appManifest);
    // A removal in the app's manifest also cancels the same permission from a library, so these
    // names are collected before merging. If a library asks for a permission that the app marks as
    // removed, it stays out of the merged set.
    const blocked = new Set(own.filter((line) => line.removed).map((line) => line.name));
    const fromLibraries = linkedModuleDirs(workDir)
      .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
      .filter((path) => existsSync(path))
      .flatMap((path) => permissionsIn(readFileSync(path, 'utf8')));
    const merged = new Set(
      [...own, ...fromLibraries]
        .filter((line) => !line.removed && !blocked.has(line.name))
        .map((line) => line.name),
    );

    // Equality works both ways: an extra permission from a library fails, and so does an expected
    // one that has gone missing.
    expect([...merged].sort()).toEqual([...expected.keys()].sort());
  });

  it('keeps reminders inexact: no exact-alarm permission', () => {
    const appManifest = readFileSync(
      join(workDir, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(appManifest).not.toMatch(/SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
  });
});
