// Browser tests, end to end: Debian's Chromium (never a downloaded browser) against the web export that
// the development backend serves (e2e/serve.mjs builds it for the backend's address and starts the
// backend with its test control surface). e2e/fixtures.ts gives each test a phone-sized page, a freshly
// seeded backend and the guard that nothing leaves the machine.
//
//   E2E_PORT=18080        port of the backend (the build's service address points at it)
//   E2E_SKIP_BUILD=1      reuse the previous build for this port
//   E2E_UI_TIMEOUT_MS     how long a user-visible change may take (default 10 s)
//   CHROMIUM_PATH=...     another Chromium than the one on PATH
// Run a part: `npx playwright test e2e/login.spec.ts`, `npx playwright test -g "drawer"`.
import { defineConfig } from '@playwright/test';
import { serverPort, serverUrl, uiTimeout } from './e2e/settings';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // One directory per port: each run empties its own at the start, so runs on other ports keep theirs.
  outputDir: `e2e/artifacts/port-${serverPort}`,
  // Every test resets the one shared backend, so the tests run one at a time.
  workers: 1,
  fullyParallel: false,
  // A flaky test is a fault to mend, not to retry away.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000 + 3 * uiTimeout,
  expect: { timeout: uiTimeout },
  reporter: [['list']],
  use: {
    baseURL: serverUrl,
    browserName: 'chromium',
    headless: true,
    // The browser itself (Debian's Chromium and its switches) is set up in e2e/fixtures.ts.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
    serviceWorkers: 'block',
    actionTimeout: uiTimeout,
    navigationTimeout: uiTimeout,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node e2e/serve.mjs',
    // Ready when e2e/serve.mjs says so, once its own backend answers: waiting for an answer on the
    // port would take one from another run's backend there. A port that is taken ends the run with
    // the script's message (it exits before this line).
    wait: { stderr: /\[e2e\] serving on / },
    // The first export on a cold machine takes minutes.
    timeout: 600_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
