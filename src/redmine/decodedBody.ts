import { parsedJsonOrUndefined } from '../models/json';
import { isJsonContentType } from './isJsonContentType';

/**
 * An answer's body as the readers and the error sentences take it: the JSON it holds when its
 * type says JSON and it parses, its text otherwise (readers then see text where they expect an
 * object, which is a format failure).
 */
export function decodedBody(contentType: string | null | undefined, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  return parsedJsonOrUndefined(text) ?? text;
}
