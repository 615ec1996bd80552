import { type Issue, jsonText, NamedItem } from '../../models';

/**
 * `head` (the issue's own reference, when it has one) followed by `loaded`, one entry per id:
 * a repeated id keeps its first place and takes the later name.
 */
export function optionList(head: NamedItem | undefined, loaded: readonly NamedItem[]): NamedItem[] {
  const byId = new Map<number, NamedItem>();
  for (const item of head === undefined ? loaded : [head, ...loaded]) byId.set(item.id, item);
  return [...byId.values()];
}

const longestKnownValue = 100;

/**
 * The values each custom field holds in the saved issues of one project, for the suggestion
 * editor: trimmed, one line of 1 to 100 characters, each once, in character code order.
 */
export function knownCustomValues(
  issues: readonly Issue[],
  projectId: number,
): Map<number, string[]> {
  const sets = new Map<number, Set<string>>();
  for (const issue of issues) {
    if (issue.project.id !== projectId) continue;
    for (const field of issue.customFields) {
      const candidates = Array.isArray(field.value)
        ? field.value.map((element) => jsonText(element))
        : [jsonText(field.value)];
      for (const candidate of candidates) {
        const text = candidate.trim();
        const length = [...text].length;
        if (length < 1 || length > longestKnownValue || /[\r\n]/.test(text)) continue;
        const set = sets.get(field.id) ?? new Set<string>();
        set.add(text);
        sets.set(field.id, set);
      }
    }
  }
  // The default sort compares code units, which is the code order wanted, without locale rules.
  return new Map([...sets].map(([id, set]) => [id, [...set].sort()]));
}

/** Projects as the Project field offers them. */
export function projectItems(projects: readonly { id: number; name: string }[]): NamedItem[] {
  return projects.map((project) => new NamedItem(project.id, project.name));
}
