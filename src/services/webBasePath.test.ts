import { routePathOf } from './webBasePath';

describe('routePathOf', () => {
  it.each([
    ['/dashboard', '', '/dashboard'],
    ['/', '', '/'],
    ['/varno', '/varno', '/'],
    ['/varno/', '/varno', '/'],
    ['/varno/issue/42', '/varno', '/issue/42'],
    // Another app's path that only begins with the same letters is not ours.
    ['/varnox/issue/42', '/varno', '/varnox/issue/42'],
  ])('%s under %j is %s', (browserPath, basePath, expected) => {
    expect(routePathOf(browserPath, basePath)).toBe(expected);
  });
});
