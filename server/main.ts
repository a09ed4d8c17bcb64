import { existsSync } from 'node:fs'
import { buildServer } from './app.ts'
import { readConfig } from './config.ts'

// The documented settings files, as the build reads them: variables already in the environment
// win, then .env.local, then .env (the page's security policy follows the app's addresses).
for (const file of ['.env.local', '.env']) if (existsSync(file)) process.loadEnvFile(file)
const config = readConfig()
const app = await buildServer({ db: config.db, dev: config.dev, staticDir: config.staticDir, logger: true, precompress: true })

try {
  const address = await app.listen({ port: config.port, host: config.host })
  app.log.info(`Kithery stand-in listening on ${address}${config.dev ? ' (outbox at /dev/mail, /dev/push)' : ''}`)
  // A parent process (the benchmarks) that started this one with PORT=0 learns the port here.
  process.send?.({ listening: address })
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
