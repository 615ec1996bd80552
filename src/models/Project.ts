import type { JsonObject } from './json';
import { optionalText, readRecord, recordList, requiredInteger } from './jsonFields';
import { optionalNamedItem, type NamedItem } from './NamedItem';

/** A project visible to the user. */
export class Project {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly identifier: string,
    /** The project this one is a subproject of; its name comes even when it is not visible. */
    readonly parent?: NamedItem,
    /** False when Redmine listed the project's modules and issue tracking was not among them. */
    readonly issueTracking: boolean = true,
  ) {}

  static fromJson(json: JsonObject): Project {
    return readRecord(json, 'Project', (object) => {
      return new Project(
        requiredInteger(object, 'id'),
        optionalText(object, 'name', ''),
        optionalText(object, 'identifier', ''),
        optionalNamedItem(object, 'parent'),
        _issueTracking(object),
      );
    });
  }
}

/** Redmine names a project's modules only when asked to; without the list nothing is known. */
function _issueTracking(object: JsonObject): boolean {
  if (object.enabled_modules === undefined || object.enabled_modules === null) return true;
  const names = recordList(object, 'enabled_modules', (module) => optionalText(module, 'name', ''));
  return names.includes('issue_tracking');
}
