// What the start-up benches (cold-start.ts, first-script.ts) share: their floor, an empty Expo app
// (one view with a button) built from this checkout's node_modules with the same compressed twins
// as the app's export; one reference server per side; and the in-page timer of the first frame in
// which a press on a target would reach it; and the wait after a first visit's introduction is closed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { precompress } from '../scripts/precompress.mjs';
import { buildServer } from '../server/app';

const root = path.join(__dirname, '..');

/** The introduction's "Kapat" (the app's, or the start-up view's before it). */
export const CLOSE = '[data-testid="introduction"] [role="button"][aria-label="Kapat"]';
export const IDENTITY_FIELD = '[data-testid="login-body"] input[placeholder="T.C.K.N."]';
/** The empty app's one button. */
export const EMPTY_PRESS = '[data-testid="first-press"]';

/**
 * After the introduction's "Kapat" on a first visit: waits for the login and for the closing to
 * be stored. The flag is sealed asynchronously, so a page closed at once could leave nothing
 * stored, and the "returning" visit would open with the introduction again.
 */
export async function introductionClosed(page: Page): Promise<void> {
  await page.getByTestId('login-body').waitFor();
  await page.waitForFunction(() => localStorage.length > 0, undefined, { polling: 20 });
}

/** A plain `expo export` of the empty app (the app's own goes through its export step). */
function exportWeb(projectRoot: string, outDir: string, sourceMaps: boolean): void {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`export failed in ${projectRoot}`);
}

/** Builds the empty app in `work` and returns the folder of its export. */
export async function buildEmptyApp(
  work: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<string> {
  const project = path.join(work, 'empty-app');
  fs.mkdirSync(project);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'empty',
        slug: 'empty',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];\n` +
      'module.exports = config;\n',
    'index.js':
      "import { registerRootComponent } from 'expo';\n" +
      "import { Pressable, Text, View } from 'react-native';\n" +
      'function App() {\n' +
      '  return <View testID="first-screen"><Pressable accessibilityRole="button"' +
      ' testID="first-press" onPress={() => {}}><Text>Kapat</Text></Pressable></View>;\n' +
      '}\n' +
      'registerRootComponent(App);\n',
  };
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(project, name), text);
  const out = path.join(work, 'empty-dist');
  exportWeb(project, out, sourceMaps);
  // The server sends a file's compressed twin when there is one: the empty app gets them too.
  await precompress(out);
  return out;
}

/**
 * A page script (as text: the runner's transform would add helpers, such as function names,
 * that the page lacks) that sets `window.__firstPressAt` to the first frame's time, on the
 * page's own clock, in which a press on `selector`'s centre reaches it: drawn, and nothing such
 * as the busy overlay over it; then runs `then`, a statement.
 */
export function firstPressTimer(selector: string, then = ''): string {
  return `(() => {
      const selector = ${JSON.stringify(selector)};
      const check = () => {
        const element = document.querySelector(selector);
        const r = element ? element.getBoundingClientRect() : null;
        const hit =
          r && r.width > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
        if (element && hit && element.contains(hit)) {
          window.__firstPressAt = performance.now();
          ${then};
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`;
}

/**
 * Serves each side's export from a reference server of its own (so compression and cache
 * headers are alike) on loopback; returns their addresses and the servers to close.
 */
export async function serveSides(
  work: string,
  dists: string[],
): Promise<{ urls: string[]; servers: { close(): Promise<unknown> }[] }> {
  const urls: string[] = [];
  const servers: { close(): Promise<unknown> }[] = [];
  for (const dist of dists) {
    const app = await buildServer({
      dataDir: fs.mkdtempSync(path.join(work, 'data-')),
      webRoot: dist,
      printMessages: false,
      scryptN: 2 ** 10,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    servers.push(app);
    urls.push(`http://127.0.0.1:${(app.server.address() as { port: number }).port}/`);
  }
  return { urls, servers };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
