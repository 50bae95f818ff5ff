/**
 * Builds the lint settings as an ordered list in which a later entry overrides an earlier one's
 * setting of the same rule for files both match. The shared presets come first, then the
 * project-wide rules, then entries narrowed by file pattern. So console.log is an error under src,
 * while under scripts the later "off" wins.
 */
const { defineConfig } = require('eslint/config');
/**
 * The preset goes into the list without being spread, as defineConfig flattens nested arrays.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Reports formatting differences as lint errors and switches off style rules that clash with
 * Prettier, so it has to follow the preset whose rules it switches off.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');
/**
 * Supplies the names Node defines, such as process, so that they do not count as undefined in the
 * Node-side folders.
 */
const globals = require('globals');

// An entry with nothing but `ignores` takes those paths out of linting altogether. Beside `files`,
// `ignores` narrows that one entry: server code skips the promise checks but keeps the import
// order, and a screen's .test.tsx may import Pressable.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.data/*',
      'test-results/*',
      'src/ui/icons/selection.json',
    ],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Type-aware checks: a promise is awaited, returned, handled or marked `void`.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['server/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // A synchronous act() settles before it returns.
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react-native' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // Screens press through the kit (Touchable, PrimaryButton, …), whose controls require an
    // accessibility label and carry a role, and reach the phone through src/platform.
    files: ['src/screens/**', 'src/app/**'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Button',
                'Pressable',
                'TouchableHighlight',
                'TouchableNativeFeedback',
                'TouchableOpacity',
                'TouchableWithoutFeedback',
              ],
              message: "Use the kit's Touchable or PrimaryButton (labelled, with a role).",
            },
            {
              name: 'react-native',
              importNames: ['Modal'],
              message:
                "Use the kit's PopUp (named, and out of reach while another pop-up lies over it).",
            },
            {
              name: 'react-native',
              importNames: ['BackHandler', 'Linking', 'PermissionsAndroid', 'Vibration'],
              message:
                'Reach the phone through its seam in src/platform (backButton, links, permissions), which has a web twin and a mock.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'plugins/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
