// Exports the web app to dist/ (or the folder given), adds the first screen's fetch hints to its
// page, compressed twins of its files and the offline shell's service worker. Used by
// `npm run export:web`, `npm start`, the browser-test runner and the cold-start benchmark.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { addPageHints } from './page-hints.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './shell/write-service-worker.mjs';

const root = join(import.meta.dirname, '..');

/** `sourceMaps`: the scripts' maps beside them (for the benches' profiles). */
export async function exportWeb(outputDir = join(root, 'dist'), { sourceMaps = false } = {}) {
  const out = resolve(outputDir);
  const maps = sourceMaps ? ['--source-maps'] : [];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, ...maps],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) return result.status ?? 1;
  // The hints go in first: the shell's version covers the page as it is served.
  const hints = addPageHints(out);
  const { files, version } = writeServiceWorker(out);
  const twins = await precompress(out);
  console.log(`First-screen fetch hints: ${hints}`);
  console.log(
    `Compressed twins: ${twins.files} files, ${twins.before} → ${twins.after} bytes (brotli)`,
  );
  console.log(`Offline shell: ${files} files, version ${version}`);
  return 0;
}

if (process.argv[1] === import.meta.filename) {
  exportWeb(process.argv[2]).then((status) => process.exit(status));
}
