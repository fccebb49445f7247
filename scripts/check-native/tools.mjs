// What every section of the native check shares: the repository, Expo's readers, the environment the
// Expo CLI runs in, the work folder of one run, and the commands it runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');
export const require = createRequire(join(root, 'package.json'));
export const { AndroidConfig, IOSConfig, XML } = require('expo/config-plugins');
export const plist = require('@expo/plist').default;
export const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
/** The run's work folder (exports, prebuilds, release configurations); the runner removes it. */
export const work = mkdtempSync(join(tmpdir(), 'native-check-'));

/** Runs the Expo CLI; a failure prints its output and throws. */
export function run(args, cwd) {
  const r = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`expo ${args.join(' ')} failed`);
  }
}

/** Runs a command; whether it succeeded, and its output. */
export function runWith(command, args, cwd, extraEnv) {
  const r = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  return { ok: r.status === 0, output: r.stdout + r.stderr };
}

/** The file's text, or '' when it is missing. */
export const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** What expo-modules-autolinking answers for a platform. */
export function autolinking(args, platform) {
  const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', platform, '--json'], { cwd: root, env, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The JavaScript (and Hermes bytecode) of an export, as one text. */
export function bundleText(dir) {
  const texts = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(entry.name)) texts.push(readFileSync(path, 'latin1'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

// ---- Release settings: what a release build carries -------------------------------------------
// A release configuration of fictitious values, with a Firebase file that is not the repository's
// fake one (a release build refuses that one).

export function releaseEnv(buildNumber, extra = {}) {
  const firebase = join(work, 'release-google-services.json');
  if (!existsSync(firebase)) {
    const fake = JSON.parse(readFileSync(join(root, 'google-services.development.json'), 'utf8'));
    fake.project_info.project_id = 'release-check';
    writeFileSync(firebase, JSON.stringify(fake));
  }
  return {
    APP_VARIANT: 'release',
    SERVICE_BASE_URL: 'https://api.release-check.invalid',
    PORTAL_URL: 'https://portal.release-check.invalid',
    STAFF_SYSTEM_URL: 'https://pbs.release-check.invalid/giris',
    API_USER: 'release-check-user',
    API_PASSWORD: 'release-check-password',
    ANDROID_APPLICATION_ID: 'tr.edu.releasecheck.mobil',
    IOS_APP_STORE_ID: '6400000099',
    GOOGLE_SERVICES_JSON: firebase,
    BUILD_NUMBER: String(buildNumber),
    ...extra,
  };
}
