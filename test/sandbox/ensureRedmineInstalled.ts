import { accessSync, constants, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { ensureDebianPackages, isRoot } from './debianPackages';

export const redmineRoot = '/usr/share/redmine';
const packages = ['redmine', 'redmine-sqlite'] as const;
const gemfileLocal = `${redmineRoot}/Gemfile.local`;
// Debian links /usr/share/redmine/Gemfile.lock here; a lock made before webrick
// joined the bundle makes Bundler refuse to load it.
const gemfileLock = '/var/lib/redmine/Gemfile.lock';
const webrickLine = 'gem "webrick"';
// Rails reads it at boot.
const secretKeyFile = '/etc/redmine/default/secret_key.txt';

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
  const versions = await ensureDebianPackages(packages, log);
  addWebrickToBundle();
  checkConfigurationReadable();
  return { packageVersion: versions.get('redmine') ?? 'unknown' };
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
