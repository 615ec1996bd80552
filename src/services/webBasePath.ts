/**
 * The sub-path the web build was exported for ("" at the root of its host, and always on
 * phones). The bundler writes the value in at export; the router and the asset addresses
 * follow it by themselves, and the few addresses the app makes itself start with it.
 */
export const webBasePath: string = process.env.EXPO_BASE_URL ?? '';

/** The path as the router knows it: the browser's path without the build's sub-path. */
export function routePathOf(browserPath: string, basePath: string = webBasePath): string {
  if (basePath === '') return browserPath;
  if (browserPath === basePath) return '/';
  return browserPath.startsWith(`${basePath}/`) ? browserPath.slice(basePath.length) : browserPath;
}
