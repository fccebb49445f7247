/* global __dirname */
const { defineConfig } = require('eslint/config');
const { builtinRules } = require('eslint/use-at-your-own-risk');
const expoConfig = require('eslint-config-expo/flat');

// The layers of the app and what each may import (the README's "Where things go" says the same).
//
// The layer rules are zones of eslint-plugin-import's `no-restricted-paths`: it resolves every
// import to its file, so a zone holds for a file at any depth below its folder, however the
// import is spelt. A rule set twice for one file takes the later setting whole; so the rules of
// this file run under names of their own (`layers/...`), and a block added further down that sets
// `no-restricted-imports` or `import/no-restricted-paths` for some files does not switch them off.

// eslint-config-expo brings eslint-plugin-import; its rules are taken from there, not required again.
const importPlugin = expoConfig.map((c) => c.plugins?.import).find(Boolean);
const layers = {
  rules: {
    paths: importPlugin.rules['no-restricted-paths'],
    'device-modules': builtinRules.get('no-restricted-imports'),
  },
};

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

const tests = ['**/*.test.ts', '**/*.test.tsx'];

// The composition root: the app component, its roots, start-up and the root navigator with every
// screen. It may import everything, and only the entry (index.ts) imports it.
const compositionRoot = ['src/composition'];
// Every folder of src/ but the composition root; a file at any depth below one of them.
const belowSrcButRoot = 'src/!(composition)/**';

/** A layer that may import only the folders of src/ it names (and its own files). */
const onlyFrom = (name, allowed, message) => ({
  target: `src/${name}`,
  from: 'src',
  except: [name, ...allowed].map((folder) => `./${folder}`),
  message,
});

/** A layer that must not import the folders of src/ it names. */
const notFrom = (name, forbidden, message) => ({ target: `src/${name}`, from: forbidden.map((folder) => `src/${folder}`), message });

const zones = [
  onlyFrom('lib', [], 'src/lib holds generic helpers: it imports nothing of the app.'),
  onlyFrom('config', ['lib'], 'config is the bottom layer: it imports nothing of the app but the generic helpers of src/lib.'),
  onlyFrom('platform', ['lib', 'config'], 'platform imports nothing of the app but src/config and the generic helpers of src/lib.'),
  onlyFrom('records', ['lib'], 'A record imports only its reading rules (./read), other records and the schema helpers of src/lib.'),
  {
    // The dialogs belong to a session: of the core, the store knows the session object alone.
    ...onlyFrom(
      'dialogs',
      ['lib', 'config'],
      'The dialog store imports nothing of the app but src/lib, src/config and the session (src/core/session.ts).',
    ),
    except: ['./dialogs', './lib', './config', './core/session.ts'],
  },
  notFrom(
    'core',
    ['screens', 'components', 'navigation', 'services', 'features', 'dialogs'],
    'core serves the screens and services and knows none of them.',
  ),
  notFrom('services', ['screens', 'components', 'features'], 'services are called by screens and features and know none of them.'),
  notFrom(
    'features',
    ['screens', 'components'],
    'A feature (src/features/<name>/) owns a flow that screens start and show: it knows no screen or component.',
  ),
  notFrom(
    'navigation',
    ['services', 'features', 'screens', 'components', 'composition'],
    'src/navigation holds the routes, titles and moves that services and components use: the navigator with its screens lives in src/composition.',
  ),
  notFrom('components', ['screens', 'services', 'features'], 'components draw what screens give them.'),
  {
    target: belowSrcButRoot,
    from: compositionRoot,
    message: 'The composition root puts the app together: only the entry (index.ts) imports it.',
  },
  {
    // The entry and the composition root install the real platform; tests take the fakes.
    target: 'src/!(platform|composition)/**',
    from: 'src/platform',
    except: ['./index.ts'],
    message: "Import the platform's facilities through src/platform/index.ts, not a facility's own file.",
  },
  {
    // The probe is a second entry over the core, the records and the settings: no screens, no
    // services, no device; it brings a platform of its own and installs it through index.ts.
    target: 'probe',
    from: 'src',
    except: ['./core', './records', './config', './lib', './platform/index.ts'],
    message: 'The probe runs over src/core, src/records and src/config (and src/platform/index.ts) alone, in plain Node.',
  },
  {
    target: 'dev-backend',
    from: ['src', 'test'],
    message: 'The development backend spells the contract itself: it imports nothing of the app.',
  },
];
const recordZone = zones.find((zone) => zone.target === 'src/records');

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
  {
    // The layers; test files may reach across them to set up what they test.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'dev-backend/**/*.ts', 'probe/**/*.ts'],
    ignores: tests,
    plugins: { layers },
    rules: { 'layers/paths': ['error', { basePath: __dirname, zones }] },
  },
  {
    // A record's tests hold to the record's rule too.
    files: ['src/records/**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/paths': ['error', { basePath: __dirname, zones: [recordZone] }] },
  },
  {
    // A record's tests too, like the record's own rule.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...tests, '!src/records/**', 'src/platform/**'],
    plugins: { layers },
    rules: {
      'layers/device-modules': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler', 'Linking', 'PermissionsAndroid', 'Vibration', 'AppState', 'NativeModules'],
              message: deviceMessage,
            },
          ],
          patterns: [{ group: deviceModules, message: deviceMessage }],
        },
      ],
    },
  },
  {
    // The probe runs in plain Node: nothing of React Native, Expo or a device.
    files: ['probe/**/*.ts'],
    ignores: tests,
    plugins: { layers },
    rules: {
      'layers/device-modules': [
        'error',
        {
          patterns: [
            {
              group: [...deviceModules, 'react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-navigation/*'],
              message: 'The probe runs in plain Node, over the core: no React Native, Expo or device module.',
            },
          ],
        },
      ],
    },
  },
  // Blocks of further rules go below.
  {
    // Boundaries checked by where the imported file really is (eslint-plugin-import resolves each
    // import), so they hold from a file at any depth, whatever the spelling of the path. ESLint
    // takes the later setting of a rule whole: every zone of import/no-restricted-paths belongs in
    // this one list (the layer zones above run as layers/paths).
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // The zones' paths are the repository's, wherever ESLint is started from.
          basePath: __dirname,
          zones: [
            {
              // Everything but the call helper and the error report.
              target: [
                './*.{ts,tsx,js,mjs}',
                './src/*.{ts,tsx}',
                './src/!(core)/**',
                './src/core/!(backendCall|dbError).{ts,tsx}',
                './src/core/*/**',
                './{dev-backend,e2e,plugins,probe,scripts,test}/**',
              ],
              from: './src/core/ClsBeckEndHttp.ts',
              message: 'The backend is reached through send() of src/core/backendCall.ts, with a failure policy named there.',
            },
          ],
        },
      ],
    },
  },
]);
