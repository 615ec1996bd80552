import { CustomFieldOption, readCustomFieldOption } from './CustomFieldOption';
import type { JsonObject } from './json';
import { JsonTypeError } from './failures';
import { literalTrue, optionalText, ownList, readRecord, requiredInteger } from './jsonFields';

/** The definition of an issue custom field: what a form offers and how history names it. */
export class CustomFieldDefinition {
  readonly options: readonly CustomFieldOption[];

  constructor(
    readonly id: number,
    readonly name: string,
    /** Redmine's field format ("list", "string", "date"…), "" when Redmine does not say. */
    readonly fieldFormat = '',
    /** The field takes several values. */
    readonly multiple = false,
    /** The possible values in Redmine's order. */
    options: readonly CustomFieldOption[] = [],
    /** False where Redmine's form offers the user no control for it (a read-only field). */
    readonly editable = true,
  ) {
    this.options = ownList(options);
  }

  static fromJson(json: JsonObject): CustomFieldDefinition {
    return readRecord(json, 'CustomFieldDefinition', (object) => {
      return new CustomFieldDefinition(
        requiredInteger(object, 'id'),
        optionalText(object, 'name', 'Field'),
        optionalText(object, 'field_format', ''),
        literalTrue(object, 'multiple'),
        readOptions(object),
        // Redmine never says; only a definition learned from its issue page and kept by the app does.
        object.editable !== false,
      );
    });
  }

  /** The word a value is shown by: the label of its option where the definition lists it. */
  labelOf(value: string): string {
    let label: string | undefined;
    for (const option of this.options) if (option.value === value) label = option.label;
    return label ?? value;
  }

  /** The form `fromJson` reads back, as the app keeps a definition it learned. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      field_format: this.fieldFormat,
      multiple: this.multiple,
      possible_values: this.options.map((option) => ({ value: option.value, label: option.label })),
      editable: this.editable,
    };
  }
}

function readOptions(json: JsonObject): readonly CustomFieldOption[] {
  const values = json.possible_values;
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) throw new JsonTypeError('Expected a list under "possible_values"');
  const options: CustomFieldOption[] = [];
  for (const element of values) {
    const option = readCustomFieldOption(element);
    // An option without a value could not be sent back to Redmine.
    if (option.value !== '') options.push(option);
  }
  return Object.freeze(options);
}
