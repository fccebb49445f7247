import { mobileUser } from '../src/core/mobileUser';
import { installPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../src/platform/fakes';
import { startLoopbackBackend, type LoopbackBackend } from './loopbackBackend';

// The usual surroundings of a core test: fresh fakes, a fresh session and a loopback backend
// whose version endpoint answers with the fake app's version.

export type CoreHarness = { backend: LoopbackBackend; fake: FakePlatform };

export async function startCore(opts: FakePlatformOptions = {}): Promise<CoreHarness> {
  const fake = createFakePlatform(opts);
  installPlatform(fake);
  mobileUser.resetForTests();
  const backend = await startLoopbackBackend();
  backend.reply('/mbl/MblGetVersiyon', { body: JSON.stringify({ versiyonname: fake.appVersion, forceToUpdate: false }) });
  return { backend, fake };
}
