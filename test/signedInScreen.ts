import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import { mobileUser } from '../src/core/mobileUser';
import { fakeBackend } from './screenHarness';

const signedInUserId = 42;

/**
 * For the screens of a logged-in user: before each test, a fresh fake platform, the session of
 * user 42 and a fresh fake backend. The object returned is always the current test's backend.
 */
export function signedInBackend(): ReturnType<typeof fakeBackend> {
  const backend = {} as ReturnType<typeof fakeBackend>;
  beforeEach(() => {
    installPlatform(createFakePlatform());
    mobileUser.resetForTests();
    mobileUser.USERID = signedInUserId;
    Object.assign(backend, fakeBackend());
  });
  return backend;
}
