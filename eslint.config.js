// Flat config from Expo's shared rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.tmp/*',
      '*.json',
      'dist/*',
      // Web builds kept apart from dist/, one folder each (E2E_DIST=dist-<name>).
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'bench/out/*',
    ],
  },
]);
