import { spawn } from 'node:child_process';
import { join } from 'node:path';

// `npm run backend` as a developer or a CI job runs it: a signal to npm reaches the backend itself,
// which stops listening, instead of living on without its parent.

const root = join(__dirname, '..');

test.each(['SIGTERM', 'SIGINT'] as const)(
  '%s to npm run backend stops the backend',
  async (signal) => {
    const child = spawn('npm', ['run', '--silent', 'backend'], {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: '0' } as unknown as NodeJS.ProcessEnv,
    });
    let stdout = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const started = Date.now();
    while (!/Development backend on (\S+)/.test(stdout)) {
      if (Date.now() - started > 15_000) throw new Error(`the backend did not start: ${stdout}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const url = /Development backend on (\S+)/.exec(stdout)![1]!;
    expect((await fetch(`${url}/mbl/MblGetVersiyon`)).status).toBe(401);
    child.kill(signal);
    await exit;
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(fetch(`${url}/mbl/MblGetVersiyon`)).rejects.toThrow();
  },
  30_000,
);
