import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { seed } from '../dev-backend/seed';
import { md5Hex } from '../dev-backend/state';
import { basicHeader, testCredentials } from '../test/devBackend';
import { contractFile, states } from './names';

// The provider side: the development backend verified against the committed contract with Pact's
// verifier (`verifyDevBackend.ts`, in a process of its own), its provider states set up through
// its test control surface.

const contractPath = join(__dirname, contractFile);

const contract = () =>
  JSON.parse(readFileSync(contractPath, 'utf8')) as { interactions: { description: string; providerStates?: { name: string }[] }[] };

/** Runs the verification; its exit code and what it wrote. */
function verify(): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'verifyDevBackend.ts')],
      { env: { ...process.env, NO_COLOR: '1' }, maxBuffer: 16 * 1024 * 1024, timeout: 120_000 },
      (failure, stdout, stderr) => {
        const code = failure === null ? 0 : typeof failure.code === 'number' ? failure.code : 1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/** The failures of the verifier's report; what went wrong instead when the report names none. */
function failuresOf(stdout: string, stderr: string): string {
  // The verifier colours its report even when told not to.
  const plain = stdout.replace(/\x1b\[[0-9;]*m/g, '');
  const at = plain.indexOf('Failures:');
  return at >= 0 ? plain.slice(at) : `${plain}${stderr}`;
}

describe('the development backend against the committed contract', () => {
  test('every interaction has a provider state that the development backend sets up', () => {
    // `devBackendStates` has a set-up for each state of `states` (its type says so); Pact's verifier
    // only warns about a state it has no set-up for.
    const interactions = contract().interactions;
    expect(interactions.filter((i) => (i.providerStates ?? []).length === 0).map((i) => i.description)).toEqual([]);
    const known = new Set<string>(Object.values(states));
    expect(interactions.flatMap((i) => (i.providerStates ?? []).map((s) => s.name)).filter((name) => !known.has(name))).toEqual([]);
  });

  test('the contract holds no credential of the development backend', () => {
    const text = readFileSync(contractPath, 'utf8');
    const secrets = [
      testCredentials.apiPassword,
      basicHeader(testCredentials.apiUser, testCredentials.apiPassword),
      ...seed.users.flatMap((u) => [u.password, md5Hex(u.password)]),
    ];
    expect(secrets.filter((secret) => text.includes(secret))).toEqual([]);
  });

  test('Pact’s verifier passes every interaction', async () => {
    const { code, stdout, stderr } = await verify();
    if (code !== 0) throw new Error(`the verification failed (exit ${code}):\n${failuresOf(stdout, stderr)}`);
  }, 120_000);
});
