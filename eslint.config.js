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
  ...layerRules(),
]);

/**
 * The arrows point down only: screens → procedures → sync and service → state → platform, with ui's controls
 * knowing no screen and no domain. Each folder's rule names the folders above it; tests and their helpers may
 * reach across, since they put the layers together.
 */
function layerRules() {
  const deviceModules = {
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
  };
  const above = (folders, why) => ({
    regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
    message: why,
  });
  const layers = [
    { files: ['src/state/**'], above: ['app', 'screens', 'sync', 'service', 'ui'], why: 'state sits under them' },
    { files: ['src/ui/**'], above: ['app', 'screens', 'sync', 'service', 'state'], why: 'controls know no domain' },
    { files: ['src/service/**'], above: ['app', 'screens', 'sync', 'ui'], why: 'the service client sits under them' },
    { files: ['src/sync/**'], above: ['app', 'screens', 'ui'], why: 'synchronisation sits under the screens' },
  ];
  const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
  return [
    {
      // Device facilities are reached only through the platform ports.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: {
        'no-restricted-imports': ['error', { patterns: [deviceModules] }],
        'no-restricted-globals': ['error', 'fetch', 'window', 'navigator', 'indexedDB', 'localStorage'],
      },
    },
    ...layers.map((layer) => ({
      files: layer.files.map((folder) => `${folder}/*.{ts,tsx}`),
      ignores: tests,
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [deviceModules, above(layer.above, `${layer.files[0]} imports nothing above it: ${layer.why}`)] },
        ],
      },
    })),
    {
      files: ['src/platform/**/*.{ts,tsx}'],
      ignores: tests,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              above(['app', 'screens', 'sync', 'service', 'state', 'ui'], 'the platform imports nothing above it'),
            ],
          },
        ],
      },
    },
  ];
}
