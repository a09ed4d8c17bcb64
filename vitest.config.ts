/*
 * Splits the tests into three projects on top of the app's Vite settings: app specs run in
 * happy-dom, server and build specs in Node with longer timeouts.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import viteConfig from './vite.config.ts'

/**
 * extends: true hands the merged settings to each project; without it, imports through the '@'
 * alias would not resolve in the app specs.
 */
export default mergeConfig(viteConfig, defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['tests/unit/**/*.spec.ts'],
          setupFiles: ['tests/unit/setup.ts'],
          env: { KITHERY_APP_TEST_HOOKS: '1' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['tests/server/**/*.spec.ts', 'tests/common/**/*.spec.ts'],
          // The stand-in reads its settings from .env, as server/main.ts does.
          env: loadEnv('test', process.cwd(), 'KITHERY_'),
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'build',
          environment: 'node',
          include: ['tests/build/**/*.spec.ts'],
          testTimeout: 120_000,
        },
      },
    ],
  },
}))
