import { buildDashboardView, dashboardScopes } from '../../issue_rules';
import { localDayOf } from '../../issue_rules/localDayOf';
import {
  type DateTime,
  Issue,
  isJsonInteger,
  isJsonObject,
  parsedJsonOrUndefined,
  type JsonObject,
  type JsonValue,
} from '../../models';
import { initialGroup, initialScope } from './dashboardStartPlace';
import type { DashboardContent } from './loadDashboard';
import type { TileCounts } from './redmineTileCounts';

/** More rows than a tall tablet shows at once, and a small part of a large list. */
export const snapshotRowCount = 16;

// A snapshot of another form is never read: its reader may take it for something it is not.
const snapshotForm = 1;

/** The dashboard's first screen as the last load left it, for a page that starts anew. */
export interface FirstScreen {
  readonly projectName: string | undefined;
  readonly displayName: string;
  readonly counts: TileCounts;
  /** The first rows of the list under the starting tile and chip, in its order. */
  readonly issues: readonly Issue[];
  /** Those of the rows that are the user's own. */
  readonly myIssueIds: ReadonlySet<number>;
}

/**
 * The first screen a load's content gives a page that starts on the starting tile and chip: the
 * five counts and that list's first rows. Issue subjects and names, never a credential.
 */
export function encodeFirstScreen(content: DashboardContent, now: DateTime): string {
  const { counts, visible } = buildDashboardView(content.issues, {
    group: initialGroup,
    scope: initialScope,
    search: '',
    myIssueIds: content.myIssueIds,
    now,
  });
  const rows = visible.slice(0, snapshotRowCount);
  return JSON.stringify({
    form: snapshotForm,
    day: localDayOf(now).key,
    projectName: content.projectName ?? null,
    displayName: content.displayName,
    counts,
    rows: rows.map((issue) => issue.toJson()),
    mine: rows.filter((issue) => content.myIssueIds.has(issue.id)).map((issue) => issue.id),
  });
}

/**
 * The first screen kept in `text`; undefined for none, for one of another day (its overdue and
 * this week's counts would be wrong) and for anything that does not read as a whole snapshot.
 */
export function decodeFirstScreen(
  text: string | undefined,
  now: DateTime,
): FirstScreen | undefined {
  if (text === undefined) return undefined;
  const json = parsedJsonOrUndefined(text);
  if (!isJsonObject(json) || json.form !== snapshotForm) return undefined;
  if (json.day !== localDayOf(now).key) return undefined;
  const { projectName, displayName, rows, mine } = json;
  const counts = countsOf(json.counts);
  if (counts === undefined || typeof displayName !== 'string') return undefined;
  if (projectName !== null && typeof projectName !== 'string') return undefined;
  if (!Array.isArray(rows) || !Array.isArray(mine) || !mine.every(isJsonInteger)) return undefined;
  const issues = issuesOf(rows);
  if (issues === undefined) return undefined;
  return {
    projectName: projectName ?? undefined,
    displayName,
    counts,
    issues,
    myIssueIds: new Set(mine),
  };
}

function countsOf(value: JsonValue | undefined): TileCounts | undefined {
  if (!isJsonObject(value)) return undefined;
  const counts: Partial<Record<(typeof dashboardScopes)[number], number>> = {};
  for (const scope of dashboardScopes) {
    const count = value[scope];
    if (!isJsonInteger(count) || count < 0) return undefined;
    counts[scope] = count;
  }
  return counts as TileCounts;
}

function issuesOf(rows: readonly JsonValue[]): Issue[] | undefined {
  try {
    return rows.map((row) => Issue.fromJson(row as JsonObject));
  } catch {
    return undefined;
  }
}
