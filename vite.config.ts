import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Ionic's component modules carry no side-effect markers; without this hint every
// Ionic component lands in the first chunk whether a screen uses it or not.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

// @ionic/vue is one module, so every component it defines comes with the first chunk, and with
// it the web component each one names, used on the first screen or not. These are defined when
// first drawn instead, from a chunk of their own: an element drawn before its definition has
// arrived takes its attributes on upgrade. (The icon runtime alone is a tenth of the first chunk.)
const definedWhenDrawn = [
  'ionicons/components/ion-icon.js',
  '@ionic/core/components/ion-back-button.js',
  '@ionic/core/components/ion-spinner.js',
  '@ionic/core/components/ion-tab-bar.js',
]
const ionicVueModule = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/
const deferred = '\0defined-when-drawn:'

function defineIonicComponentsWhenDrawn(): Plugin {
  return {
    name: 'define-ionic-components-when-drawn',
    // The dev server bundles @ionic/vue ahead, with its imports; only the build splits it.
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !ionicVueModule.test(importer)) return null
      return definedWhenDrawn.includes(source) ? deferred + source : null
    },
    load(id) {
      if (!id.startsWith(deferred)) return null
      const source = JSON.stringify(id.slice(deferred.length))
      return [
        'let loading',
        'export function defineCustomElement() {',
        `  loading ??= import(${source}).then((m) => m.defineCustomElement())`,
        '}',
      ].join('\n')
    },
  }
}

export default defineConfig({
  plugins: [vue(), defineIonicComponentsWhenDrawn()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/android': 'http://127.0.0.1:8100',
      '/files': 'http://127.0.0.1:8100',
      '/outside': 'http://127.0.0.1:8100',
    },
  },
  build: {
    target: 'es2022',
    manifest: true,
    // Pictures stay files: inlined into scripts they would weigh a third more and block parsing.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
})
