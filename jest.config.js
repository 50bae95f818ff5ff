// The app on the jest-expo preset (and its phone-dependent tests on each phone's preset); the
// reference services on plain Node, on each driver; the build settings on plain Node.

// The push libraries of the services ship as ES modules only; Jest runs them transformed
// (the app's tests start the services too).
const ESM_PACKAGES = [
  'expo-server-sdk',
  'web-push',
  'https-proxy-agent',
  'agent-base',
  'proxy-agent-negotiate',
];
// As a bundler 'jest', babel-preset-expo gives `import.meta.url` the module's own file.
const SERVICES_BABEL = [
  'babel-jest',
  { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', bundler: 'jest' } },
];

const server = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': SERVICES_BABEL },
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
  // Several instances need the shared database: PostgreSQL only.
  testPathIgnorePatterns: ['/server/cluster\\.test'],
};

// Tests of code that never reaches the database run on the first driver only, and so do
// those of what an older version left in the SQLite file and of the staff command, which
// works on copies of a data folder.
const SERVER_ONLY_CODE = [
  '/server/requests/numbering\\.test',
  '/server/staff\\.test',
  '/server/tiles/',
  '/server/geo/',
  '/server/common/rules\\.test',
  '/server/identity/fields\\.test',
  '/server/identity/hashing\\.test',
  '/server/requests/objectstore\\.test',
];

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  rootDir: __dirname,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transform: { [`node_modules/(${ESM_PACKAGES.join('|')})/.+\\.js$`]: SERVICES_BABEL },
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|redux|react-redux|${ESM_PACKAGES.join('|')})`,
  ],
};

// The tests of code that takes another way on Android than on iOS (Platform.OS, a twin per
// phone): run once more on each phone's own preset, which resolves `.android`/`.ios` files and
// sets Platform.OS as that phone does. `app` runs every test once, as iOS.
const PHONE_DEPENDENT = [
  '<rootDir>/src/platform/!(*.web).test.ts?(x)',
  '<rootDir>/src/app/{MainPage,Introduction,sessionEnd}.test.tsx',
  '<rootDir>/src/screens/account/{LoginPage,RegisterPage}.test.tsx',
  '<rootDir>/src/screens/menu/SideMenu.test.tsx',
  '<rootDir>/src/screens/myrequests/BasvurularimPage{,.noMap}.test.tsx',
  '<rootDir>/src/screens/submission/YeniBasvuruPage.test.tsx',
  '<rootDir>/src/services/{location,requests,uploadForm}.test.ts',
  '<rootDir>/src/state/pushClient.test.ts',
  '<rootDir>/src/ui/{BusyOverlay,DropDown,HeaderBar,SideDrawer,SnappingSheet,SwipeRow,Touchable}.test.tsx',
];
const onPhone = (platform) => ({
  ...app,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: PHONE_DEPENDENT,
});

module.exports = {
  // Generous per-test limit: a loaded machine (CI on fewer cores) runs these several times slower.
  testTimeout: 30_000,
  projects: [
    app,
    onPhone('android'),
    onPhone('ios'),
    server,
    // The service suite once more on PostgreSQL: one cluster per run, a database per server.
    {
      ...server,
      displayName: 'server-pg',
      testPathIgnorePatterns: SERVER_ONLY_CODE,
      setupFiles: ['<rootDir>/server/test/pg-driver.ts'],
      globalSetup: '<rootDir>/server/test/pg-setup.ts',
      globalTeardown: '<rootDir>/server/test/pg-teardown.ts',
    },
    {
      displayName: 'build',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/app.config.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/modules/**/*.test.ts',
      ],
      moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
