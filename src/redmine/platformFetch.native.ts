import { fetch as expoFetch } from 'expo/fetch';

/**
 * On phones, Expo's native fetch rather than React Native's own. React Native's ignores
 * `redirect: 'manual'` and follows every redirect itself: OkHttp on Android keeps custom headers
 * such as X-Redmine-API-Key on the way to another host (it drops only Authorization), and it
 * reports every failure as a bare "Network request failed". Expo's fetch stops at a redirect and
 * hands it back to be checked (OkHttp's followRedirects off, NSURLSession's redirect declined),
 * and its failures carry the platform's own text, which tells a certificate problem apart.
 */
export const platformFetch: typeof fetch = (input, init) =>
  // The client passes every URL as a text; FetchResponse is a Response in all it reads.
  expoFetch(String(input), init) as unknown as Promise<Response>;
