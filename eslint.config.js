// Flat config from Expo's shared rules.
const { defineConfig } = require('eslint/config');
/**
 * Goes first in the array below, so the project's own entries win where both set the same rule.
 */
const expoConfig = require('eslint-config-expo/flat');

// Later entries replace a rule's options instead of merging them, so order matters: files in
// src/api and src/platform match both the four-folder entry and the last one, and only the last
// one's pattern applies, which also bars components. Put it earlier and '../components/Button'
// would pass there. The entry holding nothing but ignores excludes its paths from linting
// altogether; another key would narrow it to that entry. For screens, '../app/navigation' passes,
// while '../app/store' and '../app/navigation/types' are errors, because the lookahead wants the
// path to end there.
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
  // The layers read top-down: app above screens above components above api, printer and platform;
  // the texts (i18n) beside platform.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/app/(?!navigation$)',
              message: 'Screens know the app only through app/navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{api,platform,printer,components}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(app|screens)/',
              message: 'Lower layers never import the app or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/i18n/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(app|screens|components|api|printer)/',
              message: 'The texts sit beside the platform layer: every layer may use them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{api,platform}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(app|screens|components)/',
              message: 'Lower layers never import above.',
            },
          ],
        },
      ],
    },
  },
]);
