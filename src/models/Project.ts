import type { JsonObject } from './json';
import { checkedObject, optionalText, readFailure, requiredInteger } from './jsonFields';
import { optionalNamedItem, type NamedItem } from './NamedItem';

/** A project visible to the user. */
export class Project {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly identifier: string,
    /** The project this one is a subproject of; its name comes even when it is not visible. */
    readonly parent?: NamedItem,
  ) {}

  static fromJson(json: JsonObject): Project {
    try {
      const object = checkedObject(json);
      return new Project(
        requiredInteger(object, 'id'),
        optionalText(object, 'name', ''),
        optionalText(object, 'identifier', ''),
        optionalNamedItem(object, 'parent'),
      );
    } catch (error) {
      throw readFailure(error, 'Project');
    }
  }
}
