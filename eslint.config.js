const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      '.e2e-tmp/**',
      '.point-tmp/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/data/**',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Device facilities are reached only through the platform ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-file-system',
                'expo-crypto',
                'expo-camera',
                'expo-location',
                'expo-device',
                'expo-application',
                'expo-network',
                'expo-clipboard',
                'idb-keyval',
              ],
              message: 'Use a port from src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'fetch', 'window', 'navigator', 'indexedDB', 'localStorage'],
    },
  },
]);
