// Starts the whole system: exports the web app when its sources changed since the last
// export, then runs the reference services, which also serve the app from dist/.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from './export-web.mjs';

const root = join(import.meta.dirname, '..');
const stamp = join(root, 'dist', '.exported');

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const sources = [
  'src',
  'assets',
  'public',
  'scripts/shell',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
];
const changed = Math.max(
  ...sources
    .map((s) => join(root, s))
    .filter(existsSync)
    .map(newest),
);

if (!existsSync(stamp) || statSync(stamp).mtimeMs < changed) {
  console.log('Exporting the web app…');
  const status = await exportWeb();
  if (status !== 0) process.exit(status);
  writeFileSync(stamp, new Date().toISOString());
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { FERIVO_WEB_ROOT: join(root, 'dist'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
