import type { Project } from '../models';
import { foldForSearch } from './foldForSearch';

/**
 * The projects whose name or identifier holds the query, ignoring case and accents, in their given order. A
 * blank query gives back the very list it was given.
 */
export function filterProjects(projects: readonly Project[], query: string): readonly Project[] {
  const needle = foldForSearch(query.trim());
  if (needle === '') return projects;
  return projects.filter(
    (project) =>
      foldForSearch(project.name).includes(needle) ||
      foldForSearch(project.identifier).includes(needle),
  );
}
