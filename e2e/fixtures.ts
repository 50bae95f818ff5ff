import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test, type Page } from '@playwright/test';

import { buildServer, type BuildServerOptions } from '../server/app';

export const DEMO = { tckn: '10000000146', password: 'Deneme1234' };

export interface RunningServer {
  url: string;
  dataDir: string;
  outboxPath: string;
  /** Ends every session on the server, as an expiry or a revocation would. */
  revokeSessions(): Promise<unknown>;
}

/** Starts a fresh reference server (with the exported app) on a temporary folder for this file. */
export function startServer(
  options: {
    samples?: boolean;
    webRoot?: () => string;
    /** The push service's settings, read when the server starts. */
    push?: () => BuildServerOptions['push'];
  } = {},
): RunningServer {
  const running = {} as RunningServer;
  let close: (() => Promise<unknown>) | undefined;

  test.beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ferivo-e2e-'));
    const outboxPath = join(dataDir, 'outbox.jsonl');
    const app = await buildServer({
      dataDir,
      outboxPath,
      webRoot: options.webRoot?.() ?? join(__dirname, '..', 'dist'),
      demoTckn: DEMO.tckn,
      demoPassword: DEMO.password,
      scryptN: 2 ** 12,
      seedSamples: options.samples ?? false,
      printMessages: false,
      push: options.push?.() ?? { log: () => {} },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    Object.assign(running, {
      url: `http://localhost:${port}`,
      dataDir,
      outboxPath,
      revokeSessions: () => app.ferivo.db.run('DELETE FROM sessions'),
    });
    close = async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    };
  });

  test.afterAll(async () => close?.());
  return running;
}

/** The app's sealed key-value store is async; wait until the page has settled a key. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}
