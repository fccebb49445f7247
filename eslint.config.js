const { dirname } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The import plugin that the Expo configuration brings (see the composition root's block at the end).
const importPlugin = expoConfig.find((config) => config.plugins?.import).plugins.import;

// The layers of the app and what each may import (the README's "Where things go" says the same).
// A rule of ESLint set twice for one file takes the later setting whole, so every layer's
// `no-restricted-imports` is built here from one list, with the device-module rule inside it.

// Device modules: only src/platform/ talks to the phone; the rest of the app uses its facilities.
const deviceModules = [
  'expo-application',
  'expo-camera',
  'expo-device',
  'expo-haptics',
  'expo-keep-awake',
  'expo-network',
  'expo-notifications',
  'expo-quick-actions',
  'expo-screen-orientation',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
];
const deviceMessage = 'Only src/platform/ talks to the device: use its facility through platform().';
const devicePaths = [
  {
    name: 'react-native',
    importNames: ['BackHandler', 'Linking', 'PermissionsAndroid', 'Vibration', 'AppState', 'NativeModules'],
    message: deviceMessage,
  },
];
const devicePatterns = [{ group: deviceModules, message: deviceMessage }];

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.testutil.ts', '**/*.testutil.tsx'];

/** The import rule of one layer: its forbidden groups of paths, and no device modules. */
function layer(files, forbidden, { ignores = tests, device = true } = {}) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: device ? devicePaths : [],
          patterns: [...forbidden, ...(device ? devicePatterns : [])],
        },
      ],
    },
  };
}

// Relative spellings of a folder of src/ as seen from a file one level below src/.
const folder = (name) => [`../${name}`, `../${name}/*`];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
  {
    // A record's type and its reader/writer object share the record's name on purpose.
    files: ['src/records/**/*.ts'],
    rules: { 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // A cycle makes the order of module start-up matter; none is allowed.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Anything in src/ outside the platform: no device modules.
  layer(['src/**/*.ts', 'src/**/*.tsx', 'App.tsx'], []),
  layer(
    ['src/core/**'],
    [
      {
        group: [...folder('screens'), ...folder('components'), ...folder('navigation'), ...folder('services'), '../startup'],
        message: 'core serves the screens and services and knows none of them.',
      },
    ],
  ),
  layer(
    ['src/platform/**'],
    [{ group: ['../*', '!../config', '!../config/*'], message: 'platform imports nothing of the app but src/config.' }],
    { device: false },
  ),
  layer(
    ['src/records/**'],
    [
      {
        group: ['../*', '!../lib'],
        message: 'A record imports only its reading rules (./read), other records and the schema helpers of src/lib.',
      },
    ],
    { ignores: [] },
  ),
  layer(['src/lib/**'], [{ group: ['../*', '!../lib'], message: 'src/lib holds generic helpers: it imports nothing of the app.' }]),
  layer(
    ['src/services/**'],
    [
      {
        group: [...folder('screens'), ...folder('components'), '../startup'],
        message: 'services are called by screens and know none of them.',
      },
    ],
  ),
  layer(
    ['src/navigation/**'],
    [{ group: folder('services'), message: 'navigation moves between screens; services call it, not the other way.' }],
  ),
  layer(
    ['src/config/**'],
    [
      {
        group: ['../*', '!../config', '!../lib'],
        message: 'config is the bottom layer: it imports nothing of the app but the generic helpers of src/lib.',
      },
    ],
  ),
  layer(
    ['src/components/**'],
    [{ group: [...folder('screens'), ...folder('services'), '../startup'], message: 'components draw what screens give them.' }],
  ),
  layer(
    ['dev-backend/**/*.ts'],
    [
      {
        group: ['../src', '../src/*', '../test', '../test/*'],
        message: 'The development backend spells the contract itself: it imports nothing of the app.',
      },
    ],
    { ignores: ['dev-backend/**/*.test.ts', 'dev-backend/**/*.testutil.ts'], device: false },
  ),
  // The composition root (src/app: the app component, the web and native roots, start-up and the
  // root navigator) sits on top of the house: only the entry (index.ts) and tests import it, and
  // src/navigation, which services and components import for the moves, imports none of the layers
  // above it. `no-restricted-paths` matches the resolved file, so these hold at any depth.
  //
  // A rule set twice for one file takes the later setting whole: under a name of its own the
  // import plugin's rule adds these zones to the layer rules above instead of replacing them.
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: [...tests, 'index.ts', 'src/app/**'],
    plugins: { 'app-root': importPlugin },
    rules: {
      'app-root/no-restricted-paths': [
        'error',
        {
          // The zones are paths of this repository, wherever ESLint is started from.
          basePath: dirname(require.resolve('./package.json')),
          zones: [
            {
              target: './src/navigation',
              from: ['./src/screens', './src/components', './src/services', './src/app'],
              message: 'src/navigation holds the routes, titles and moves: the navigator with its screens lives in src/app.',
            },
            {
              target: '.',
              from: './src/app',
              message: 'Only the entry (index.ts) and tests import the composition root (src/app).',
            },
          ],
        },
      ],
    },
  },
]);
