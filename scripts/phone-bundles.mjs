// Bundles the app for Android and iOS side by side, so code only the phones load is at least
// bundled on every change. The bundles go to a temporary folder and are thrown away.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'ferivo-bundles-'));

function bundle(platform) {
  return new Promise((resolve) => {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)];
    const child = spawn('npx', args, {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => resolve({ platform, code, log }));
  });
}

const started = Date.now();
const results = await Promise.all(['android', 'ios'].map(bundle));
rmSync(out, { recursive: true, force: true });
for (const { platform, code, log } of results) {
  if (code !== 0) {
    console.error(`The ${platform} bundle failed:\n${log}`);
  }
}
if (results.some(({ code }) => code !== 0)) process.exit(1);
console.log(`Android and iOS bundles built (${((Date.now() - started) / 1000).toFixed(1)} s)`);
