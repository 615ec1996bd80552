/** The environment for a Rails command of Debian's Redmine working on the given SQLite file. */
export function railsEnvironment(databasePath: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    RAILS_ENV: 'production',
    // Points rake, runner and server at this file instead of the configured database.
    // The busy timeout lets a write wait for another instead of failing with
    // "database is locked" when tests and the app send requests side by side.
    DATABASE_URL: `sqlite3:${databasePath}?timeout=10000`,
    REDMINE_LANG: 'en',
  };
}
