# Run by `rails runner` on a freshly migrated sandbox database. It sets what the
# REST API cannot: the settings, the admin's first login, and the issue custom
# fields (POST /custom_fields.json answers 403 even for an administrator).
# Prints one line "VARNO_RESULT {json}" for the sandbox to read.
require 'json'

Setting.rest_api_enabled = '1'
Setting.login_required = '1'
Setting.default_projects_public = '0'
# Without mail settings every change queues a delivery job that slows seeding.
Setting.notified_events = []

# Redmine's default data marks no activity as the default; a real server usually has one, and
# the log-time form must choose it.
TimeEntryActivity.find_by!(name: 'Development').update!(is_default: true)

admin = User.find_by_login!('admin')
admin.must_change_passwd = false
admin.save!

tracker_ids = Tracker.order(:position).pluck(:id)
common = { is_for_all: true, tracker_ids: tracker_ids, is_filter: true, visible: true }

severity = IssueCustomField.create!(common.merge(name: 'Severity', field_format: 'enumeration'))
%w[Minor Major Critical].each_with_index do |label, index|
  severity.enumerations.create!(name: label, position: index + 1, active: true)
end

# One value holds a comma, as real lists do ("Windows 10, 11"): a save that splits it at the comma
# sends two values Redmine does not know and is refused.
platforms = IssueCustomField.create!(
  common.merge(name: 'Platforms', field_format: 'list', multiple: true,
               possible_values: ['Android', 'iOS', 'Web', 'Desktop, laptop'])
)
reference = IssueCustomField.create!(common.merge(name: 'Customer reference', field_format: 'string'))
target = IssueCustomField.create!(common.merge(name: 'Target date', field_format: 'date'))

result = {
  adminApiKey: admin.api_key,
  customFields: {
    severity: {
      id: severity.id,
      name: severity.name,
      values: severity.enumerations.order(:position).map { |e| { value: e.id.to_s, label: e.name } },
    },
    platforms: { id: platforms.id, name: platforms.name, values: platforms.possible_values },
    reference: { id: reference.id, name: reference.name },
    targetDate: { id: target.id, name: target.name },
  },
}
puts "VARNO_RESULT #{JSON.generate(result)}"
