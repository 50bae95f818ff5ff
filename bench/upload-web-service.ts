// The reference services for the web upload benchmark (upload-web.ts), each in a child process
// started from this file: `upload-web-service.ts <data folder> <checkout>` prints its port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const TCKN = '37190456218';
export const PASSWORD = 'Ferivo2024';
const root = path.join(__dirname, '..');
const TSX = path.join(root, 'node_modules/.bin/tsx');
const TSCONFIG = path.join(__dirname, 'tsconfig.json');

/** The checkout's own web export, or this checkout's when it has none. */
export function exportOf(checkout: string): string {
  const own = path.join(checkout, 'dist');
  return fs.existsSync(path.join(own, 'index.html')) ? own : path.join(root, 'dist');
}

/**
 * Child: the reference services of `checkout` on its export (or this one's), in a process of
 * their own so that the benchmark's own work (driving the browser, sampling memory) takes
 * nothing from them. The upload quota is raised: every run sends six uploads for one account.
 */
export async function serviceChild(dataDir: string, checkout: string): Promise<void> {
  const { buildServer } = await import(path.join(checkout, 'server/app.ts'));
  const app = await buildServer({
    dataDir,
    webRoot: exportOf(checkout),
    demoTckn: TCKN,
    demoPassword: PASSWORD,
    printMessages: false,
    seedSamples: false,
    uploadQuota: { max: 1000, windowMs: 60_000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(app.server.address().port);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

export function startService(
  dataDir: string,
  checkout: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(TSX, ['--tsconfig', TSCONFIG, __filename, dataDir, checkout], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /^(\d+)\n/.exec(out)?.[1];
      if (port) resolve({ child, url: `http://localhost:${port}` });
    });
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

if (require.main === module) void serviceChild(process.argv[2], process.argv[3]);
