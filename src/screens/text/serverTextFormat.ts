import type { LocalStore } from '../../persistence/LocalStore';
import type { RedmineRepository } from '../../redmine/RedmineRepository';
import type { TextFormat } from './textFormatChoice';
import { readTextFormatSetting, saveServerTextFormat } from './textFormatPreference';

// The edit form loads the toolbar made for the server's formatting; no toolbar with a form
// means the server formats nothing.
const toolbarScript = /jstoolbar\/(textile|markdown|common_mark)\.js/;
const editForm = /id="issue-form"|id="issue_notes"/;

/** The formatting Redmine's issue page says its server writes in, or none when it cannot tell. */
export function serverTextFormatOfPage(html: string): TextFormat | undefined {
  const toolbar = toolbarScript.exec(html);
  if (toolbar !== null) return toolbar[1] === 'textile' ? 'textile' : 'markdown';
  return editForm.test(html) ? 'plain' : undefined;
}

// The connections asked while the app runs: a page that could not tell (to a user who may not
// edit the issue) is not asked again until the next start.
const asked = new Set<string>();

/**
 * Learns the server's formatting from an issue page, once for the connection: a known answer is
 * kept with the preferences, which a new connection clears.
 */
export async function learnServerTextFormat(
  repository: Partial<Pick<RedmineRepository, 'issuePage'>>,
  store: LocalStore,
  connection: string,
  issueId: number,
): Promise<void> {
  if (asked.has(connection) || repository.issuePage === undefined) return;
  asked.add(connection);
  try {
    if ((await readTextFormatSetting(store)).serverFormat !== undefined) return;
    const format = serverTextFormatOfPage(await repository.issuePage(issueId));
    if (format !== undefined) await saveServerTextFormat(store, format);
  } catch {
    // Without the page the texts are read by their own signs.
  }
}
