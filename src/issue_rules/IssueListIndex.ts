import type { CustomFieldDefinition, Issue } from '../models';
import * as foldRules from './foldForSearch';
import * as searchRules from './issueSearchTest';
import * as statusBits from './statusFlags';

// Bound once: tsx's CommonJS output reaches every imported function through a getter.
const { issueSearchText } = searchRules;
const { foldForSearch } = foldRules;
const { statusFlags, statusNameBits } = statusBits;

/**
 * What the dashboard's rules read of a list of issues that stays the same from one build to the
 * next: the status bits, the change instants and, once a search starts, the search text of every
 * issue. The dashboard builds again on every tap and keystroke while the list only changes on a
 * load, and lower-casing a project's texts costs more than all the other rules of a build.
 */
export class IssueListIndex {
  /** `statusFlags` of each issue's status. */
  readonly flags: Uint8Array;
  /** Each UTC change time as epoch milliseconds; NaN where the issue must be asked. */
  readonly updatedMs: Float64Array;
  private readonly _issues: readonly Issue[];
  /** The custom fields whose values the search reads, by their labels. */
  private readonly _customFields: ReadonlyMap<number, CustomFieldDefinition> | undefined;
  private _text: string | undefined = undefined;
  /** Where each issue's text starts in `_text`, and one more entry for the end. */
  private _starts: Int32Array | undefined = undefined;
  private _lastNeedle: string | undefined = undefined;
  private _lastMatches: Uint8Array | undefined = undefined;

  private constructor(
    issues: readonly Issue[],
    customFields: ReadonlyMap<number, CustomFieldDefinition> | undefined,
  ) {
    this._issues = issues.slice();
    this._customFields = customFields;
    const count = issues.length;
    this.flags = new Uint8Array(count);
    this.updatedMs = new Float64Array(count);
    const bitsByName = new Map<string, number>();
    for (let index = 0; index < count; index++) {
      const issue = issues[index];
      const status = issue.status;
      let bits = bitsByName.get(status.name);
      if (bits === undefined) {
        bits = statusNameBits(status.name);
        bitsByName.set(status.name, bits);
      }
      this.flags[index] = statusFlags(bits, status.isClosed);
      // A local reading is placed by the device zone, which may change while the app runs.
      const updatedOn = issue.updatedOn;
      this.updatedMs[index] = updatedOn !== undefined && updatedOn.isUtc ? updatedOn.epochMs : NaN;
    }
  }

  /**
   * The index of this list, made again only when the list holds other issues than last time or
   * other custom field definitions are given.
   */
  static of(
    issues: readonly Issue[],
    customFields?: ReadonlyMap<number, CustomFieldDefinition>,
  ): IssueListIndex {
    const known = indexByList.get(issues);
    if (known !== undefined && known._customFields === customFields && known._holds(issues)) {
      return known;
    }
    const index = new IssueListIndex(issues, customFields);
    indexByList.set(issues, index);
    return index;
  }

  // Lists are arrays and so can be changed in place; comparing the references is cheap.
  private _holds(issues: readonly Issue[]): boolean {
    const own = this._issues;
    if (own.length !== issues.length) return false;
    for (let index = 0; index < own.length; index++) {
      if (own[index] !== issues[index]) return false;
    }
    return true;
  }

  /**
   * One byte per issue, 1 where the folded search text holds `needle` (made by
   * `searchNeedle`, not empty).
   */
  matches(needle: string): Uint8Array {
    if (needle === this._lastNeedle && this._lastMatches !== undefined) return this._lastMatches;
    const text = this._searchText();
    const starts = this._starts as Int32Array;
    const matches = new Uint8Array(this._issues.length);
    // One search through the texts of all issues, so that the engine's skipping search gets
    // going, instead of a fresh start in every issue.
    let issue = 0;
    let at = text.indexOf(needle);
    while (at >= 0) {
      while (starts[issue + 1] <= at) issue++;
      // The texts are joined by one separator, which no match may cover.
      if (at + needle.length < starts[issue + 1]) {
        matches[issue] = 1;
        at = text.indexOf(needle, starts[issue + 1]);
      } else {
        at = text.indexOf(needle, at + 1);
      }
    }
    this._lastNeedle = needle;
    this._lastMatches = matches;
    return matches;
  }

  private _searchText(): string {
    if (this._text !== undefined) return this._text;
    const issues = this._issues;
    const customFields = this._customFields;
    const parts = issues.map((issue) => issueSearchText(issue, customFields));
    let text: string;
    if (!_someLengthChanges(parts)) {
      text = foldForSearch(parts.join('\n'));
    } else {
      // Folding changed the length of some text (an accent dropped, the dotted capital I
      // lower-cased, a Hangul syllable taken apart), so the places must be counted on the
      // folded texts one by one. The totals alone cannot tell: one text may grow as much as
      // others shrink.
      for (let index = 0; index < parts.length; index++) parts[index] = foldForSearch(parts[index]);
      text = parts.join('\n');
    }
    const starts = new Int32Array(parts.length + 1);
    let start = 0;
    for (let index = 0; index < parts.length; index++) {
      starts[index] = start;
      start += parts[index].length + 1;
    }
    starts[parts.length] = start;
    this._text = text;
    this._starts = starts;
    return text;
  }
}

const plainAscii = /^[\u0000-\u007f]*$/;

/** Whether folding makes any of the texts longer or shorter; plain ASCII never changes length. */
function _someLengthChanges(parts: readonly string[]): boolean {
  for (const part of parts) {
    if (!plainAscii.test(part) && foldForSearch(part).length !== part.length) return true;
  }
  return false;
}

// Weak, so that an index goes with its list when a load replaces it.
const indexByList = new WeakMap<readonly Issue[], IssueListIndex>();
