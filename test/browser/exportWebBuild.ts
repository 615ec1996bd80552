import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..', '..');

/**
 * Exports the web build into `outputDir`, for the root of its host or for `basePath`; throws
 * when the export fails.
 */
export function exportWebBuild(outputDir: string, basePath = ''): void {
  console.log(
    basePath === '' ? 'Exporting the web build…' : `Exporting the web build for ${basePath}…`,
  );
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The Expo CLI must not wait on its versions endpoint.
    env: { ...process.env, EXPO_OFFLINE: '1', VARNO_WEB_BASE_PATH: basePath },
  });
  if (result.status !== 0) throw new Error('the web export failed (see the lines above).');
}
