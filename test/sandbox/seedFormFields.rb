# Run by `rails runner` on the seeded sandbox database, after the forms project exists. It
# makes one issue custom field of every format for that project alone, each with the control
# Redmine offers for it, and makes one of them read-only for developers, so that a member who
# is no administrator sees every kind of field. Input: VARNO_INPUT {projectId, developerRoleId}.
# Prints one line "VARNO_RESULT {json}".
require 'json'

input = JSON.parse(ENV.fetch('VARNO_INPUT'))
project = Project.find(input.fetch('projectId'))
tracker_ids = project.tracker_ids
common = { is_for_all: false, project_ids: [project.id], tracker_ids: tracker_ids, visible: true }

def field(attributes)
  IssueCustomField.create!(attributes)
end

flavour = field(common.merge(name: 'Build flavour', field_format: 'list', edit_tag_style: 'check_box',
                             possible_values: ['Debug', 'Release', 'Beta, internal']))
devices = field(common.merge(name: 'Devices', field_format: 'list', multiple: true,
                             edit_tag_style: 'check_box',
                             possible_values: ['Phone', 'Tablet', 'Watch, band']))
components = field(common.merge(name: 'Components', field_format: 'enumeration', multiple: true))
%w[Sync Sign-in Reports].each_with_index do |label, index|
  components.enumerations.create!(name: label, position: index + 1, active: true)
end
reproducible = field(common.merge(name: 'Reproducible', field_format: 'bool'))
reviewer = field(common.merge(name: 'Reviewer', field_format: 'user'))
found_in = field(common.merge(name: 'Found in', field_format: 'version'))
steps = field(common.merge(name: 'Steps to reproduce', field_format: 'text'))
affected = field(common.merge(name: 'Affected users', field_format: 'int'))
cost = field(common.merge(name: 'Cost estimate', field_format: 'float'))
link = field(common.merge(name: 'Ticket link', field_format: 'link'))
audit = field(common.merge(name: 'Audit note', field_format: 'string'))

# The workflow keeps the audit note from developers: their form has no control for it.
IssueStatus.pluck(:id).each do |status_id|
  tracker_ids.each do |tracker_id|
    WorkflowPermission.create!(role_id: input.fetch('developerRoleId'), tracker_id: tracker_id,
                               old_status_id: status_id, field_name: audit.id.to_s,
                               rule: 'readonly')
  end
end

def described(field)
  { id: field.id, name: field.name }
end

result = {
  flavour: described(flavour).merge(values: flavour.possible_values),
  devices: described(devices).merge(values: devices.possible_values),
  components: described(components).merge(
    values: components.enumerations.order(:position).map { |e| { value: e.id.to_s, label: e.name } }
  ),
  reproducible: described(reproducible),
  reviewer: described(reviewer),
  foundIn: described(found_in),
  steps: described(steps),
  affected: described(affected),
  cost: described(cost),
  link: described(link),
  audit: described(audit),
}
puts "VARNO_RESULT #{JSON.generate(result)}"
