import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Ionic's component modules carry no side-effect markers; without this hint every
// Ionic component lands in the first chunk whether a screen uses it or not.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

export default defineConfig({
  plugins: [vue()],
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
