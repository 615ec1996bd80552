/*
 * Checks the row order, depth and parent names that `projectTree` gives. `project` builds the
 * input with an optional parent as id and name, and `outline` flattens the rows into text lines,
 * so one expected list pins all three at once.
 */
import { NamedItem, Project } from '../models';
import { projectTree } from './projectTree';

function project(id: number, name: string, parent?: [number, string]): Project {
  const parentItem = parent === undefined ? undefined : new NamedItem(parent[0], parent[1]);
  return new Project(id, name, `p${id}`, parentItem);
}

/** Each row as its name indented by two blanks a level, with its parents after a bar. */
function outline(projects: Project[]): string[] {
  return projectTree(projects).map(
    (row) =>
      `${'  '.repeat(row.depth)}${row.project.name}` +
      (row.parentNames.length > 0 ? ` | ${row.parentNames.join(' > ')}` : ''),
  );
}

describe('projectTree', () => {
  // Lander comes before its parent in the input, so children have to be gathered before any row is
  // placed. Lower-case "apollo" ahead of "Beta" shows that case does not count in the name order.
  it('puts each subproject under its parent, siblings in name order, wherever Redmine lists them', () => {
    expect(
      outline([
        project(5, 'Zeta'),
        project(7, 'Lander', [2, 'apollo']),
        project(2, 'apollo'),
        project(9, 'Descent stage', [7, 'Lander']),
        project(8, 'Command module', [2, 'apollo']),
        project(3, 'Beta'),
        project(10, 'Ascent stage', [7, 'Lander']),
      ]),
    ).toEqual([
      'apollo',
      '  Command module | apollo',
      '  Lander | apollo',
      '    Ascent stage | apollo > Lander',
      '    Descent stage | apollo > Lander',
      'Beta',
      'Zeta',
    ]);
  });

  // In the circle, C is its own parent and so counts as a top project. A and B are reached only by
  // the last pass: A goes first by name and takes B below it at depth 1, and as B's child A is
  // skipped because it is already placed.
  it.each<[string, Project[], string[]]>([
    [
      'numbers in names by their value, accents and case by their letter',
      [project(1, 'Sprint 10'), project(2, 'sprint 9'), project(3, 'Émile'), project(4, 'Eve')],
      ['Émile', 'Eve', 'sprint 9', 'Sprint 10'],
    ],
    [
      'a parent the user cannot see: the subproject stands at the top, the parent named',
      [project(4, 'Lander', [2, 'Apollo']), project(3, 'Gemini')],
      ['Gemini', 'Lander | Apollo'],
    ],
    [
      'parents in a circle: each once, at the top',
      [project(1, 'B', [2, 'A']), project(2, 'A', [1, 'B']), project(3, 'C', [3, 'C'])],
      ['C', 'A', '  B | A'],
    ],
  ])('orders %s', (_, projects, expected) => {
    expect(outline(projects)).toEqual(expected);
  });

  it('lists nothing for no projects', () => {
    expect(projectTree([])).toEqual([]);
  });
});
