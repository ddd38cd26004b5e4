import js from '@eslint/js'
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

export default tseslint.config(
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
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take the platform's slot attribute, not Vue slots.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
    },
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
