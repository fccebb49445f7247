// Checks a web export against the settings it was made for: `node scripts/check-web-export.mjs DIR`,
// in the environment of the export. The settings are compiled into the web build's JavaScript, so a
// build made from a stale transform cache would carry another build's address and credentials; this
// check fails such a build instead of letting it ship. Every build must carry its own variant and
// base address; a release build must carry nothing of settings.development.json's addresses and
// credentials. It prints names of settings, never their values.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));

function textsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textsUnder(path);
    return /\.(js|html|json|map)$/.test(entry.name) ? [readFileSync(path, 'utf8')] : [];
  });
}

/** The build variants named by the manifests inlined into the bundle (JSON inside a JS string). */
function inlinedVariants(text) {
  return new Set([...text.matchAll(/buildVariant\\*"\s*:\s*\\*"([A-Za-z]+)\\*"/g)].map((m) => m[1]));
}

/** What is wrong with the export in `dir` for these settings (`extra` of the public app config). */
function webExportProblems(dir, extra, development) {
  if (!existsSync(join(dir, 'index.html'))) return ['the export has no index.html'];
  const text = textsUnder(dir).join('\n');
  const problems = [];
  const variants = [...inlinedVariants(text)];
  if (variants.length !== 1 || variants[0] !== extra.buildVariant) {
    problems.push(`the build variant inlined is ${variants.join(', ') || 'none'}, not ${extra.buildVariant}`);
  }
  if (!text.includes(extra.serviceBaseUrl)) problems.push('the bundle does not carry its own serviceBaseUrl');
  if (extra.buildVariant === 'release') {
    for (const name of ['serviceBaseUrl', 'portalUrl', 'staffSystemUrl', 'apiPassword']) {
      if (development[name] && text.includes(development[name])) problems.push(`the release bundle carries the development ${name}`);
    }
  }
  return problems;
}

const dir = resolve(process.argv[2] ?? 'dist');
const { getConfig } = require('expo/config');
const { extra } = getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const development = JSON.parse(readFileSync(join(root, 'settings.development.json'), 'utf8'));
const problems = webExportProblems(dir, extra, development);
if (problems.length > 0) {
  console.error(`The web export in ${dir} is not the ${extra.buildVariant} build of these settings:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`ok - the web export carries the ${extra.buildVariant} settings it was built for`);
