const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// One icon family per import: the package's index brings every family's glyph map with it.
const iconFamilies = {
  name: '@expo/vector-icons',
  message:
    "Importer la famille d'icônes elle-même, par exemple '@expo/vector-icons/MaterialIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/out/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/src/cli.ts', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**', 'app/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconFamilies] }] },
  },
  {
    // Routes and screens reach the services only through useAppServices() and the holders' hooks.
    files: ['app/**', 'src/screens/**'],
    // A screen's tests build their services through the test helpers.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconFamilies],
          patterns: [
            {
              // The test helpers build services for a screen's tests; the screen itself never does.
              group: [
                '@/services',
                '@/services/**',
                '**/services',
                '**/services/**',
                '!**/test/support/**',
              ],
              message:
                'Les routes et les écrans passent par useAppServices() ou les hooks des holders, jamais par src/services.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
