// Exports the web app to dist/ and adds the offline shell's service worker. Used by
// `npm run export:web`, `npm start` and the browser-test runner.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { writeServiceWorker } from './shell/write-service-worker.mjs';

const root = join(import.meta.dirname, '..');
const outputDir = join(root, 'dist');

export function exportWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) return result.status ?? 1;
  const { files, version } = writeServiceWorker(outputDir);
  console.log(`Offline shell: ${files} files, version ${version}`);
  return 0;
}

if (process.argv[1] === import.meta.filename) process.exit(exportWeb());
