// The start script's environment rules (no browser needed): the app that `npm start` serves must talk to
// the backend it starts, on whatever port that is; Expo's key menu shows wherever there is a terminal;
// a taken port stops the start with a message naming the variable that moves it.
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:net';
import type * as StartScript from '../scripts/start.mjs';

// The script is an ES module and this suite is compiled to CommonJS: load it the way a module is loaded.
let start: typeof StartScript;
test.beforeAll(async () => {
  start = await import('../scripts/start.mjs');
});

test.describe('npm start', () => {
  type Addresses = { port: string; SERVICE_BASE_URL: string; PORTAL_URL: string; STAFF_SYSTEM_URL: string };
  const on = (port: string) => ({
    port,
    SERVICE_BASE_URL: `http://127.0.0.1:${port}`,
    PORTAL_URL: `http://127.0.0.1:${port}`,
    // The forgot-password text names this page: it moves with the backend, its path kept.
    STAFF_SYSTEM_URL: `http://127.0.0.1:${port}/pbs`,
  });
  const cases: [string, Record<string, string>, Addresses][] = [
    ['by default', {}, on('8080')],
    ['on another port', { PORT: '9090' }, on('9090')],
    [
      'with addresses of its own',
      {
        PORT: '9090',
        SERVICE_BASE_URL: 'http://localhost:7000',
        PORTAL_URL: 'http://portal.example.invalid',
        STAFF_SYSTEM_URL: 'http://staff.example.invalid/giris',
      },
      {
        port: '9090',
        SERVICE_BASE_URL: 'http://localhost:7000',
        PORTAL_URL: 'http://portal.example.invalid',
        STAFF_SYSTEM_URL: 'http://staff.example.invalid/giris',
      },
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(`points the app at the right backend ${name}`, () => {
      const { port, devServer } = start.startEnvironment(env);
      expect({
        port,
        SERVICE_BASE_URL: devServer.SERVICE_BASE_URL,
        PORTAL_URL: devServer.PORTAL_URL,
        STAFF_SYSTEM_URL: devServer.STAFF_SYSTEM_URL,
      }).toEqual(expected);
      // The dev server never asks an outside service for package versions.
      expect(start.startEnvironment({ ...env, EXPO_OFFLINE: '0' }).devServer.EXPO_OFFLINE).toBe('1');
    });
  }

  // Headless hides the QR code and the key menu; it is for CI and for no terminal, and an empty
  // EXPO_UNSTABLE_HEADLESS (which Expo refuses as a boolean) never reaches the dev server.
  const terminals: [string, Record<string, string>, boolean, string | undefined][] = [
    ['in a terminal', {}, true, undefined],
    ['without a terminal', {}, false, '1'],
    ['in CI, even with a terminal', { CI: 'true' }, true, '1'],
    ['in a terminal with CI off', { CI: '0' }, true, undefined],
    ['in a terminal with an empty EXPO_UNSTABLE_HEADLESS', { EXPO_UNSTABLE_HEADLESS: '' }, true, undefined],
    ['without a terminal and an empty EXPO_UNSTABLE_HEADLESS', { EXPO_UNSTABLE_HEADLESS: '' }, false, '1'],
    ['in a terminal when asked for headless', { EXPO_UNSTABLE_HEADLESS: '1' }, true, '1'],
  ];
  for (const [name, env, terminal, headless] of terminals) {
    test(`runs the dev server ${headless ? 'headless' : 'with its key menu'} ${name}`, () => {
      const result = start.startEnvironment(env, { terminal });
      expect(result.devServer.EXPO_UNSTABLE_HEADLESS).toBe(headless);
      expect(result.headless).toBe(headless !== undefined);
    });
  }

  test('names the variable that moves a taken port, and nothing while both are free', async () => {
    const listen = (host?: string) =>
      new Promise<Server>((resolve) => {
        const server = createServer();
        server.listen({ port: 0, host }, () => resolve(server));
      });
    const portOf = (server: Server) => String((server.address() as { port: number }).port);
    // The backend's port held on loopback, the dev server's on every address.
    const backend = await listen('127.0.0.1');
    const devServer = await listen();
    try {
      const problems = await start.portProblems({ port: portOf(backend), metroPort: portOf(devServer) });
      expect(problems).toHaveLength(2);
      expect(problems[0]).toContain(`port ${portOf(backend)} of the development backend is taken`);
      expect(problems[0]).toContain('PORT=');
      expect(problems[1]).toContain(`port ${portOf(devServer)} of the Expo dev server is taken`);
      expect(problems[1]).toContain('RCT_METRO_PORT=');
    } finally {
      await new Promise((resolve) => backend.close(resolve));
      await new Promise((resolve) => devServer.close(resolve));
    }
    // A dev server port held on loopback alone still counts: the dev server listens on every address.
    const loopbackOnly = await listen('127.0.0.1');
    const free = await listen('127.0.0.1');
    const freePort = portOf(free);
    await new Promise((resolve) => free.close(resolve));
    try {
      expect(await start.portProblems({ port: freePort, metroPort: portOf(loopbackOnly) })).toEqual([
        expect.stringContaining('RCT_METRO_PORT='),
      ]);
    } finally {
      await new Promise((resolve) => loopbackOnly.close(resolve));
    }
    expect(await start.portProblems({ port: freePort, metroPort: freePort })).toEqual([]);
  });
});
