// The layering rules bite: dependency-cruiser's path rules (.dependency-cruiser.cjs) and
// ESLint's restricted imports in screens (eslint.config.js), read from their own files.
import { Linter } from 'eslint';

/**
 * The cast names just the fields read here; `path` and `pathNot` hold regular expression sources,
 * not globs.
 */
const { forbidden, options } = require('../.dependency-cruiser.cjs') as {
  options: { tsPreCompilationDeps: boolean };
  forbidden: {
    name: string;
    from: { path?: string; pathNot?: string };
    to: { path?: string; pathNot?: string; circular?: boolean };
  }[];
};

/**
 * A part without `path` matches every file, and one without `pathNot` excludes none, so an empty
 * part always matches.
 */
const matches = (path: string, part: { path?: string; pathNot?: string }) =>
  (part.path === undefined || new RegExp(part.path).test(path)) &&
  (part.pathNot === undefined || !new RegExp(part.pathNot).test(path));

/** The rules an import from `from` to `to` breaks (the path rules; cycles aside). */
const broken = (from: string, to: string) =>
  forbidden
    .filter((rule) => rule.to.circular === undefined)
    .filter((rule) => matches(from, rule.from) && matches(to, rule.to))
    .map((rule) => rule.name);

/**
 * Only the text of the path is tested, so no such file has to exist: pkg('expo-location') gives
 * node_modules/expo-location/build/index.js.
 */
const pkg = (name: string) => `node_modules/${name}/build/index.js`;

describe('dependency rules', () => {
  // Without this option dependency-cruiser sees only the imports left after compilation, and an
  // `import type` across layers would go unreported.
  it('follow type-only imports too', () => {
    expect(options.tsPreCompilationDeps).toBe(true);
  });

  // Each row holds a title, the importing file, the imported file and the names of the rules
  // broken; an empty list means the import is allowed.
  it.each([
    [
      'a screen reaching a client',
      'src/screens/lookup/x.ts',
      'src/services/requests.ts',
      ['screens-use-creators'],
    ],
    ['a screen reading the settings', 'src/screens/lookup/x.ts', 'src/services/settings.ts', []],
    [
      'a screen using an expo module',
      'src/screens/lookup/x.ts',
      pkg('expo-constants'),
      ['native-module-outside-its-home'],
    ],
    ['the settings reading the app config', 'src/services/settings.ts', pkg('expo-constants'), []],
    [
      'a screen using the position module',
      'src/screens/submission/x.ts',
      pkg('expo-location'),
      ['native-modules-behind-seams'],
    ],
    [
      'the kit using an unlisted module',
      'src/ui/x.tsx',
      pkg('expo-haptics'),
      ['native-modules-behind-seams'],
    ],
    [
      'a community module in a screen',
      'src/screens/menu/x.tsx',
      'node_modules/@react-native-community/netinfo/lib/index.js',
      ['native-modules-behind-seams'],
    ],
    [
      'a react-native package in the state',
      'src/state/x.ts',
      'node_modules/react-native-maps/lib/index.js',
      ['native-modules-behind-seams'],
    ],
    [
      'the kit drawing with svg',
      'src/ui/ProgressRing.tsx',
      'node_modules/react-native-svg/lib/index.js',
      [],
    ],
    [
      'a screen drawing with svg',
      'src/screens/menu/x.tsx',
      'node_modules/react-native-svg/lib/index.js',
      ['native-module-outside-its-home'],
    ],
    [
      'the root frame with its safe area',
      'src/app/RootFrame.tsx',
      'node_modules/react-native-safe-area-context/lib/index.js',
      [],
    ],
    ['a seam with its native module', 'src/platform/position.ts', pkg('expo-location'), []],
    ['a store with its native module', 'src/storage/keyValue.ts', pkg('expo-secure-store'), []],
    ['the kit reading the store', 'src/ui/x.tsx', 'src/state/store.ts', ['ui-is-standalone']],
  ])('%s', (_, from, to, rules) => {
    // The whole list is compared, in the configuration's order, so a second rule that starts to
    // catch the same import fails the row as well.
    expect(broken(from, to)).toEqual(rules);
  });
});

describe('restricted react-native imports in screens', () => {
  const blocks = require('../eslint.config.js') as {
    files?: string[];
    rules?: Record<string, Linter.RuleEntry>;
  }[];
  const rule = blocks.find(
    (block) => block.files?.includes('src/screens/**') && block.rules?.['no-restricted-imports'],
  )?.rules?.['no-restricted-imports'];
  // Lints a string with this one rule and nothing else of the configuration. If the rule is not
  // found the list of messages is empty, so the refusal cases below fail on their count instead of
  // passing unnoticed.
  const lint = (code: string) =>
    new Linter()
      .verify(code, {
        languageOptions: { sourceType: 'module' },
        rules: rule ? { 'no-restricted-imports': rule } : {},
      })
      .map((message) => message.message);

  it.each([
    ['BackHandler', 'backButton'],
    ['Linking', 'links'],
    ['PermissionsAndroid', 'permissions'],
    ['Vibration', 'src/platform'],
  ])('%s is refused, pointing to its seam', (name, seam) => {
    // `View` comes along in the same import to show that the restricted name alone is reported,
    // hence exactly one message.
    const messages = lint(`import { ${name}, View } from 'react-native';`);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`'${name}' import from 'react-native' is restricted`);
    expect(messages[0]).toContain(seam);
  });

  it('leaves the rest of react-native alone', () => {
    // An empty result means something only beside the refusals above, since a rule that was not
    // found would give it too.
    expect(lint(`import { StyleSheet, Text, View } from 'react-native';`)).toEqual([]);
  });
});
