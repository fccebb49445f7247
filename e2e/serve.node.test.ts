import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The browser suite on a port that another process holds: it must stop with a line saying so, and
// never run against whatever answers there. The one that answers here plays another run's backend
// (its control surface and a web build), the way a second run on the same port would.

const root = join(__dirname, '..');

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Another run's backend on the port: every request answered, the control surface and "/" alike. */
async function otherBackend(port: number): Promise<Server> {
  const server = createHttpServer((req, res) => {
    if (req.url?.startsWith('/__control/')) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>another run</title>');
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return server;
}

type Run = { code: number | null; output: string };

/** Runs a command to its end; `onOutput` sees the output (both streams) as it grows. */
function run(
  args: string[],
  env: Record<string, string>,
  onOutput: (output: string) => void = () => undefined,
): [ChildProcess, Promise<Run>] {
  // Without this test runner's own variables (Playwright refuses to run under Jest's).
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('JEST_')));
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...inherited, ...env } as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const grow = (chunk: Buffer) => {
    output += chunk.toString();
    onOutput(output);
  };
  child.stdout?.on('data', grow);
  child.stderr?.on('data', grow);
  return [child, new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })))];
}

describe('the browser suite on a port that is taken', () => {
  let port: number;
  let other: Server | undefined;
  let child: ChildProcess | undefined;
  let buildDir: string;

  beforeEach(async () => {
    port = await freePort();
    // A previous build for the port, so that E2E_SKIP_BUILD=1 makes none.
    buildDir = join(tmpdir(), `kampus-mobil-e2e-${port}`);
    mkdirSync(join(buildDir, 'dist'), { recursive: true });
    writeFileSync(join(buildDir, 'dist', 'index.html'), '<!doctype html><title>build</title>');
  });
  afterEach(async () => {
    if (child && child.exitCode === null) child.kill('SIGTERM');
    if (other) await new Promise((resolve) => other?.close(resolve));
    other = undefined;
    rmSync(buildDir, { recursive: true, force: true });
  });

  const env = () => ({ E2E_PORT: String(port), E2E_SKIP_BUILD: '1' });
  const taken = () => `port ${port} is taken`;

  test('taken from the start: the web server stops before it builds, saying so', async () => {
    other = await otherBackend(port);
    let done: Promise<Run>;
    [child, done] = run(['e2e/serve.mjs'], env());
    const { code, output } = await done;
    expect(code).not.toBe(0);
    expect(output).toContain(taken());
    expect(output).not.toContain('serving on');
    expect(output).not.toContain('reusing the web build');
  }, 30_000);

  // While the suite makes its build (minutes on a busy machine), another run may take the port: its
  // backend then answers on the port, and only this suite's own backend fails.
  test('taken while the build is made: the whole run stops with the line, no test runs against the other backend', async () => {
    let takeOver: Promise<void> | undefined;
    let done: Promise<Run>;
    [child, done] = run(
      ['node_modules/@playwright/test/cli.js', 'test', 'e2e/dialogHelpers.spec.ts', '--reporter=line'],
      env(),
      (output) => {
        takeOver ??= output.includes('reusing the web build') ? otherBackend(port).then((s) => void (other = s)) : undefined;
      },
    );
    const { code, output } = await done;
    await takeOver;
    // The port was taken during the run.
    expect(other).toBeDefined();
    expect(code).not.toBe(0);
    expect(output).toContain(taken());
    expect(output).not.toMatch(/Running \d+ tests?/);
  }, 60_000);
});
