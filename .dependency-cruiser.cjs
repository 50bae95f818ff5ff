/** Layering rules of the app, checked by `npm run lint`. */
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
        'Native modules are reached through src/platform (the phone) and src/storage (the stores) only.',
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: '^src/(platform|storage|test)/' },
      to: {
        path: '^node_modules/(expo-(location|secure-store|image-picker|file-system|sqlite|clipboard|sensors|camera|media-library)|react-native-(maps|webview)|@react-native-community/netinfo|leaflet)(/|$)',
      },
    },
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
    tsPreCompilationDeps: false,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.tsx', '.ts', '.js'],
    },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
