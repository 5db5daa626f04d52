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
      'node_modules/*',
      '.expo/*',
      'android-scratch/*',
      'server/data/*',
      'bench/out/*',
    ],
  },
]);
