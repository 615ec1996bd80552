import type { Project } from '../models';

/** One project in the tree's reading order. */
export interface ProjectTreeRow {
  readonly project: Project;
  /** 0 for a project without a listed parent, 1 for its subprojects, and so on. */
  readonly depth: number;
  /** The names of the project's parents, outermost first; empty for a top project. */
  readonly parentNames: readonly string[];
}

const byName = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

function inNameOrder(a: Project, b: Project): number {
  return byName.compare(a.name, b.name) || a.id - b.id;
}

/**
 * The projects as Redmine's tree: each subproject right under its parent, one level deeper,
 * siblings in name order. A project whose parent is not listed (not visible to the user) stands
 * at the top, its parent's name still told. Every project appears once, even when a broken answer
 * makes parents run in a circle.
 */
export function projectTree(projects: readonly Project[]): ProjectTreeRow[] {
  const listed = new Map(projects.map((project) => [project.id, project]));
  const children = new Map<number, Project[]>();
  const tops: Project[] = [];
  for (const project of listed.values()) {
    const parentId = project.parent?.id;
    if (parentId === undefined || parentId === project.id || !listed.has(parentId)) {
      tops.push(project);
    } else {
      const siblings = children.get(parentId);
      if (siblings === undefined) children.set(parentId, [project]);
      else siblings.push(project);
    }
  }

  const rows: ProjectTreeRow[] = [];
  const placed = new Set<number>();
  const place = (project: Project, depth: number, parentNames: readonly string[]) => {
    if (placed.has(project.id)) return;
    placed.add(project.id);
    rows.push({ project, depth, parentNames });
    const below = [...parentNames, project.name];
    for (const child of (children.get(project.id) ?? []).sort(inNameOrder)) {
      place(child, depth + 1, below);
    }
  };
  for (const top of tops.sort(inNameOrder)) {
    place(top, 0, top.parent === undefined || top.parent.id === top.id ? [] : [top.parent.name]);
  }
  // Only a circle of parents is left unplaced; its projects stand at the top, in name order.
  for (const project of [...listed.values()].sort(inNameOrder)) place(project, 0, []);
  return rows;
}
