// Two projects: plain Node for the records, the core and the development backend (real sockets,
// real fetch), and the jest-expo preset for screens and components.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  // On a cold transform cache (a fresh CI machine) the first render in a screen test can take seconds.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/dev-backend/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: { '^expo-constants$': '<rootDir>/test/expoConstantsStub.ts' },
      setupFiles: ['<rootDir>/test/setupNode.ts'],
      // The hashing and Base64 packages ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure)/)'],
    },
    {
      ...expoPreset,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.app.test.ts'],
      setupFiles: ['<rootDir>/test/keepNodeFetch.ts', ...(expoPreset.setupFiles ?? []), '<rootDir>/test/setupApp.ts'],
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p, i) =>
        i === 0 ? p.replace('/node_modules/(?!(', '/node_modules/(?!(@noble|@scure|') : p,
      ),
    },
  ],
};
