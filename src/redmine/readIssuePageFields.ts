import { Parser } from 'htmlparser2';

import { CustomFieldOption } from '../models/CustomFieldOption';

/** What Redmine's issue page tells of one custom field, to a user who may not read its definition. */
export interface IssuePageField {
  readonly id: number;
  /** Redmine's field format from the class it gives the field ("list", "bool"…), "" when none. */
  readonly format: string;
  /** The field's name as the page labels it, "" when it does not. */
  readonly name: string;
  /** The edit form has a control for it: the user may change it in the issue's present state. */
  readonly editable: boolean;
  readonly multiple: boolean;
  /** The choices of the form's control, without its empty entry, in the page's order. */
  readonly options: readonly CustomFieldOption[];
  /** The value as the page's own attribute list shows it, absent when the list has no row for it. */
  readonly shown: string | undefined;
}

type Attributes = Record<string, string>;

interface FieldDraft {
  id: number;
  format: string;
  name: string;
  editable: boolean;
  multiple: boolean;
  options: CustomFieldOption[];
  shown: string | undefined;
}

/** A text being gathered from an element, finished when the element at `depth` closes. */
interface Collector {
  readonly depth: number;
  text: string;
  readonly done: (text: string) => void;
}

const controlName = /^issue\[custom_field_values\]\[(\d+)\](\[\])?$/;

/**
 * Reads the custom fields from the HTML of Redmine's issue page: the attribute list, which shows
 * each field's value as Redmine words it to anyone who may see the issue, and the edit form,
 * whose controls carry each editable field's format, choices and multiplicity. Everything else on
 * the page is passed over; a page without either part gives no fields.
 */
export function readIssuePageFields(html: string): Map<number, IssuePageField> {
  const fields = new Map<number, FieldDraft>();
  const draft = (id: number): FieldDraft => {
    let field = fields.get(id);
    if (field === undefined) {
      field = {
        id,
        format: '',
        name: '',
        editable: false,
        multiple: false,
        options: [],
        shown: undefined,
      };
      fields.set(id, field);
    }
    return field;
  };

  const collectors: Collector[] = [];
  let depth = 0;
  const collect = (done: (text: string) => void) => collectors.push({ depth, text: '', done });

  // The attribute row and the control being read, if any, with the depth each opened at.
  let row: { field: FieldDraft; depth: number } | undefined;
  let select: { field: FieldDraft; depth: number } | undefined;
  let group: { format: string; depth: number } | undefined;
  // A check box or radio button sits inside its <label>, whose text names the choice.
  let label: { choice: { field: FieldDraft; value: string } | undefined } | undefined;

  const parser = new Parser(
    {
      onopentag(name, attributes: Attributes) {
        depth += 1;
        const classes = classList(attributes);
        if (name === 'div' && classes.includes('attribute')) {
          const id = fieldIdOf(classes);
          if (id !== undefined) {
            const field = draft(id);
            field.format ||= formatOf(classes);
            row = { field, depth };
          }
        } else if (row !== undefined && name === 'div' && classes.includes('label')) {
          const field = row.field;
          collect((text) => (field.name ||= text.replace(/:$/, '')));
        } else if (row !== undefined && name === 'div' && classes.includes('value')) {
          const field = row.field;
          collect((text) => (field.shown = text));
        } else if (name === 'span' && classes.includes('check_box_group')) {
          group = { format: formatOf(classes), depth };
        } else if (name === 'label' && group !== undefined) {
          const opened: NonNullable<typeof label> = { choice: undefined };
          label = opened;
          collect((text) => {
            if (opened.choice !== undefined)
              addOption(opened.choice.field, opened.choice.value, text);
            label = undefined;
          });
        }

        const control = controlName.exec(attributes.name ?? '');
        if (control === null) {
          if (name === 'option' && select !== undefined) {
            const field = select.field;
            const value = attributes.value ?? '';
            collect((label) => addOption(field, value, label));
          }
          return;
        }
        const field = draft(Number(control[1]));
        field.format ||= formatOf(classes) || (group?.format ?? '');
        if (name === 'select') {
          field.editable = true;
          field.multiple = 'multiple' in attributes;
          select = { field, depth };
        } else if (name === 'textarea') {
          field.editable = true;
        } else if (name === 'input') {
          const type = (attributes.type ?? 'text').toLowerCase();
          // A list's hidden companion stands beside its real control and says nothing itself.
          if (type === 'hidden') return;
          field.editable = true;
          if (type === 'checkbox' || type === 'radio') {
            // A lone check box is a yes-or-no field; a group of them takes several values.
            if (type === 'checkbox' && group !== undefined) field.multiple = true;
            if (label !== undefined) label.choice = { field, value: attributes.value ?? '' };
          }
        }
      },
      ontext(text) {
        for (const collector of collectors) collector.text += text;
      },
      onclosetag() {
        while (collectors.length > 0 && collectors[collectors.length - 1].depth === depth) {
          const collector = collectors.pop()!;
          collector.done(tidy(collector.text));
        }
        if (row?.depth === depth) row = undefined;
        if (select?.depth === depth) select = undefined;
        if (group?.depth === depth) group = undefined;
        depth -= 1;
      },
    },
    { decodeEntities: true },
  );

  parser.write(html);
  parser.end();
  return new Map(
    [...fields].map(([id, field]) => [
      id,
      Object.freeze({ ...field, options: Object.freeze(field.options) }),
    ]),
  );
}

function addOption(field: FieldDraft, value: string, label: string): void {
  // The empty entry ("(none)", a blank) stands for no value, which every editor offers itself.
  if (value === '') return;
  field.options.push(new CustomFieldOption(value, label));
}

function classList(attributes: Attributes): string[] {
  return (attributes.class ?? '').split(/\s+/).filter((name) => name !== '');
}

function fieldIdOf(classes: readonly string[]): number | undefined {
  for (const name of classes) {
    const match = /^cf_(\d+)$/.exec(name);
    if (match !== null) return Number(match[1]);
  }
  return undefined;
}

function formatOf(classes: readonly string[]): string {
  for (const name of classes) {
    const match = /^([a-z]+)_cf$/.exec(name);
    if (match !== null) return match[1];
  }
  return '';
}

/** Text as a browser shows it: runs of blanks (no-break spaces too) as one, none at the ends. */
function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
