const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/**',
      'node_modules/*',
      '.expo/*',
      '.deno/**',
      '**/.deno/**',
      'supabase/functions/**',
    ],
  },
  {
    // Tooling and the local backend run under Node, not in the app.
    files: [
      'scripts/**',
      'backend/**',
      'e2e/**',
      'e2e-connected/**',
      'bench/**',
      'supabase/tests/**',
      '*.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Screens open dialogs through the store, and the root layout mounts the overlays: neither
    // folder reaches into the other.
    files: ['screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/dialogs', '**/dialogs/**'], message: 'Open a dialog with setDialog.' },
          ],
        },
      ],
    },
  },
  {
    files: ['dialogs/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens', '**/screens/**'],
              message: 'Shared pieces belong in ui/ or domain/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The domain is plain TypeScript: data in, data out, under plain Node.
    files: ['domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@react-native*/*'],
              message: 'The domain runs without React or the platform.',
            },
            {
              group: ['**/store', '**/services', '**/ui', '**/screens', '**/dialogs', '**/i18n'],
              message: 'The domain depends on nothing outside it.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories run before imports, so they can only reach modules with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
