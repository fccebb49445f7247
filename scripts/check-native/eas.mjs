// ---- EAS: eas.json and the release config as the cloud build resolves it ----------------------
// eas.json is read with EAS's own reader, which refuses what EAS would refuse. The service keeps the
// store build number (remote version source) and raises it for every store build; each build profile
// names the project's Node; the submit profile reaches both stores. The release config then resolves
// both ways: on EAS without BUILD_NUMBER (its build machines set EAS_BUILD; the EAS CLI, resolving it
// before it sends the build, passes the profile's env), locally only with it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { releaseEnv, require, root, runWith } from './tools.mjs';

export async function easChecks() {
  const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
  const accessor = EasJsonAccessor.fromProjectPath(root);
  const nodeMajor = readFileSync(join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '').split('.')[0];
  const results = [];
  const attempt = async (what, read) => {
    try {
      return await read();
    } catch (error) {
      results.push([what, false, `${error instanceof Error ? error.message : String(error)}\n`]);
      return undefined;
    }
  };

  const cli = await attempt('eas.json: the cli section reads', () => EasJsonUtils.getCliConfigAsync(accessor));
  results.push(['eas.json: the service keeps the build numbers (appVersionSource "remote")', cli?.appVersionSource === 'remote']);
  const names = (await attempt('eas.json: the build profiles read', () => EasJsonUtils.getBuildProfileNamesAsync(accessor))) ?? [];
  results.push([`eas.json: build profiles ${names.join(', ')}`, ['development', 'preview', 'production'].every((n) => names.includes(n))]);
  const profiles = {};
  for (const name of names) {
    for (const platform of ['android', 'ios']) {
      const profile = await attempt(`eas.json: build profile ${name} (${platform}) is valid`, () =>
        EasJsonUtils.getBuildProfileAsync(accessor, platform, name),
      );
      if (!profile) continue;
      profiles[`${name}/${platform}`] = profile;
      results.push([
        `eas.json: build profile ${name} (${platform}) is valid, Node ${profile.node ?? 'unset'}`,
        profile.node?.split('.')[0] === nodeMajor,
      ]);
    }
  }
  for (const platform of ['android', 'ios']) {
    const production = profiles[`production/${platform}`];
    results.push([
      `eas.json: production (${platform}) is a store build whose number the service raises`,
      production?.distribution === 'store' && production?.autoIncrement === true,
    ]);
  }
  // The App Store id is an institution's setting (IOS_APP_STORE_ID), which eas.json cannot read from
  // the environment (EAS evaluates only its key paths so), so the iOS profile leaves it to EAS Submit,
  // which finds the app by its bundle identifier.
  for (const platform of ['android', 'ios']) {
    const submit = await attempt(`eas.json: submit profile production (${platform}) is valid`, () =>
      EasJsonUtils.getSubmitProfileAsync(accessor, platform, 'production'),
    );
    if (!submit) continue;
    results.push(
      platform === 'ios'
        ? ['eas.json: submit profile production (ios) is valid and names no App Store id', submit.ascAppId === undefined]
        : [`eas.json: submit profile production (android) uploads to the ${submit.track} track`, submit.track === 'internal'],
    );
  }

  // The release config, resolved as the Expo CLI resolves it, with the production profile's env.
  const profileEnv = profiles['production/android']?.env ?? {};
  const { BUILD_NUMBER: _, ...withoutNumber } = releaseEnv(13);
  const resolveConfig = (extraEnv) => {
    const r = runWith('npx', ['expo', 'config', '--type', 'public', '--json'], root, { ...withoutNumber, ...profileEnv, ...extraEnv });
    if (!r.ok) return { ok: false, output: r.output };
    try {
      return { ok: true, config: JSON.parse(r.output.slice(r.output.indexOf('{'))), output: r.output };
    } catch {
      return { ok: false, output: r.output };
    }
  };
  const unset = { EAS_BUILD: '', BUILD_NUMBER_SOURCE: '' };
  for (const [what, extraEnv] of [
    ['on an EAS build machine (EAS_BUILD=1)', { ...unset, EAS_BUILD: '1' }],
    ["in the EAS CLI (the profile's env)", {}],
  ]) {
    const r = resolveConfig(extraEnv);
    results.push([
      `the release config resolves ${what} without BUILD_NUMBER, leaving the number to the service`,
      r.ok && r.config.android?.versionCode === undefined && r.config.ios?.buildNumber === undefined,
      r.output,
    ]);
  }
  const local = resolveConfig({ ...unset });
  results.push([
    'a local release config without BUILD_NUMBER is refused, naming it',
    !local.ok && /missing: BUILD_NUMBER\b/.test(local.output),
  ]);
  const numbered = resolveConfig({ ...unset, BUILD_NUMBER: '13' });
  results.push([
    'a local release config with BUILD_NUMBER=13 resolves with that number',
    numbered.ok && numbered.config.android?.versionCode === 13 && numbered.config.ios?.buildNumber === '13',
    numbered.output,
  ]);
  return results;
}
