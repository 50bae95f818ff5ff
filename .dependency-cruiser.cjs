/** Layering rules of the app, checked by `npm run lint:deps`. */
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
        'Screens reach the services through the action creators; only the upload progress/cancel and location are called directly.',
      severity: 'error',
      from: { path: '^src/(screens|app)/' },
      to: {
        path: '^src/services/',
        pathNot: '^src/services/(uploadControl|location|settings|addressText|types)\\.ts$',
      },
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
