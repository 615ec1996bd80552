import { existsSync } from 'node:fs';

import { runCommand } from './runCommand';

/** The sentence that tells a user who is not root what to run. */
export function installSentence(packages: readonly string[]): string {
  return (
    `As root, run: apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ` +
    packages.join(' ')
  );
}

/**
 * Makes sure these Debian packages are installed, installing the missing ones when this
 * process may (as root); gives each package's installed version.
 */
export async function ensureDebianPackages(
  packages: readonly string[],
  log: (line: string) => void,
): Promise<Map<string, string>> {
  let versions = await installedVersions(packages);
  const missing = packages.filter((name) => !versions.has(name));
  if (missing.length === 0) return versions;
  if (!isRoot())
    throw new Error(`${missing.join(' and ')} not installed. ${installSentence(missing)}`);
  log(`Installing Debian packages ${missing.join(' and ')} (once per machine)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await runCommand('apt-get', ['update'], { env });
  await runCommand('apt-get', ['install', '-y', ...missing], { env });
  versions = await installedVersions(packages);
  const still = packages.filter((name) => !versions.has(name));
  if (still.length > 0) {
    throw new Error(`apt-get finished but ${still.join(' and ')} are still not installed.`);
  }
  return versions;
}

/** Versions of the packages that dpkg reports as installed. */
async function installedVersions(packages: readonly string[]): Promise<Map<string, string>> {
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
      // means this is not the Debian machine the scripts are built for.
      if (!existsSync('/usr/bin/dpkg-query')) {
        throw new Error(
          `These tests need Debian's ${packages.join(' and ')}, and dpkg is missing. ` +
            installSentence(packages),
          { cause: error },
        );
      }
    }
  }
  return found;
}

export function isRoot(): boolean {
  return process.getuid?.() === 0;
}
