/*
 * Checks which content types count as JSON, whatever their case or parameters, and which stay
 * text.
 */
import { isJsonContentType } from './isJsonContentType';

describe('isJsonContentType', () => {
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON',
    'text/json',
    'application/vnd.api+json',
    'application/problem+json; charset=utf-8',
  ])('takes %j as JSON', (contentType) => {
    expect(isJsonContentType(contentType)).toBe(true);
  });

  // '+json' fails for want of a slash, 'application/' because its slash comes last, and
  // 'application/json-seq' because its subtype only starts with json.
  it.each([
    null,
    '',
    'text/html',
    'text/plain; charset=utf-8',
    'application/javascript',
    'application/jsonp',
    'application/json-seq',
    'application/x-json-stream',
    '+json',
    'application/',
  ])('keeps %j as text', (contentType) => {
    expect(isJsonContentType(contentType)).toBe(false);
  });
});
