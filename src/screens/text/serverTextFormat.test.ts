/*
 * Checks that the toolbar script decides the format, and that the edit form matters only when
 * there is no such script.
 */
import { serverTextFormatOfPage } from './serverTextFormat';

const form =
  '<form id="issue-form" action="/issues/7"><textarea id="issue_notes"></textarea></form>';

describe("the server's formatting from its issue page", () => {
  // Each row holds a name, a page and the expected format; undefined means the page gives no
  // answer, unlike "plain", which is one.
  test.each([
    ['Textile', `<script src="/javascripts/jstoolbar/textile.js?1680"></script>${form}`, 'textile'],
    [
      'Markdown',
      `<script src="/redmine/javascripts/jstoolbar/markdown.js"></script>${form}`,
      'markdown',
    ],
    [
      'CommonMark',
      `<script src="/javascripts/jstoolbar/common_mark.js"></script>${form}`,
      'markdown',
    ],
    ['no formatting: a form without a toolbar', form, 'plain'],
    ['a page without the edit form cannot tell', '<div class="wiki"><p>x</p></div>', undefined],
  ])('%s', (_name, page, expected) => {
    expect(serverTextFormatOfPage(page)).toBe(expected);
  });
});
