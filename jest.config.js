// Plain Node for the records, the core and the development backend (real sockets, real fetch), and
// the screens and components under jest-expo's presets for both phones: its default (iOS) and its
// Android one, which resolves the `.android.ts` variants and answers Platform.OS 'android'.
const expoPreset = require('jest-expo/jest-preset');
// The Android preset brings watch-mode plugins of a package the project does not install.
const { watchPlugins: _watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');

function appProject(preset, displayName) {
  return {
    ...preset,
    displayName,
    testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.app.test.ts'],
    setupFiles: ['<rootDir>/test/keepNodeFetch.ts', ...(preset.setupFiles ?? []), '<rootDir>/test/setupApp.ts'],
    transformIgnorePatterns: preset.transformIgnorePatterns.map((p, i) =>
      i === 0 ? p.replace('/node_modules/(?!(', '/node_modules/(?!(@noble|@scure|') : p,
    ),
  };
}

module.exports = {
  // On a cold transform cache (a fresh CI machine) the first render in a screen test can take seconds.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/dev-backend/**/*.test.ts',
        '<rootDir>/probe/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/e2e/**/*.node.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/test/setupNode.ts'],
      // The hashing and Base64 packages and the tests' JUnit reader ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure|junit2json)/)'],
    },
    appProject(expoPreset, 'app'),
    appProject(androidPreset, 'app-android'),
  ],
};
