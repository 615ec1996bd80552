// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // The bundler's helpers run under Node, as metro.config.js does.
    files: ['metro/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // An icon drawn straight from the font is a private-use character a screen reader reads out;
    // the app's icons go through varnoIcon.tsx, which hides them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/varnoIcon.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with VarnoGlyph or varnoIcon from src/ui/varnoIcon.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'test/artifacts/*', 'test-results/*', '.expo/*'],
  },
]);
