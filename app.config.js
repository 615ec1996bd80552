// The web build can sit under a sub-path of Redmine's own host (Redmine sends no
// CORS headers, so the app must share its origin). One setting chooses it at
// export time: VARNO_WEB_BASE_PATH=/varno npx expo export -p web
// Phones ignore it.
module.exports = ({ config }) => {
  const setting = (process.env.VARNO_WEB_BASE_PATH ?? '').trim().replace(/\/+$/, '');
  if (setting === '') return config;
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(setting)) {
    throw new Error(
      `VARNO_WEB_BASE_PATH must be a path such as /varno (letters, digits, ".", "_", "~", "-"), not ${JSON.stringify(setting)}`,
    );
  }
  return { ...config, experiments: { ...config.experiments, baseUrl: setting } };
};
