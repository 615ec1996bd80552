import type { Project } from '../models';

/**
 * The projects whose name or identifier holds the query, ignoring case, in their given order. A
 * blank query gives back the very list it was given.
 */
export function filterProjects(projects: readonly Project[], query: string): readonly Project[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return projects;
  return projects.filter(
    (project) =>
      project.name.toLowerCase().includes(needle) ||
      project.identifier.toLowerCase().includes(needle),
  );
}
