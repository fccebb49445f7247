// The start script's environment rules (no browser needed): the app that `npm start` serves must talk to
// the backend it starts, on whatever port that is.
import { expect, test } from '@playwright/test';
import type * as StartScript from '../scripts/start.mjs';

// The script is an ES module and this suite is compiled to CommonJS: load it the way a module is loaded.
let startEnvironment: typeof StartScript.startEnvironment;
test.beforeAll(async () => {
  ({ startEnvironment } = await import('../scripts/start.mjs'));
});

test.describe('npm start', () => {
  const cases: [string, Record<string, string>, { port: string; SERVICE_BASE_URL: string; PORTAL_URL: string }][] = [
    ['by default', {}, { port: '8080', SERVICE_BASE_URL: 'http://127.0.0.1:8080', PORTAL_URL: 'http://127.0.0.1:8080' }],
    ['on another port', { PORT: '9090' }, { port: '9090', SERVICE_BASE_URL: 'http://127.0.0.1:9090', PORTAL_URL: 'http://127.0.0.1:9090' }],
    [
      'with addresses of its own',
      { PORT: '9090', SERVICE_BASE_URL: 'http://localhost:7000', PORTAL_URL: 'http://portal.example.invalid' },
      { port: '9090', SERVICE_BASE_URL: 'http://localhost:7000', PORTAL_URL: 'http://portal.example.invalid' },
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(`points the app at the right backend ${name}`, () => {
      const { port, devServer } = startEnvironment(env);
      expect({ port, SERVICE_BASE_URL: devServer.SERVICE_BASE_URL, PORTAL_URL: devServer.PORTAL_URL }).toEqual(expected);
      // The dev server never asks an outside service for package versions.
      expect(startEnvironment({ ...env, EXPO_OFFLINE: '0' }).devServer.EXPO_OFFLINE).toBe('1');
    });
  }
});
