// The app's own module: linked into the iOS build from modules/, never into Android's, and its
// JavaScript side asks for the names its Swift side defines (nothing compiles Swift here).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
const HERE = __dirname;

async function autolinking(...args: string[]) {
  // Runs in the project root, so the tool resolves this app's modules. The extra variable is laid
  // over process.env because npx still needs PATH, and a non-zero exit rejects, which fails the
  // calling test.
  const { stdout } = await run('npx', ['expo-modules-autolinking', ...args], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  return stdout;
}

interface Linked {
  packageName: string;
  pods?: { podName: string; podspecDir: string }[];
  modules: ({ class: string } | string)[];
}

/**
 * A package the tool does not link is simply absent from its list, so the filter gives an empty
 * array and not an error; the Android expectation rests on that.
 */
const linkedOn = async (platform: 'apple' | 'android') =>
  (
    JSON.parse(await autolinking('resolve', '--platform', platform, '--json')) as {
      modules: Linked[];
    }
  ).modules.filter((module) => module.packageName === 'ferivo-media');

test('iOS links the FerivoMedia pod and its module class from modules/; Android links nothing', async () => {
  const [apple, android] = await Promise.all([linkedOn('apple'), linkedOn('android')]);
  // The outer array is compared exactly, so a second entry for the package fails too, while
  // objectContaining lets the tool add other fields.
  expect(apple).toEqual([
    expect.objectContaining({
      pods: [{ podName: 'FerivoMedia', podspecDir: join(HERE, 'ios') }],
      modules: [expect.objectContaining({ class: 'FerivoMediaModule' })],
    }),
  ]);
  expect(android).toEqual([]);
});

test('the modules provider the iOS build generates registers the module', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'ferivo-provider-'));
  try {
    const target = join(folder, 'ExpoModulesProvider.swift');
    await autolinking(
      'generate-modules-provider',
      '--platform',
      'apple',
      '--target',
      target,
      '--packages',
      'ferivo-media',
    );
    const provider = readFileSync(target, 'utf8');
    expect(provider).toContain('import FerivoMedia');
    expect(provider).toContain('(module: FerivoMediaModule.self, name: nil)');
  } finally {
    // Runs when an expectation throws as well, so a failing test leaves no folder behind.
    rmSync(folder, { recursive: true, force: true });
  }
});

test('the JavaScript side asks for the module and the functions the Swift side defines', () => {
  const swift = readFileSync(join(HERE, 'ios', 'FerivoMediaModule.swift'), 'utf8');
  const js = readFileSync(join(HERE, 'index.ts'), 'utf8');
  expect(swift).toMatch(/public class FerivoMediaModule: Module \{/);
  const [, swiftName] = /Name\("(\w+)"\)/.exec(swift) ?? [];
  const [, jsName] = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(js) ?? [];
  expect(jsName).toBe(swiftName);
  const defined = [...swift.matchAll(/AsyncFunction\("(\w+)"\)/g)].map((m) => m[1]).sort();
  // The anchor takes only lines that start with the name, which are the interface's declarations.
  // The calls follow "return linked()." and would otherwise list each name twice.
  const called = [...js.matchAll(/^\s+(\w+Async)\(/gm)].map((m) => m[1]).sort();
  // Pinning the list first keeps two empty matches from passing as equal.
  expect(called).toEqual(['excludeFromBackupAsync', 'exportToMp4Async']);
  expect(defined).toEqual(called);
});
