import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import ionicNames from './scripts/ionic-wrapper.json' with { type: 'json' }

// Only what the first screen needs comes from @ionic/vue, whose one module holds every
// component it names; other Ionic components come from src/app/ui/ionic/, one file each,
// so they load with the screens that use them. scripts/ionic-wrapper.json lists both;
// `npm run ionic:wrappers` writes the wrappers.
const ionicFirstScreenOnly = {
  name: '@ionic/vue',
  allowImportNames: ionicNames.firstScreen,
  message:
    'Import this Ionic component from src/app/ui/ionic/ (add it to scripts/ionic-wrapper.json, then npm run ionic:wrappers).',
}

// A name that starts with _ is unused on purpose.
const unusedVars = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }]

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  {
    // Every TypeScript file and component is linted with its types. tsconfig.json lists the
    // two projects (the client's, and the Node.js side's); the project service finds each
    // file's project through it, one program per project.
    files: ['**/*.ts', '**/*.vue'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': unusedVars,
      // Off: it takes an assertion that steers a generic's inference (`reactive({ dates: {} as
      // Partial<Record<DateKey, Date | null>> })`, `json() as { data: Row[] }`) for one that
      // changes nothing, and its fix widens the state's types or breaks the type-check.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Off: the async functions it finds implement promise-returning interfaces (the web
      // platform, the test doubles) and are async so that a throw reaches the caller as a
      // rejection, as the interface promises.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Vitest types its asymmetric matchers (`expect.any(Number)`, `expect.stringMatching(...)`)
    // as any, so every expected object that holds one would be an unsafe assignment.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  { files: ['**/*.{js,mjs}'], rules: { 'no-unused-vars': unusedVars } },
  // after the TypeScript block, so that components keep the vue parser, which hands their
  // script to the TypeScript one
  pluginVue.configs['flat/recommended'],
  { files: ['**/*.vue'], languageOptions: { parserOptions: { parser: tseslint.parser } } },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take the platform's slot attribute, not Vue slots.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
    },
  },
  // A test may define the small components it mounts beside each other.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  // The client runs in the browser (its unit tests stand in one); the stand-in, the scripts
  // and the tools' configs run on Node.js.
  {
    files: ['src/**', 'scripts/bench/bare-ionic/src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The journeys run on Node.js, but the callbacks they hand to page.evaluate and the like
    // run in the page and read its globals.
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicFirstScreenOnly] }] },
  },
  {
    // Views bind state and call controller operations; they never reach the server themselves.
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicFirstScreenOnly],
          patterns: [
            {
              group: ['**/Get*', '**/*Service', '**/gateway/**'],
              message: 'Views call controllers, not services or the gateway.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Views never call the server.' },
      ],
    },
  },
  prettier,
)
