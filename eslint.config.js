import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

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

  prettier,
])
