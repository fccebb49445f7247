/*
 * Checks the in-memory copy of the preferences against a fake platform whose stores can be held
 * back, made to fail or replaced. Reads through `preferences` show what the app sees, while
 * `storedValues` and `secureValues` show what has reached storage. Since a write resolves before
 * it is persisted, tests call `flushed()` before they look at the stored result.
 */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { preferences } from './preferences';

let fake: FakePlatform;
let warn: jest.SpyInstance;
// The module keeps its state between tests, so it is dropped once the new fake is in place. The
// spy keeps expected warnings off the console and records them for the logging test.
beforeEach(() => {
  fake = createFakePlatform({ stored: { kept: 'old', n: 1 } });
  installPlatform(fake);
  preferences.resetForTests();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('every write is visible to later reads at once', () => {
  test('while persisting is still on its way', async () => {
    // Storage writes stay pending until `release()`. The reads below still complete, because a
    // queued step only starts the persisting and does not wait for it.
    const release = fake.holdWrites();
    void preferences.set('usr', 'ali');
    void preferences.setSecure('pwd', 'şifre');
    void preferences.remove('kept');
    expect(await preferences.get('usr')).toBe('ali');
    expect(await preferences.getSecure('pwd')).toBe('şifre');
    expect(await preferences.get('kept')).toBeUndefined();
    // Nothing has reached the storage yet ...
    expect(fake.storedValues.get('kept')).toBe('old');
    expect(fake.secureValues.has('pwd')).toBe(false);
    release();
    await preferences.flushed();
    // ... and afterwards all of it has.
    expect(Object.fromEntries(fake.storedValues)).toEqual({ n: 1, usr: 'ali' });
    expect(fake.secureValues.get('pwd')).toBe('şifre');
  });

  // `set` loads the store before it puts its own value in, so the stored 'old' cannot overwrite
  // 'new'. Reading `n` shows that the load did take place.
  test('writes issued before the first load are not undone by it', async () => {
    void preferences.set('kept', 'new');
    expect(await preferences.get('kept')).toBe('new');
    expect(await preferences.get('n')).toBe(1);
  });

  test('clear hides every stored entry, old and new', async () => {
    void preferences.set('x', true);
    void preferences.clear();
    expect([await preferences.get('x'), await preferences.get('kept'), await preferences.get('n')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await preferences.flushed();
    expect(fake.storedValues.size).toBe(0);
  });
});

describe('values keep their types', () => {
  test.each([
    ['text', 'Öğrenci 1'],
    ['empty text', ''],
    ['integer', 42],
    ['negative integer', -1],
    ['true', true],
    ['false', false],
  ])('%s', async (_name, value) => {
    // Without the reset, `get` would answer from memory and prove nothing about storage. The flush
    // must come first, as the reset forgets writes still under way. The falsy values '' and false
    // must not come back as absent.
    await preferences.set('k', value);
    await preferences.flushed();
    preferences.resetForTests();
    expect(await preferences.get('k')).toBe(value);
  });
});

describe('persisting', () => {
  test('keeps the order of the writes to one key', async () => {
    // Holding the writes lets all four pile up. If the removal overtook the last `set`, the key
    // would be missing instead of 3.
    const release = fake.holdWrites();
    void preferences.set('k', 1);
    void preferences.set('k', 2);
    void preferences.remove('k');
    void preferences.set('k', 3);
    release();
    await preferences.flushed();
    expect(fake.storedValues.get('k')).toBe(3);
  });

  test('a failure is swallowed and logged with the key, never the value', async () => {
    // The error message contains the password on purpose: the log may show the failure's name,
    // here "Error", but not its message.
    fake.writeFailure = new Error('disk full: Gizli-Şifre');
    await expect(preferences.setSecure('pwd', 'Gizli-Şifre')).resolves.toBeUndefined();
    await expect(preferences.set('usr', 'ali')).resolves.toBeUndefined();
    await preferences.flushed();
    // The value stays visible in this run.
    expect(await preferences.getSecure('pwd')).toBe('Gizli-Şifre');
    const logged = warn.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(logged).toContain('"pwd"');
    expect(logged).toContain('"usr"');
    expect(logged).not.toContain('Gizli');
    expect(logged).not.toContain('ali');
  });

  test('a store that cannot be read starts empty instead of failing', async () => {
    fake.keyValue.getAll = async () => {
      throw new Error('corrupt');
    };
    // Forces a new load through the failing `getAll`. The empty map it leaves behind is a normal
    // copy, so the later `set` and `get` work.
    preferences.resetForTests();
    expect(await preferences.get('kept')).toBeUndefined();
    await preferences.set('a', 1);
    expect(await preferences.get('a')).toBe(1);
  });

  test('a secure entry that cannot be read is absent', async () => {
    fake.secure.get = async () => {
      throw new Error('keystore broken');
    };
    expect(await preferences.getSecure('pwd')).toBeUndefined();
  });
});

describe('a newly installed platform', () => {
  test('is read afresh', async () => {
    expect(await preferences.get('kept')).toBe('old');
    // No reset is needed here: different store objects are enough to make the next call start a
    // fresh copy.
    installPlatform(createFakePlatform({ stored: { kept: 'other' } }));
    expect(await preferences.get('kept')).toBe('other');
  });
});
