import type { JsonObject } from './json';
import { checkedObject, optionalText, readFailure, requiredInteger } from './jsonFields';

/** A project visible to the user. */
export class Project {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly identifier: string,
  ) {}

  static fromJson(json: JsonObject): Project {
    try {
      const object = checkedObject(json);
      return new Project(
        requiredInteger(object, 'id'),
        optionalText(object, 'name', ''),
        optionalText(object, 'identifier', ''),
      );
    } catch (error) {
      throw readFailure(error, 'Project');
    }
  }
}
