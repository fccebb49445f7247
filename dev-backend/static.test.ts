/*
 * Writes a small web build to a temporary folder, serves it through a test backend and checks the
 * status, type and content that each path gets. The same table of files is written to disk and
 * later used as the expected content. Other tests try to reach a file lying beside the build, and
 * the last group takes the staff photo apart to show that it is a well-formed PNG.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync, crc32 } from 'node:zlib';
import { PHOTO_FILE } from './static';
import { startTestBackend, type TestBackend } from '../test/devBackend';
import { first, itemAt } from '../test/lists';

// A web build in a temporary folder, with a secret file beside it that no request may reach.
const root = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
const dist = join(root, 'dist');
const SECRET = 'secret beside the build';
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  '_expo/static/js/web/entry.js': 'console.log("app")',
  'style.css': 'body{}',
  'assets/fonts/MouseMemoirs.ttf': 'ttf',
  'assets/images/logo.png': 'png',
  'zxing_reader.wasm': 'wasm',
  'manifest.json': '{}',
  'entry.js.map': '{}',
  'favicon.ico': 'ico',
  'icon.svg': '<svg/>',
  'data.bin': 'bin',
  'docs/index.html': '<p>docs</p>',
};

let backend: TestBackend;
beforeAll(async () => {
  for (const [name, content] of Object.entries(files)) {
    // The trailing `..` names the parent folder: for `assets/images/logo.png` this creates
    // `assets/images`.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), content);
  }
  // The secret has to exist on disk: if it did not, a path that escaped the build would find
  // nothing and the tests below would prove nothing.
  writeFileSync(join(root, 'secret.txt'), SECRET);
  // The link's own path lies inside the build and has no dot segments, so it is refused only if
  // the server resolves where the link leads.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));
  backend = await startTestBackend({ distDir: dist });
});
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

/** Sends the path exactly as written: fetch would normalise the dot segments away first. */
function rawGet(path: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL, so `/../secret.txt` reaches the server
    // unchanged.
    const req = http.request(`${backend.url}/`, { path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build', () => {
  // The second column is a key of `files`. `/docs/` finds the folder's index, `%4D` decodes to
  // `M`, and a path that names no file, even `/missing.js`, gets the root index.html with status
  // 200.
  test.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry.js', '_expo/static/js/web/entry.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'style.css', 'text/css; charset=utf-8'],
    ['/assets/fonts/MouseMemoirs.ttf', 'assets/fonts/MouseMemoirs.ttf', 'font/ttf'],
    ['/assets/images/logo.png', 'assets/images/logo.png', 'image/png'],
    ['/zxing_reader.wasm', 'zxing_reader.wasm', 'application/wasm'],
    ['/manifest.json', 'manifest.json', 'application/json; charset=utf-8'],
    ['/entry.js.map', 'entry.js.map', 'application/json; charset=utf-8'],
    ['/favicon.ico', 'favicon.ico', 'image/x-icon'],
    ['/icon.svg', 'icon.svg', 'image/svg+xml'],
    ['/data.bin', 'data.bin', 'application/octet-stream'],
    ['/docs/', 'docs/index.html', 'text/html; charset=utf-8'],
    ['/assets/fonts/Mouse%4Demoirs.ttf', 'assets/fonts/MouseMemoirs.ttf', 'font/ttf'],
    ['/login', 'index.html', 'text/html; charset=utf-8'],
    ['/some/deep/route?x=1', 'index.html', 'text/html; charset=utf-8'],
    ['/missing.js', 'index.html', 'text/html; charset=utf-8'],
  ])('GET %s serves %s as %s', async (path, file, type) => {
    const r = await backend.raw(path);
    expect([r.status, r.contentType, r.text]).toEqual([200, type, files[file]]);
  });

  test('HEAD gives the headers without the body; other methods are refused', async () => {
    const head = await backend.raw('/style.css', { method: 'HEAD' });
    // The string length equals the byte count only because the content is ASCII: `body{}` gives 6.
    expect([head.status, head.headers.get('content-length'), head.text]).toEqual([200, String(files['style.css']?.length), '']);
    expect((await backend.raw('/', { method: 'POST', body: 'x' })).status).toBe(405);
  });

  test('without a build, a GET says how to make one', async () => {
    const bare = await startTestBackend({ distDir: join(root, 'no-build') });
    // The second backend is closed even when an expectation throws, so it does not outlive the
    // test.
    try {
      const r = await bare.raw('/');
      expect(r.status).toBe(404);
      expect(r.text).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

describe('nothing outside the build is served', () => {
  // The rows vary the spelling of the escape: plain and encoded dots, slashes and backslashes, a
  // link, a null character, and `%E0%A4%A`, a malformed escape that cannot be decoded.
  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets\\..\\..\\secret.txt',
    '/leak.txt',
    '/secret.txt%00.html',
    '/%E0%A4%A',
    '/PersonelImages/..%2f..%2fsecret.txt',
    '/PersonelImages/../../secret.txt',
  ])('%s is refused', async (path) => {
    const r = await rawGet(path);
    // Which status comes back depends on the step that stops the path. A 200 fails here too, even
    // if it carried only the index.html fallback.
    expect([400, 403, 404]).toContain(r.status);
    expect(r.body.toString('utf8')).not.toContain(SECRET);
  });
});

describe('staff photos', () => {
  test('the seeded photo is a valid PNG image', async () => {
    const r = await fetch(`${backend.url}/PersonelImages/1001.png`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = Buffer.from(await r.arrayBuffer());
    expect(png.equals(readFileSync(PHOTO_FILE))).toBe(true);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    const chunks: { type: string; data: Buffer }[] = [];
    // After the 8-byte signature, each chunk holds a 4-byte length, a 4-byte type, the data and a
    // 4-byte checksum, hence the step of 12 + length. An IHDR with 13 data bytes starts at 8 and
    // puts the next chunk at 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // The checksum covers the type and the data but not the length field.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    // A single IDAT means that chunk 1 holds the whole compressed stream and can be inflated by
    // itself below.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = first(chunks).data;
    const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
    // Bit depth 8 and colour type 2 mean plain RGB, which is why a pixel takes three bytes in the
    // sums that follow.
    expect([ihdr[8], ihdr[9]]).toEqual([8, 2]);
    const pixels = inflateSync(itemAt(chunks, 1).data);
    // Each row starts with one filter byte: a width of 100 would give 301 bytes.
    const row = 1 + width * 3;
    expect(pixels.length).toBe(height * row);
    // A figure on a background: more than one colour.
    const colours = new Set<string>();
    for (let y = 0; y < height; y++) {
      // The added 1 skips the filter byte, so pixel 2 of row 0 is read from bytes 7 to 9.
      for (let x = 0; x < width; x++) colours.add(pixels.toString('hex', y * row + 1 + x * 3, y * row + 4 + x * 3));
    }
    expect(colours.size).toBeGreaterThan(1);
  });

  // Unlike paths of the build, these do not fall back to index.html. The name must match a seeded
  // one in letter case as well, with no segment after it.
  test.each(['/PersonelImages/2001.png', '/PersonelImages/', '/PersonelImages/1001.png/x', '/PersonelImages/1001.PNG'])(
    '%s is a 404',
    async (path) => {
      expect((await backend.raw(path)).status).toBe(404);
    },
  );
});
