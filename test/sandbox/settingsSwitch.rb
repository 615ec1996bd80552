# Run by `rails runner` beside a running sandbox, on the same database. It reads
# one JSON command a line from stdin and answers each with one line
# "VARNO_RESULT {json}" (or "VARNO_ERROR message"), so a test pays Rails' boot
# once and then changes what it needs in a few milliseconds. The server sees a
# changed setting on its next request: Redmine clears its settings cache when
# a setting's updated_on is newer than the last clearing.
require 'json'

STDOUT.sync = true

def answer(value)
  puts "VARNO_RESULT #{JSON.generate(value)}"
end

def setting_command(command)
  name = command.fetch('name')
  raise "unknown setting #{name}" unless Setting.available_settings.key?(name)

  # This process keeps a cache of its own; what the last command wrote must be read back.
  Setting.clear_cache
  before = Setting.send(name)
  record = Setting.find_or_initialize_by(name: name)
  record.value = command.fetch('value')
  # Saved even when the value is the same, so updated_on moves past the server's last
  # clearing of its cache and a retry is seen.
  record.updated_on = Time.now
  record.save!
  answer(before: before)
end

def api_key_command(command)
  user = User.find(command.fetch('userId'))
  before = user.api_key
  tokens = Token.where(user_id: user.id, action: 'api')
  if command.key?('value')
    tokens.update_all(value: command.fetch('value'))
  else
    tokens.destroy_all
  end
  answer(before: before, after: User.find(user.id).api_key)
end

def project_module_command(command)
  project = Project.find(command.fetch('projectId'))
  name = command.fetch('module')
  names = project.enabled_module_names
  before = names.include?(name)
  project.enabled_module_names = command.fetch('enabled') ? (names | [name]) : (names - [name])
  answer(before: before)
end

def create_user_command(command)
  user = User.new(
    firstname: command.fetch('firstname'),
    lastname: command.fetch('lastname'),
    mail: command.fetch('mail'),
    language: 'en'
  )
  user.login = command.fetch('login')
  user.password = command.fetch('password')
  user.password_confirmation = command.fetch('password')
  user.must_change_passwd = false
  user.save!
  answer(id: user.id, apiKey: user.api_key)
end

def must_change_password_command(command)
  user = User.find(command.fetch('userId'))
  before = user.must_change_passwd
  user.update_column(:must_change_passwd, command.fetch('value'))
  answer(before: before)
end

def delete_user_command(command)
  User.find_by(id: command.fetch('userId'))&.destroy
  answer({})
end

# A saved issue query as a user makes it in Redmine's query form: its own filters (field to
# operator and values) and sort ([[column, "asc" | "desc"], ...]), global or of one project.
def create_query_command(command)
  query = IssueQuery.new(name: command.fetch('name'))
  query.user = User.find(command.fetch('userId'))
  query.project = command['projectId'] ? Project.find(command['projectId']) : nil
  query.visibility = command.fetch('public') ? Query::VISIBILITY_PUBLIC : Query::VISIBILITY_PRIVATE
  query.filters = {}
  command.fetch('filters').each do |field, filter|
    query.add_filter(field, filter.fetch('operator'), filter.fetch('values'))
  end
  query.sort_criteria = command.fetch('sort')
  query.save!
  answer(id: query.id)
end

def delete_query_command(command)
  Query.find_by(id: command.fetch('queryId'))&.destroy
  answer({})
end

# Reads, changes nothing: the hours a user logged in a project and its subprojects on the
# days from..to, summed by the database, for a test to hold the app's own sum against.
def spent_hours_command(command)
  project = Project.find(command.fetch('projectId'))
  hours = TimeEntry.where(
    user_id: command.fetch('userId'),
    project_id: project.self_and_descendants.pluck(:id),
    spent_on: Date.parse(command.fetch('from'))..Date.parse(command.fetch('to'))
  ).sum(:hours)
  answer(hours: hours.to_f)
end

STDIN.each_line do |line|
  next if line.strip.empty?
  begin
    command = JSON.parse(line)
    case command.fetch('command')
    when 'setting' then setting_command(command)
    when 'apiKey' then api_key_command(command)
    when 'projectModule' then project_module_command(command)
    when 'createUser' then create_user_command(command)
    when 'deleteUser' then delete_user_command(command)
    when 'mustChangePassword' then must_change_password_command(command)
    when 'spentHours' then spent_hours_command(command)
    when 'createQuery' then create_query_command(command)
    when 'deleteQuery' then delete_query_command(command)
    else raise "unknown command #{command['command']}"
    end
  rescue StandardError => e
    puts "VARNO_ERROR #{e.class}: #{e.message.lines.first.to_s.strip}"
  end
end
