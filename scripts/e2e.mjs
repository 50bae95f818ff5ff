// Exports the web app, then runs the browser journeys against it.
import { spawnSync } from 'node:child_process';

import { exportWeb } from './export-web.mjs';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const exported = await exportWeb();
if (exported !== 0) process.exit(exported);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
