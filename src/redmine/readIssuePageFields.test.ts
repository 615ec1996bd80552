/*
 * Checks what is read from an issue page's HTML, first from the edit form's controls, then from
 * the attribute list, then from both together. Both parts fill one record per field id: the
 * controls give choices, multiplicity and editability, the list gives the name and the shown
 * value. The last group covers pages without custom fields and markup that is cut off.
 */
import {
  attributeList as attributes,
  pageControls as controls,
} from '../../test/support/issuePageMarkup';
import { readIssuePageFields } from './readIssuePageFields';

// A select's choice is added when its option closes, a radio button's or check box's when its
// label closes, because only then is the text complete. Entries with an empty value are dropped,
// but repeats stay: the user field lists 9 twice, and pageDefinitions merges them later.
describe('readIssuePageFields, the edit form', () => {
  test.each([
    [
      'a key/value list: ids as values, the words as labels, no empty entry',
      controls.keyValueList,
      1,
      {
        format: 'enumeration',
        multiple: false,
        options: [
          ['1', 'Minor'],
          ['2', 'Major'],
          ['3', 'Critical'],
        ],
      },
    ],
    [
      'a list taking several values, one holding a comma, beside its hidden companion',
      controls.multipleList,
      2,
      {
        format: 'list',
        multiple: true,
        options: [
          ['Android', 'Android'],
          ['iOS', 'iOS'],
          ['Desktop, laptop', 'Desktop, laptop'],
        ],
      },
    ],
    [
      'radio buttons: one value, the format from their group, "(none)" left out',
      controls.radioButtons,
      5,
      {
        format: 'list',
        multiple: false,
        options: [
          ['Debug', 'Debug'],
          ['Beta, internal', 'Beta, internal'],
        ],
      },
    ],
    [
      'check boxes: several values, each labelled by its <label>',
      controls.checkBoxes,
      6,
      {
        format: 'list',
        multiple: true,
        options: [
          ['Phone', 'Phone'],
          ['Watch, band', 'Watch, band'],
        ],
      },
    ],
    [
      'a key/value list taking several values',
      controls.multipleKeyValueList,
      7,
      {
        format: 'enumeration',
        multiple: true,
        options: [
          ['4', 'Sync'],
          ['5', 'Sign-in'],
        ],
      },
    ],
    [
      'a yes-or-no field',
      controls.yesNo,
      8,
      {
        format: 'bool',
        multiple: false,
        options: [
          ['1', 'Yes'],
          ['0', 'No'],
        ],
      },
    ],
    [
      'a user field, entities decoded',
      controls.user,
      9,
      {
        format: 'user',
        multiple: false,
        options: [
          ['9', '<< me >>'],
          ['5', 'Dana Morgan'],
          ['9', 'Mira Feld'],
        ],
      },
    ],
    ['a date field', controls.date, 4, { format: 'date', multiple: false, options: [] }],
    ['a long text', controls.longText, 11, { format: 'text', multiple: false, options: [] }],
    ['an integer', controls.integer, 12, { format: 'int', multiple: false, options: [] }],
  ])('%s', (_case, html, id, expected) => {
    // Controls are recognised by their name attribute, not by the form around them, which is why
    // the whole-form test below can do without this wrapper.
    const field = readIssuePageFields(`<form id="issue-form">${html}</form>`).get(id);
    expect(field).toBeDefined();
    expect({
      format: field?.format,
      multiple: field?.multiple,
      options: field?.options.map((option) => [option.value, option.label]),
    }).toEqual(expected);
    expect(field?.editable).toBe(true);
  });

  test('every control of a whole form is read, each under its own id', () => {
    const fields = readIssuePageFields(Object.values(controls).join('\n'));
    // The keys come in page order, so they are sorted first, and by number: the default sort
    // compares texts and would put 11 before 2.
    expect([...fields.keys()].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 11, 12]);
  });
});

// Text inside nested tags counts towards the row's value, and runs of blanks shrink to one space.
// An empty value is expected as an empty text, not undefined, which would mean that the list has
// no row for the field.
describe('readIssuePageFields, the attribute list', () => {
  test.each([
    ['a key/value list shows the label', 1, 'Severity', 'enumeration', 'Major'],
    ['several values joined as Redmine joins them', 6, 'Devices', 'list', 'Phone, Watch, band'],
    ['an empty value', 4, 'Target date', 'date', ''],
    ['a user as the text of its link', 9, 'Reviewer', 'user', 'Dana Morgan'],
    ['formatted text as one line', 11, 'Steps to reproduce', 'text', 'Open the issue Press Save'],
  ])('%s', (_case, id, name, format, shown) => {
    const field = readIssuePageFields(attributes).get(id);
    expect(field).toMatchObject({ name, format, shown });
  });

  test('a field with a row but no control is one the user may not change', () => {
    // Field 1 stands in both parts, so its record has the row's value and the control's choices.
    // Field 15 has a row alone, so editable keeps its initial false.
    const fields = readIssuePageFields(
      `${attributes}<form id="issue-form">${controls.keyValueList}</form>`,
    );
    expect(fields.get(1)).toMatchObject({
      editable: true,
      shown: 'Major',
      options: [
        { value: '1', label: 'Minor' },
        { value: '2', label: 'Major' },
        { value: '3', label: 'Critical' },
      ],
    });
    expect(fields.get(15)).toMatchObject({
      editable: false,
      shown: 'Checked by the auditor',
      options: [],
    });
  });
});

// A record is made only for an attribute row with a cf_ number class or a control with a custom
// field name. The status row lacks the first and the username input lacks the second.
describe('readIssuePageFields, other pages', () => {
  test.each([
    ['an empty body', ''],
    [
      'a sign-in page',
      '<html><body><form action="/login"><input name="username" type="text"></form></body></html>',
    ],
    [
      'standard attributes only',
      '<div class="status attribute"><div class="label">Status:</div><div class="value">New</div></div>',
    ],
  ])('%s gives no fields', (_case, html) => {
    expect(readIssuePageFields(html).size).toBe(0);
  });

  test('broken markup still gives what it holds', () => {
    // Nothing here is closed, so the text is finished only when the parser ends and closes the
    // open elements itself, innermost first. The value gathered by then is "Open " plus
    // "unclosed".
    expect(
      readIssuePageFields(
        '<div class="list_cf cf_3 attribute"><div class="value">Open <b>unclosed',
      ).get(3),
    ).toMatchObject({ format: 'list', shown: 'Open unclosed' });
  });
});
