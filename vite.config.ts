import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { perExportModules } from './scripts/per-export-modules.ts'

// Only the app's own settings, the KITHERY_APP_* variables, reach the app (see .env.example); the
// server's KITHERY_* settings never enter the bundle.
export default defineConfig({
  plugins: [
    vue(),
    // Each Ionic component wrapper, overlay controller and icon lands in the chunk of the screens
    // that use it, not in the first one.
    perExportModules([
      { pkg: '@ionic/vue', factories: ['defineContainer', 'defineOverlayContainer', 'createController'] },
      { pkg: 'ionicons/icons' },
    ]),
  ],
  envPrefix: 'KITHERY_APP_',
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      // Ionic's component modules are marked as having side effects; without this
      // every component would land in the first chunk.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/') },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
