import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Modules of the shell that every layer may use: they import nothing above common/. */
const SHELL_KIT = ['widgets', 'toolkitStyles', 'conf', 'settings', 'store', 'screenKey', 'screenLoad', 'language', 'previousPath', 'AppBar\\.vue']
const SHELL_TOP = {
  regex: `(^|/)shell/(?!(${SHELL_KIT.join('|')})$)`,
  message: 'Only the shell knows its router, route table and root view; hand what is needed in through a hook.',
}
const FEATURES = { regex: '(^|/)features/', message: 'A procedure that screens share sits above this layer.' }
const SCREENS = { regex: '(^|/)screens/', message: 'Screens sit above this layer.' }
const SERVICE = { regex: '(^|/)(service|bridge)/', message: 'The service and the bridge sit above common/.' }
const SCREEN_FEATURES = ['account', 'meeting', 'schedule']

/** One rule per folder: the patterns of every layer above it. */
function layers() {
  const below = (files, patterns) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })
  return [
    below(['src/common/**', 'src/static/**'], [SERVICE, FEATURES, SCREENS, SHELL_TOP]),
    below(['src/service/**', 'src/bridge/**'], [FEATURES, SCREENS, SHELL_TOP]),
    below(['src/features/**'], [SCREENS, SHELL_TOP]),
    // A screen uses another feature only through that feature's own entry (its index.ts).
    ...SCREEN_FEATURES.map((feature) =>
      below(
        [`src/screens/${feature}/**`],
        [
          SHELL_TOP,
          {
            regex: `(^|/)(${SCREEN_FEATURES.filter((other) => other !== feature).join('|')})/(?!index$)`,
            message: 'Another feature is used only through its entry (index.ts).',
          },
        ],
      ),
    ),
  ]
}

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', '.e2e-tmp/', '.look/', 'coverage/', 'test-results/']),
  // A disable comment that no longer silences anything is removed, not left to hide the next finding.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },

  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      // Every component is TypeScript, whose checker already reports unknown names; this rule
      // does not know type-only globals such as `EventListener` (the .ts files have it off too).
      'no-undef': 'off',
    },
  },
  {
    rules: {
      // A leading underscore marks a name left unused on purpose: a key dropped from a copy
      // through a rest pattern, a stub's parameter that documents the call.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    rules: {
      // Form sections and dialog bodies edit the reactive record their opener hands in (the
      // schedule form, the cancel and edit questions); replacing a prop is still an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      // Screens carry the component names the routes and cached views refer to, letter for
      // letter ('join-metting', 'meetingList', 'calendar'); they cannot be renamed to suit a casing.
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      // Component tests define small host components beside each other to mount the one under test.
      'vue/one-component-per-file': 'off',
    },
  },

  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['sim/**', 'scripts/**', 'e2e/**', '*.config.*', '*.js'], languageOptions: { globals: globals.node } },
  // Browser tests and the bench are Node code whose page callbacks run in the page.
  { files: ['e2e/**', 'scripts/bench.mjs'], languageOptions: { globals: globals.browser } },
  {
    // Classic scripts the page loads as they are, before the application: no bundler
    // translates them, so their syntax must run on the oldest web views the build targets.
    files: ['public/**/*.js'],
    // `System` is the module loader of the legacy build, which the start-up script drives.
    languageOptions: { sourceType: 'script', ecmaVersion: 2017, globals: { ...globals.browser, System: 'readonly' } },
    rules: {
      // ES2017 has no `catch` without a binding, so an unused caught error must still be named.
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },

  {
    // Promises left unhandled, where types are cheap to have: the application's modules and the
    // browser tests. Components and unit tests would more than double the run for little more.
    files: ['src/**/*.ts', 'e2e/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },

  // The layers, from the bottom up: common/ and static/ (storage, formats, patterns, gestures,
  // the catalogues); service/ and bridge/; features/ (procedures that several screens share);
  // screens/; the shell on top, the only place that knows every screen. A module imports only
  // from its own layer or below. The shell's small widgets (toast and dialog, configuration,
  // settings, store, title bar, screen keys) sit low, beside common/; the rest of the shell
  // (router, route table, root view) is never imported from below. Import loops, which these
  // patterns cannot see, are checked by scripts/importCycles.mjs in `npm run lint`.
  ...layers(),

  prettier,
])
