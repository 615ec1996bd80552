/*
 * Checks which JSON makes a Project and which is refused, with most attention to the parent
 * reference and to issueTracking, which is worked out from the module list.
 */
import { NamedItem } from './NamedItem';
import { Project } from './Project';
import { JsonTypeError } from './failures';
import type { JsonObject } from './json';

describe('Project.fromJson', () => {
  // A missing or null enabled_modules gives true because nothing is known, while an empty list
  // gives false. The bare string 'issue_tracking' does not count: recordList drops it, leaving
  // only 'wiki'.
  it.each<[JsonObject, Project]>([
    [
      { id: 3, name: 'Mobile app', identifier: 'mobile', status: 1, is_public: true },
      new Project(3, 'Mobile app', 'mobile'),
    ],
    [{ id: 3 }, new Project(3, '', '')],
    [{ id: 3, name: null, identifier: null }, new Project(3, '', '')],
    [
      { id: 4, name: 'Lander', identifier: 'lander', parent: { id: 3, name: 'Mobile app' } },
      new Project(4, 'Lander', 'lander', new NamedItem(3, 'Mobile app')),
    ],
    [{ id: 4, parent: null }, new Project(4, '', '')],
    [
      {
        id: 5,
        enabled_modules: [
          { id: 1, name: 'wiki' },
          { id: 2, name: 'issue_tracking' },
        ],
      },
      new Project(5, '', '', undefined, true),
    ],
    [
      { id: 5, enabled_modules: [{ id: 1, name: 'wiki' }, 'issue_tracking'] },
      new Project(5, '', '', undefined, false),
    ],
    [{ id: 5, enabled_modules: [] }, new Project(5, '', '', undefined, false)],
    [{ id: 5, enabled_modules: null }, new Project(5, '', '', undefined, true)],
  ])('reads %j', (json, project) => {
    expect(Project.fromJson(json)).toStrictEqual(project);
  });

  // A null parent means none, but a parent object must carry an id, so { name: 'Mobile app' }
  // fails the whole project.
  it.each<JsonObject>([
    { name: 'Mobile app' },
    { id: '3' },
    { id: 3, identifier: 3 },
    { id: 4, parent: { name: 'Mobile app' } },
    { id: 5, enabled_modules: 'issue_tracking' },
    { id: 5, enabled_modules: [{ name: 7 }] },
  ])('refuses %j', (json) => {
    expect(() => Project.fromJson(json)).toThrow(JsonTypeError);
  });
});
