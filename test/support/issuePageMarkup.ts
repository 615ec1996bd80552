// Excerpts of the page Redmine 5.0 serves at /issues/N to a developer of the project, as it
// wrote them: one control of the edit form, or one row of the attribute list, per case.

export const pageControls = {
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

/** The attribute list's rows, as every user who may see the issue gets them. */
export const attributeList =
  '<div class="splitcontent"><div class="splitcontentleft"><div class="enumeration_cf cf_1 attribute"><div class="label"><span>Severity</span>:</div><div class="value">Major</div></div><div class="list_cf cf_6 attribute"><div class="label"><span>Devices</span>:</div><div class="value">Phone, Watch, band</div></div><div class="date_cf cf_4 attribute"><div class="label"><span>Target date</span>:</div><div class="value"></div></div></div><div class="splitcontentleft"><div class="user_cf cf_9 attribute"><div class="label"><span>Reviewer</span>:</div><div class="value"><a class="user active" href="/users/5">Dana Morgan</a></div></div><div class="text_cf cf_11 attribute"><div class="label"><span>Steps to reproduce</span>:</div><div class="value"><p>Open the issue\n<br />Press Save</p></div></div><div class="string_cf cf_15 attribute"><div class="label"><span>Audit note</span>:</div><div class="value">Checked by the auditor</div></div></div></div>';
