import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Settings reach the app as KITHERY_* variables (see .env.example).
export default defineConfig({
  plugins: [vue()],
  envPrefix: 'KITHERY_',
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
