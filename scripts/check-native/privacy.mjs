// ---- Declared data: the iOS privacy manifest and the stores' forms against what the app sends -----
// src/core/sentData.ts holds what each request carries (a unit test holds it to the requests the app
// makes). The prebuilt iOS privacy manifest must declare the App Store type of every datum the iOS
// app sends, and no other, each linked to the user, not for tracking, for the app's functions; and
// docs/store-data.md, from which the release engineer fills in App Store Connect's privacy answers
// and Google Play's data safety form, must answer for every datum, naming each request that sends it
// and the types it is declared as on both stores.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { readPlist } from './project.mjs';
import { read, root } from './tools.mjs';

const appFunctionality = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const storeDataDoc = 'docs/store-data.md';

const short = (type) => type.replace('NSPrivacyCollectedDataType', '');
const listed = (map) => [...map].map(([type, data]) => `${short(type)}: ${data.join(', ')}`).join('; ') || 'none';

/** The sections of a Markdown text under its "### " headings, by heading. */
function sections(markdown) {
  const found = new Map();
  let heading;
  for (const line of markdown.split('\n')) {
    if (/^#{1,3} /.test(line)) heading = line.startsWith('### ') ? line : undefined;
    if (heading !== undefined) found.set(heading, `${found.get(heading) ?? ''}${line}\n`);
  }
  return found;
}

export async function privacyChecks(ctx) {
  const { sentData, dataSent } = await tsImport(join(root, 'src/core/sentData.ts'), import.meta.url);
  const { endpointTable } = await tsImport(join(root, 'src/core/endpoints.ts'), import.meta.url);

  // The App Store types of the data sent from iOS, each with the data it stands for.
  const expected = new Map();
  for (const datum of dataSent('ios').keys()) {
    for (const type of sentData[datum].appStore) expected.set(type, [...(expected.get(type) ?? []), datum]);
  }
  const manifestPath = ctx.iosAppDir && join(ctx.iosAppDir, 'PrivacyInfo.xcprivacy');
  const manifest = manifestPath && existsSync(manifestPath) ? readPlist(manifestPath) : {};
  const declared = manifest.NSPrivacyCollectedDataTypes ?? [];
  const declaredTypes = new Set(declared.map((d) => d.NSPrivacyCollectedDataType));
  const missing = new Map([...expected].filter(([type]) => !declaredTypes.has(type)));
  const extra = [...declaredTypes].filter((type) => !expected.has(type));
  const unlike = declared.filter(
    (d) =>
      d.NSPrivacyCollectedDataTypeLinked !== true ||
      d.NSPrivacyCollectedDataTypeTracking !== false ||
      d.NSPrivacyCollectedDataTypePurposes?.length !== 1 ||
      d.NSPrivacyCollectedDataTypePurposes[0] !== appFunctionality,
  );
  const twice = declared.map((d) => d.NSPrivacyCollectedDataType).filter((type, i, all) => all.indexOf(type) !== i);

  // Each datum sent from either platform, answered in the document with its requests and its types.
  const doc = sections(read(join(root, storeDataDoc)));
  const sent = new Map();
  for (const platform of ['android', 'ios']) {
    for (const [datum, endpoints] of dataSent(platform)) sent.set(datum, [...new Set([...(sent.get(datum) ?? []), ...endpoints])]);
  }
  const unanswered = [];
  for (const [datum, endpoints] of sent) {
    const section = [...doc].find(([heading]) => heading.includes(`(\`${datum}\`)`))?.[1];
    const wanted = [
      ...endpoints.map((name) => endpointTable[name].path),
      ...sentData[datum].appStore.map(short),
      ...sentData[datum].play.map((type) => type.split(': ')[1]),
    ];
    const absent = section === undefined ? ['its section'] : wanted.filter((text) => !section.includes(text));
    if (absent.length > 0) unanswered.push(`${datum} (${absent.join(', ')})`);
  }

  return [
    [
      `ios: the privacy manifest declares the type of every datum the app sends (${listed(expected)}; missing: ${listed(missing)})`,
      declared.length > 0 && missing.size === 0,
    ],
    [
      `ios: the privacy manifest declares no type the app does not send (extra: ${extra.map(short).join(', ') || 'none'})`,
      extra.length === 0,
    ],
    [`ios: the privacy manifest declares each type once (twice: ${twice.map(short).join(', ') || 'none'})`, twice.length === 0],
    [
      `ios: each declared type is linked to the user, not for tracking, for the app's functions alone (not so: ${unlike.map((d) => short(d.NSPrivacyCollectedDataType)).join(', ') || 'none'})`,
      unlike.length === 0,
    ],
    [
      `${storeDataDoc} answers for each datum sent, naming its requests and its types on both stores (${sent.size} data; not so: ${unanswered.join('; ') || 'none'})`,
      unanswered.length === 0,
    ],
  ];
}
