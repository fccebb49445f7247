const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  {
    // Boundaries checked by where the imported file really is (eslint-plugin-import resolves each
    // import), so they hold from a file at any depth, whatever the spelling of the path. ESLint
    // takes the later setting of a rule whole: every zone of import/no-restricted-paths belongs in
    // this one list.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // The zones' paths are the repository's, wherever ESLint is started from.
          basePath: __dirname, // eslint-disable-line no-undef -- this file is CommonJS, run by Node
          zones: [
            {
              // Everything but the call helper and the error report.
              target: [
                './*.{ts,tsx,js,mjs}',
                './src/*.{ts,tsx}',
                './src/!(core)/**',
                './src/core/!(backendCall|dbError).{ts,tsx}',
                './src/core/*/**',
                './{bench,dev-backend,e2e,plugins,scripts,test}/**',
              ],
              from: './src/core/ClsBeckEndHttp.ts',
              message: 'The backend is reached through send() of src/core/backendCall.ts, with a failure policy named there.',
            },
            {
              target: './src/dialogs',
              from: './src',
              except: ['./dialogs', './lib', './config'],
              message: 'src/dialogs holds the dialog store and its helpers: it imports only src/lib and src/config.',
            },
            {
              target: './src/core',
              from: './src/dialogs',
              message: 'core lies below the dialogs: it gives results, and services or screens show them.',
            },
          ],
        },
      ],
    },
  },
]);
