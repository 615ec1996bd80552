// How the suites that run under plain Node (unit, integration, browser) read the
// app's code: through Expo's Babel preset, including the packages that ship as
// ES modules only (htmlparser2 and the DOM packages it brings).
const esModulePackages = 'htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities';

module.exports = {
  esModulePackages,
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['expo/internal/babel-preset'] }],
  },
  transformIgnorePatterns: [`/node_modules/(?!(${esModulePackages})/)`],
};
