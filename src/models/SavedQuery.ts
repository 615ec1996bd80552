import type { JsonObject } from './json';
import * as jsonFields from './jsonFields';

const { literalTrue, optionalInteger, optionalText, readRecord, requiredInteger } = jsonFields;

/**
 * One of Redmine's saved issue queries, as `/queries.json` names it: global when it has no
 * project, else a query of that project alone.
 */
export class SavedQuery {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isPublic: boolean,
    readonly projectId: number | undefined,
  ) {}

  static fromJson(json: JsonObject): SavedQuery {
    return readRecord(
      json,
      'SavedQuery',
      (object) =>
        new SavedQuery(
          requiredInteger(object, 'id'),
          optionalText(object, 'name', ''),
          literalTrue(object, 'is_public'),
          optionalInteger(object, 'project_id'),
        ),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, name: this.name, is_public: this.isPublic };
    if (this.projectId !== undefined) json.project_id = this.projectId;
    return json;
  }
}
