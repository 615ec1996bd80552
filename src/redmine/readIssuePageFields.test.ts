import { readIssuePageFields } from './readIssuePageFields';

// Excerpts of the page Redmine 5.0 serves at /issues/N to a developer of the project, as it
// wrote them: one control of the edit form, or one row of the attribute list, per case.

const controls = {
  keyValueList:
    '<p><label for="issue_custom_field_values_1"><span>Severity</span></label><select name="issue[custom_field_values][1]" id="issue_custom_field_values_1" class="enumeration_cf cf_1"><option value="">&nbsp;</option><option value="1">Minor</option>\n<option selected="selected" value="2">Major</option>\n<option value="3">Critical</option></select></p>',
  multipleList:
    '<p><label><span>Platforms</span></label><select name="issue[custom_field_values][2][]" id="issue_custom_field_values_2" class="list_cf cf_2" multiple="multiple"><option selected="selected" value="Android">Android</option>\n<option value="iOS">iOS</option>\n<option selected="selected" value="Desktop, laptop">Desktop, laptop</option></select><input type="hidden" name="issue[custom_field_values][2][]" id="issue_custom_field_values_2_" value="" autocomplete="off" /></p>',
  radioButtons:
    '<p><label><span>Build flavour</span></label><span class="list_cf cf_5 check_box_group"><label><input type="radio" name="issue[custom_field_values][5]" value="" /> (none)</label><label><input type="radio" name="issue[custom_field_values][5]" value="Debug" /> Debug</label><label><input type="radio" name="issue[custom_field_values][5]" value="Beta, internal" checked="checked" /> Beta, internal</label></span></p>',
  checkBoxes:
    '<p><label><span>Devices</span></label><span class="list_cf cf_6 check_box_group"><label><input type="checkbox" name="issue[custom_field_values][6][]" value="Phone" checked="checked" /> Phone</label><label><input type="checkbox" name="issue[custom_field_values][6][]" value="Watch, band" checked="checked" /> Watch, band</label><input type="hidden" name="issue[custom_field_values][6][]" value="" autocomplete="off" /></span></p>',
  multipleKeyValueList:
    '<p><label><span>Components</span></label><select name="issue[custom_field_values][7][]" id="issue_custom_field_values_7" class="enumeration_cf cf_7" multiple="multiple"><option selected="selected" value="4">Sync</option>\n<option value="5">Sign-in</option></select><input type="hidden" name="issue[custom_field_values][7][]" id="issue_custom_field_values_7_" value="" autocomplete="off" /></p>',
  yesNo:
    '<p><label for="issue_custom_field_values_8"><span>Reproducible</span></label><select name="issue[custom_field_values][8]" id="issue_custom_field_values_8" class="bool_cf cf_8"><option value="">&nbsp;</option><option selected="selected" value="1">Yes</option>\n<option value="0">No</option></select></p>',
  user: '<p><label for="issue_custom_field_values_9"><span>Reviewer</span></label><select name="issue[custom_field_values][9]" id="issue_custom_field_values_9" class="user_cf cf_9"><option value="">&nbsp;</option><option value="9">&lt;&lt; me &gt;&gt;</option>\n<option selected="selected" value="5">Dana Morgan</option>\n<option value="9">Mira Feld</option></select></p>',
  date: '<p><label for="issue_custom_field_values_4"><span>Target date</span></label><input type="date" name="issue[custom_field_values][4]" id="issue_custom_field_values_4" class="date_cf cf_4" size="10" /><script>\n//<![CDATA[\n$(function() { $(\'#issue_custom_field_values_4\').addClass(\'date\').datepickerFallback(datepickerOptions); });\n//]]>\n</script></p>',
  longText:
    '<p><label for="issue_custom_field_values_11"><span>Steps to reproduce</span></label><textarea name="issue[custom_field_values][11]" id="issue_custom_field_values_11" class="text_cf cf_11" rows="8">\nOpen the issue\nPress Save</textarea></p>',
  integer:
    '<p><label for="issue_custom_field_values_12"><span>Affected users</span></label><input type="text" name="issue[custom_field_values][12]" id="issue_custom_field_values_12" value="12" class="int_cf cf_12" /></p>',
};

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
    expect([...fields.keys()].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 11, 12]);
  });
});

const attributes =
  '<div class="splitcontent"><div class="splitcontentleft"><div class="enumeration_cf cf_1 attribute"><div class="label"><span>Severity</span>:</div><div class="value">Major</div></div><div class="list_cf cf_6 attribute"><div class="label"><span>Devices</span>:</div><div class="value">Phone, Watch, band</div></div><div class="date_cf cf_4 attribute"><div class="label"><span>Target date</span>:</div><div class="value"></div></div></div><div class="splitcontentleft"><div class="user_cf cf_9 attribute"><div class="label"><span>Reviewer</span>:</div><div class="value"><a class="user active" href="/users/5">Dana Morgan</a></div></div><div class="text_cf cf_11 attribute"><div class="label"><span>Steps to reproduce</span>:</div><div class="value"><p>Open the issue\n<br />Press Save</p></div></div><div class="string_cf cf_15 attribute"><div class="label"><span>Audit note</span>:</div><div class="value">Checked by the auditor</div></div></div></div>';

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
    expect(
      readIssuePageFields(
        '<div class="list_cf cf_3 attribute"><div class="value">Open <b>unclosed',
      ).get(3),
    ).toMatchObject({ format: 'list', shown: 'Open unclosed' });
  });
});
