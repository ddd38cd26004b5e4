import { build, defineConfig, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { screenViewsApart } from './scripts/screen-views'
import { sharedChunkGroups } from './scripts/shared-chunk'

// Ionic's component modules carry no side-effect markers; without this hint every
// Ionic component lands in the first chunk whether a screen uses it or not.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

// Addresses the service worker never answers for the client: the back office and its
// media, the upload endpoint, the outside pages and the map tiles.
const notTheClient = [/^\/android\//, /^\/files\//, /^\/outside\//, /^\/tiles\//]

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

/** The configuration; `offline` adds the service worker and the web app's manifest. */
const config = (offline: boolean): UserConfig => ({
  plugins: [
    vue(),
    defineIonicComponentsWhenDrawn(),
    // The screens' views load from a chunk of their own, but for the two a launch opens first
    // (firstScreen in the screen map): the first chunk carries only their lists of files.
    screenViewsApart(fileURLToPath(new URL('./src/app/screens/screenMap.ts', import.meta.url)), [
      'startpage',
      'app.home',
    ]),
    // In a browser the client is an installable web app whose every built file is kept
    // by a service worker, so every screen opens offline after the first visit. The
    // worker is registered by the client itself (src/app/platform/offline.ts), never on
    // a phone, whose files are local.
    offline &&
      VitePWA({
        injectRegister: false,
        // A new build waits for the next start of the client, which takes it over before
        // anything shows: no mix of old and new files in one run.
        registerType: 'prompt',
        includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
        manifest: {
          name: 'Orvalis',
          short_name: 'Orvalis',
          description: 'Orvalis Group: follow your shipments, invoices and documents.',
          lang: 'en',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#0f3b5f',
          theme_color: '#0f3b5f',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,woff2,ico,webmanifest}'],
          // The installation's settings are read from the network first, so a change
          // reaches every client at its next start; the kept copy serves an offline start.
          globIgnores: ['settings.json'],
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/settings.json',
              handler: 'NetworkFirst',
              options: { cacheName: 'settings', networkTimeoutSeconds: 10 },
            },
          ],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: notTheClient,
          cleanupOutdatedCaches: true,
          // The first worker takes the page that installed it; later ones wait for a start.
          clientsClaim: true,
          // The map base layer's shapes are the largest file.
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        },
      }),
  ],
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

// The screens' shared code in one chunk (scripts/shared-chunk.ts): a first build, kept in
// memory, tells which modules the first chunk holds and what the start page loads beside it
// (its view, and the toasts' code fetched once the page has loaded).
export default defineConfig(async ({ command }) => {
  const built = config(true)
  if (command !== 'build') return built
  const first = config(false)
  const output = await build({
    ...first,
    root: fileURLToPath(new URL('.', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    build: { ...first.build, write: false, manifest: false },
  })
  if (!('output' in output) && !Array.isArray(output))
    throw new Error('the first build gave no output')
  const rolldown = built.build!.rolldownOptions!
  rolldown.output = {
    codeSplitting: {
      groups: sharedChunkGroups(
        output,
        [/[\\/]StartpagePage\.vue$/, /[\\/]platform[\\/]toastPresenter\.ts$/],
        'screens-shared',
        20,
      ),
    },
  }
  return built
})
