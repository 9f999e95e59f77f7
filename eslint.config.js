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
    // This file runs in Node, which gives it its folder.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  ...layerRules(),
]);

/**
 * The arrows point down only. The terminal's code, from the top floor down: the app (the composition root, which
 * nothing imports), the screens (each screen folder beside the others), then side by side the shell the screens
 * stand in (stack, frame, notices, services) and the punch (registration, fence, repeat guard, device and clock
 * checks, employee lookup), synchronisation, the service client, then state and ui side by side (neither knows
 * the other), then the platform. Above the terminal's code stand the tooling folders: bench, which measures what the browser
 * tests and the scripts drive, over e2e and scripts side by side, over tools, which all three share. The reference
 * service is a package of its own. Each folder may import only from the folders below it; tests beside the
 * terminal's code (`*.test.ts`) may reach across, since they put the floors together, but their helpers under
 * `testing/` may not.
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
      'expo-updates',
      'idb-keyval',
    ],
    message: 'Use a port from src/platform.',
  };
  // A folder named on several floors stands beside each folder on them: ui's controls stand beside the domain's
  // synchronisation, service client and state, which know no control as the controls know no domain.
  // The punch stands beside the shell, under the screens: its rules answer an outcome and know no screen.
  const srcFloors = [
    ['app'],
    ['screens'],
    ['shell', 'punch'],
    ['sync', 'ui'],
    ['service', 'ui'],
    ['state', 'ui'],
    ['platform'],
  ];
  // Each screen folder stands beside the others: what two of them share lives on a floor below.
  const screenFolders = ['onboarding', 'point', 'admin'];
  const toolFloors = [['bench'], ['e2e', 'scripts'], ['tools']];
  /** One zone per folder: it imports nothing from the floors above its top one, nor from the folders beside it. */
  const floorZones = (floors, path) =>
    [...new Set(floors.flat())]
      .map((folder) => {
        const top = floors.findIndex((floor) => floor.includes(folder));
        const beside = floors.filter((floor) => floor.includes(folder)).flat();
        const shut = [...new Set([...floors.slice(0, top).flat(), ...beside])].filter((other) => other !== folder);
        return {
          target: path(folder),
          from: shut.map(path),
          message: `${path(folder).slice(2)} imports nothing from ${shut.map((other) => path(other).slice(2)).join(', ')}: they stand above it or beside it.`,
        };
      })
      .filter((zone) => zone.from.length > 0);
  const tooling = ['./bench', './e2e', './scripts', './tools'];
  const zones = [
    ...floorZones(srcFloors, (folder) => `./src/${folder}`),
    ...floorZones(toolFloors, (folder) => `./${folder}`),
    ...screenFolders.map((folder) => ({
      target: `./src/screens/${folder}`,
      from: screenFolders.filter((other) => other !== folder).map((other) => `./src/screens/${other}`),
      message: `src/screens/${folder} imports no other screen folder's modules: what they share lives below them.`,
    })),
    {
      target: [...tooling, './server'],
      from: './src/app',
      message: 'src/app is the composition root: nothing imports it but index.ts.',
    },
    {
      target: './src',
      from: [...tooling, './server'],
      message: 'The terminal knows nothing of its tests, benchmarks and scripts, nor of the reference service.',
    },
    {
      target: './server',
      from: [...tooling, './src', './index.ts'],
      message: 'The reference service is a package of its own: it imports nothing from the terminal or its tooling.',
    },
  ];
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
    {
      files: ['**/*.{ts,tsx,js,mjs}'],
      rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
    },
    {
      // The terminal's own tests put the floors together; the tooling's tests stand on their folder's floor.
      files: ['src/**/*.test.{ts,tsx}'],
      rules: {
        'import/no-restricted-paths': [
          'error',
          { basePath: __dirname, zones: zones.filter((zone) => !String(zone.target).startsWith('./src/')) },
        ],
      },
    },
  ];
}
