import { accessSync, constants, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { runCommand } from './runCommand';

export const redmineRoot = '/usr/share/redmine';
const packages = ['redmine', 'redmine-sqlite'] as const;
const gemfileLocal = `${redmineRoot}/Gemfile.local`;
// Debian links /usr/share/redmine/Gemfile.lock here; a lock made before webrick
// joined the bundle makes Bundler refuse to load it.
const gemfileLock = '/var/lib/redmine/Gemfile.lock';
const webrickLine = 'gem "webrick"';
// Rails reads it at boot.
const secretKeyFile = '/etc/redmine/default/secret_key.txt';

const installSentence =
  'Redmine is not installed. As root, run: apt-get update && ' +
  'DEBIAN_FRONTEND=noninteractive apt-get install -y redmine redmine-sqlite';

export interface InstalledRedmine {
  /** The Debian package version, such as "5.0.4-5+deb12u1". */
  readonly packageVersion: string;
}

/**
 * Makes sure Debian's Redmine with its SQLite adapter is installed and can be
 * served by webrick, installing it when this process may (as root).
 */
export async function ensureRedmineInstalled(
  log: (line: string) => void,
): Promise<InstalledRedmine> {
  let versions = await installedVersions();
  if (packages.some((name) => !versions.has(name))) {
    if (!isRoot()) throw new Error(installSentence);
    log('Installing Debian packages redmine and redmine-sqlite (once per machine)...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    await runCommand('apt-get', ['update'], { env });
    await runCommand('apt-get', ['install', '-y', ...packages], { env });
    versions = await installedVersions();
    if (packages.some((name) => !versions.has(name))) {
      throw new Error(`apt-get finished but ${packages.join(' and ')} are still not installed.`);
    }
  }
  addWebrickToBundle();
  checkConfigurationReadable();
  return { packageVersion: versions.get('redmine') ?? 'unknown' };
}

/** Versions of the needed packages that dpkg reports as installed. */
async function installedVersions(): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const name of packages) {
    try {
      const { stdout } = await runCommand('dpkg-query', [
        '-W',
        '-f=${db:Status-Status} ${Version}',
        name,
      ]);
      const [status, version] = stdout.trim().split(' ');
      if (status === 'installed' && version) found.set(name, version);
    } catch (error) {
      // dpkg-query fails for a package it has never heard of; no dpkg at all
      // means this is not the Debian machine the sandbox is built for.
      if (!existsSync('/usr/bin/dpkg-query')) {
        throw new Error(
          `The sandbox needs Debian's redmine packages, and dpkg is missing. ${installSentence}`,
          {
            cause: error,
          },
        );
      }
    }
  }
  return found;
}

function addWebrickToBundle(): void {
  const local = existsSync(gemfileLocal) ? readFileSync(gemfileLocal, 'utf8') : '';
  const lockNamesWebrick =
    !existsSync(gemfileLock) || readFileSync(gemfileLock, 'utf8').includes('webrick');
  if (local.includes(webrickLine) && lockNamesWebrick) return;
  if (!isRoot()) {
    throw new Error(
      `Redmine has no app server in its bundle. As root, add ${webrickLine} to ${gemfileLocal} ` +
        `and delete ${gemfileLock}.`,
    );
  }
  if (!local.includes(webrickLine)) {
    writeFileSync(
      gemfileLocal,
      `${local}${local && !local.endsWith('\n') ? '\n' : ''}${webrickLine}\n`,
    );
  }
  rmSync(gemfileLock, { force: true });
}

function checkConfigurationReadable(): void {
  try {
    accessSync(secretKeyFile, constants.R_OK);
  } catch {
    // Its log and cache folders belong to www-data as well, so the group alone is not enough.
    throw new Error(
      `Debian's Redmine keeps ${secretKeyFile} for root and www-data only: run the sandbox as root.`,
    );
  }
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}
