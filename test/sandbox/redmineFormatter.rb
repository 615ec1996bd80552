# Reads [{format, text}] as JSON from the file named by VARNO_TEXTS and prints the HTML that
# Redmine's own formatter makes of each, as one line for the test to read.
require 'json'

texts = JSON.parse(File.read(ENV.fetch('VARNO_TEXTS')))
html = texts.map do |entry|
  Redmine::WikiFormatting.formatter_for(entry.fetch('format')).new(entry.fetch('text')).to_html
end
puts "VARNO_HTML #{JSON.generate(html)}"
