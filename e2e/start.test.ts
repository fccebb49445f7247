// The start script's environment rules (no browser needed): the app that `npm start` serves must talk to
// the backend it starts, on whatever port that is.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startEnvironment } from '../scripts/start.mjs';

describe('npm start', () => {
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
      assert.deepEqual({ port, SERVICE_BASE_URL: devServer.SERVICE_BASE_URL, PORTAL_URL: devServer.PORTAL_URL }, expected);
      // The dev server never asks an outside service for package versions.
      assert.equal(startEnvironment({ ...env, EXPO_OFFLINE: '0' }).devServer.EXPO_OFFLINE, '1');
    });
  }
});
