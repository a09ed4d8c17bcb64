import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.ts'

const port = Number(process.env.KITHERY_E2E_PORT ?? 8199)
// One build folder per port, so that two runs side by side do not overwrite each other's build.
const buildDir = `.e2e-dist/${port}`

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  reporter: process.env.PLAYWRIGHT_JSON ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]] : [['list']],
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
            '--disable-component-update', '--disable-sync'],
        },
      },
    },
  ],
  webServer: {
    // A build with the test hook, then the server with a fresh in-memory database and the outbox on.
    // Every page and request of the run comes from one address: the per-client limits are lifted,
    // the per-account and per-recipient ones stay as set.
    command: `npx vite build --outDir ${buildDir} --emptyOutDir && node --import tsx server/main.ts`,
    env: {
      PORT: String(port), KITHERY_DB: ':memory:', KITHERY_DEV: '1', HOST: '127.0.0.1', KITHERY_APP_TEST_HOOKS: '1',
      KITHERY_STATIC_DIR: buildDir, KITHERY_SIGNIN_FAILURES_PER_CLIENT: '100000', KITHERY_MAILS_PER_CLIENT: '100000',
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
})
