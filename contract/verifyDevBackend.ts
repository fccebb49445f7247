import { join } from 'node:path';
import { Verifier } from '@pact-foundation/pact';
import { basicHeader, heldTurnstile, startTestBackend, testCredentials } from '../test/devBackend';
import { devBackendStates } from './devBackendStates';
import { contractFile, providerName } from './names';

// Verifies the development backend against the committed contract with Pact's verifier, as the
// backend team verifies theirs, and exits with 0 when every interaction passed. The verifier's core
// writes its report straight to standard output; `provider.test.ts` runs this in a process of its
// own, so that the report shows only when something fails.

const NOW = Date.parse('2026-03-10T09:00:00Z'); // noon in Turkey: the passes a state makes are all of the day

async function main(): Promise<void> {
  const turnstile = heldTurnstile();
  const backend = await startTestBackend({ now: () => NOW, scheduleExecution: turnstile.scheduleExecution });
  try {
    await new Verifier({
      provider: providerName,
      providerBaseUrl: backend.url,
      pactUrls: [join(__dirname, contractFile)],
      stateHandlers: devBackendStates(backend, turnstile),
      // The app's credentials for this backend, in place of the contract's example.
      customProviderHeaders: { authorization: basicHeader(testCredentials.apiUser, testCredentials.apiPassword) },
      // The backend answers only requests that name it as their host.
      changeOrigin: true,
      logLevel: 'error',
    }).verifyProvider();
  } finally {
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : String(failure));
    process.exit(1);
  },
);
