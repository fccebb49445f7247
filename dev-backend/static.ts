import { readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Answer } from './api';

// The web build, served on the API's own origin, and the staff photos.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json; charset=utf-8',
};

export const contentTypeOf = (file: string) => contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';

const refused = (): Answer => ({ status: 403 });

/** The decoded path segments, or an answer that refuses the path. */
function segmentsOf(rawPath: string): string[] | Answer {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  // Backslashes separate too: a file system on Windows would read them so.
  const segments = decoded.split(/[\\/]+/).filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) return refused();
  return segments;
}

const isInside = (root: string, file: string) => file === root || file.startsWith(root + sep);

async function fileAt(path: string): Promise<string | undefined> {
  try {
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // missing: the caller falls back
  }
  return undefined;
}

async function serveFile(root: string, file: string): Promise<Answer> {
  // A symbolic link inside the build must not lead out of it.
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  if (!isInside(realRoot, realFile)) return refused();
  const html = file.endsWith('.html');
  return {
    status: 200,
    body: await readFile(realFile),
    contentType: contentTypeOf(file),
    headers: { 'cache-control': html ? 'no-cache' : 'public, max-age=0' },
  };
}

/** Any GET that names no file of the build gets its index.html, so that the web app's routes load. */
export async function serveWebBuild(distDir: string, rawPath: string): Promise<Answer> {
  const segments = segmentsOf(rawPath);
  if (!Array.isArray(segments)) return segments;
  const root = resolve(distDir);
  const target = resolve(root, ...segments);
  if (!isInside(root, target)) return refused();
  const file = (await fileAt(target)) ?? (await fileAt(join(root, 'index.html')));
  if (!file) {
    return {
      status: 404,
      body: 'No web build in dist/: run npm run build:web first.\n',
      contentType: 'text/plain; charset=utf-8',
    };
  }
  return serveFile(root, file);
}

export const PHOTO_PREFIX = '/PersonelImages/';
/** A stand-in staff photo (a light silhouette on a coloured square), the same for every seeded name. */
export const PHOTO_FILE = join(__dirname, 'staff-photo.png');
let photo: Buffer | undefined;

/** `/PersonelImages/<name>`: the stand-in photo for the seeded image names, 404 for anything else. */
export function servePhoto(rawPath: string, imageNames: readonly string[]): Answer {
  const segments = segmentsOf(rawPath);
  if (!Array.isArray(segments)) return segments;
  const [prefix, name, ...rest] = segments;
  if (prefix !== 'PersonelImages' || name === undefined || rest.length > 0 || !imageNames.includes(name)) {
    return { status: 404 };
  }
  photo ??= readFileSync(PHOTO_FILE);
  return { status: 200, body: photo, contentType: 'image/png', headers: { 'cache-control': 'public, max-age=3600' } };
}
