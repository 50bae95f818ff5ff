// Bundles the app for Android and iOS, and the web export, side by side with source maps, so
// code only the phones load is at least bundled on every change, and checks what each holds
// (scripts/bundle-checks.mjs). Everything goes to a temporary folder and is thrown away.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  isHermesBytecode,
  packageOf,
  phoneBundleFaults,
  firstScriptFaults,
  webExportFaults,
} from './bundle-checks.mjs';

const out = mkdtempSync(join(tmpdir(), 'ferivo-bundles-'));

function bundle(platform) {
  return new Promise((resolve) => {
    const args = ['expo', 'export', '--platform', platform, '--source-maps'];
    const child = spawn('npx', [...args, '--output-dir', join(out, platform)], {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => resolve({ platform, code, log }));
  });
}

/** Every file under `folder` whose name passes `keep`. */
function filesUnder(folder, keep) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const sourcesOf = (maps) => maps.flatMap((map) => JSON.parse(readFileSync(map, 'utf8')).sources);

/** What is wrong with one platform's output; a check that finds nothing to read is a fault. */
function faultsOf(platform) {
  const folder = join(out, platform);
  if (platform === 'web') {
    const sources = sourcesOf(filesUnder(folder, (name) => name.endsWith('.js.map')));
    if (!sources.some((s) => packageOf(s) === 'react-native-web')) {
      return ['no source map naming the web export’s modules'];
    }
    // The page's own script tags, the shared chunk's left out, name its first script.
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    const first = [
      ...page.matchAll(/<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/g),
    ];
    if (first.length !== 1)
      return [`expected one first script in index.html, found ${first.length}`];
    return [
      ...webExportFaults(sources),
      ...firstScriptFaults(sourcesOf([join(folder, `${first[0][1]}.map`)])),
    ];
  }
  const bundles = filesUnder(folder, (name) => name.endsWith('.hbc'));
  if (bundles.length === 0) return ['no Hermes bytecode bundle (.hbc) written'];
  const faults = bundles
    .filter((file) => !isHermesBytecode(readFileSync(file)))
    .map((file) => `not Hermes bytecode: ${file}`);
  const sources = sourcesOf(bundles.map((file) => `${file}.map`));
  if (!sources.some((s) => packageOf(s) === 'react-native-maps')) {
    faults.push('no source map naming the phone bundle’s modules');
  }
  return [...faults, ...phoneBundleFaults(sources)];
}

const started = Date.now();
const results = await Promise.all(['android', 'ios', 'web'].map(bundle));
let failed = false;
for (const { platform, code, log } of results) {
  if (code !== 0) {
    console.error(`The ${platform} bundle failed:\n${log}`);
    failed = true;
    continue;
  }
  const faults = faultsOf(platform);
  if (faults.length > 0) {
    console.error(`The ${platform} bundle holds what it must not:\n  ${faults.join('\n  ')}`);
    failed = true;
  }
}
rmSync(out, { recursive: true, force: true });
if (failed) process.exit(1);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`Android and iOS bundles (Hermes) and the web export built and checked (${seconds} s)`);
