import Constants from 'expo-constants';

// The About box is asked in the calling page's overlays.
import type { VarnoPage } from '../ui/useVarnoPage';

/** "Varno 1.0.0 (build 7)": the version and, on a phone, the store build number. */
export function appVersionText(
  version: string | undefined,
  buildNumber: string | number | undefined,
): string {
  const name = version === undefined || version === '' ? 'Varno' : `Varno ${version}`;
  return buildNumber === undefined || buildNumber === '' ? name : `${name} (build ${buildNumber})`;
}

function buildNumberOf(platform: string | undefined): string | number | undefined {
  const config = Constants.expoConfig;
  if (platform === 'ios') return config?.ios?.buildNumber;
  if (platform === 'android') return config?.android?.versionCode;
  return undefined;
}

/** Shows the app's version and the Redmine it is connected to. */
export async function showAboutVarno({ overlays, services }: VarnoPage): Promise<void> {
  const profile = await services.secureProfileStore.read().catch(() => undefined);
  const version = appVersionText(Constants.expoConfig?.version, buildNumberOf(process.env.EXPO_OS));
  const connection =
    profile === undefined ? 'Not connected to a Redmine.' : `Connected to ${profile.url}`;
  await overlays.showDialog({
    title: 'About Varno',
    text: `${version}\n${connection}`,
    actions: [{ label: 'Close', value: undefined, filled: true }],
  });
}
