/*
 * Checks that `filterProjects` finds projects by name or identifier over one shared five-project
 * list, and when the caller gets its own array back rather than a new one.
 */
import { Project } from '../models';
import { filterProjects } from './filterProjects';

describe('filterProjects', () => {
  const projects = [
    new Project(1, 'Mobile App', 'mobile'),
    new Project(2, 'Customer Portal', 'acme-portal'),
    new Project(3, 'Backend API', 'api'),
    new Project(4, 'Mobile Web', 'mweb'),
    new Project(5, 'Équipe Zoë', 'equipe'),
  ];

  // `toBe` compares identity, so a copy with equal contents would fail; the tab is blank because
  // the query is trimmed first.
  it.each(['', '   ', '\t'])('gives back the very list for %p', (query) => {
    expect(filterProjects(projects, query)).toBe(projects);
  });

  it.each<[string, number[]]>([
    ['mobile', [1, 4]],
    ['  MOBILE ', [1, 4]],
    ['api', [3]],
    // By identifier when the name does not hold the query.
    ['acme', [2]],
    ['MWEB', [4]],
    ['zzz', []],
    // Accents are ignored on both sides.
    ['portál', [2]],
    ['equipe', [5]],
  ])('%p finds %j, in the given order', (query, ids) => {
    expect(filterProjects(projects, query).map((project) => project.id)).toEqual(ids);
  });

  // Folded, each of the five names holds an "e" ("Équipe Zoë" becomes "equipe zoe").
  it('makes a new list even when every project matches', () => {
    const found = filterProjects(projects, 'e');
    expect(found).toEqual(projects);
    expect(found).not.toBe(projects);
  });
});
