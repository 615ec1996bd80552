/*
 * Checks sameServer with a table of URL pairs covering host case, the default port, trailing
 * slashes, path case and text that is no URL.
 */
import { sameServer } from './sameServer';

describe('sameServer', () => {
  it.each<[string, string, boolean]>([
    ['https://redmine.example', 'https://redmine.example', true],
    ['https://Redmine.Example', 'https://redmine.example/', true],
    ['https://redmine.example:443/tools', 'https://redmine.example/tools', true],
    ['https://redmine.example/tools', 'https://redmine.example/Tools', false],
    ['https://redmine.example/tools', 'https://redmine.example', false],
    ['https://redmine.example:8443', 'https://redmine.example', false],
    ['https://redmine.example', 'https://other.example', false],
    ['not a url', 'not a url', false],
  ])('%s and %s: %p', (first, second, same) => {
    // Two identical texts still give false when neither parses, which the last row pins down.
    expect(sameServer(first, second)).toBe(same);
  });
});
