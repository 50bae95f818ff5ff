/** Layering rules of the app, checked by `npm run lint`. */

/** Every package that may reach the phone's native side. */
const NATIVE_PACKAGES = 'expo-[^/]+|react-native-[^/]+|@react-native-community/[^/]+';

/** The few such packages used outside the seams, each where it belongs and why. */
const ALLOWED = {
  'react-native-safe-area-context|react-native-gesture-handler|expo-status-bar': {
    home: 'src/app/',
    why: 'The root frame: insets, the gesture root and the status bar wrap every screen',
  },
  'react-native-svg|expo-font': {
    home: 'src/ui/',
    why: 'The kit draws the progress ring and loads the icon fonts',
  },
  'expo-constants': {
    home: 'src/services/settings\\.ts$',
    why: 'The build-time settings are read from the app config once',
  },
};

// The `ALLOWED` table works in two places, so an entry both loosens one rule and adds another. Its
// keys, joined with `|`, are exempt from `native-modules-behind-seams`, and the `Object.entries`
// spread then makes one rule per entry that pins those packages to their `home`. An import of
// `expo-constants` from `src/ui/` passes the first rule and fails the second; from
// `src/services/settings.ts` it passes both. Keys and homes are pasted into regular expressions,
// so dots need escaping. The `(/|$)` tail ends the package name, so `expo-font` doesn't also cover
// a longer name that begins with it.
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'ui-is-standalone',
      comment: 'The kit draws; it never reads the store, the services or the screens.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(state|services|screens|app)/' },
    },
    {
      name: 'screens-use-creators',
      comment:
        'Screens reach the services through the action creators; only the upload progress/cancel, location and the HTTP warm-up are called directly.',
      severity: 'error',
      from: { path: '^src/(screens|app)/' },
      to: {
        path: '^src/services/',
        pathNot:
          '^src/services/(uploadControl|location|settings|addressText|types|answers|warmUp)\\.ts$',
      },
    },
    {
      name: 'native-modules-behind-seams',
      comment:
        "Native and community modules, and the app's own (modules/), are reached through src/platform (the phone) and src/storage (the stores) only; the few allowed elsewhere follow.",
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: '^src/(platform|storage|test)/' },
      to: {
        path: `^(node_modules/(${NATIVE_PACKAGES}|leaflet)(/|$)|modules/)`,
        pathNot: `^node_modules/(${Object.keys(ALLOWED).join('|')})(/|$)`,
      },
    },
    ...Object.entries(ALLOWED).map(([modules, { home, why }]) => ({
      name: 'native-module-outside-its-home',
      comment: `${why}: imported from ${home} only.`,
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: `^(src/(platform|storage|test)/|${home})` },
      to: { path: `^node_modules/(${modules})(/|$)` },
    })),
    {
      name: 'services-below-state',
      comment: 'Clients know nothing of the store or the screens.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(state|screens|app)/' },
    },
    {
      name: 'state-below-screens',
      comment: 'The store and its creators never reach up into a screen.',
      severity: 'error',
      from: { path: '^src/state/' },
      to: { path: '^src/(screens|app)/' },
    },
    {
      name: 'screens-below-app',
      comment: 'The app shell composes screens; a screen never imports the shell.',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'lower-layers-below-app',
      comment: 'Storage, platform seams and the kit never reach the app shell or the screens.',
      severity: 'error',
      from: { path: '^src/(storage|platform)/' },
      to: { path: '^src/(app|screens|state|services)/' },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      from: { path: '^(src|index\\.ts)' },
      to: { path: '^(server|e2e|bench)/' },
    },
    {
      name: 'no-test-code-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$|^src/test/' },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a screen importing a client's types still depends on it.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.tsx', '.ts', '.js'],
    },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
