// `npm start`: installs what is missing, builds the app, then serves it with the backend stand-in
// in development mode (the outbox at /dev/mail and /dev/push) on PORT, 8100 by default.
import { execSync, spawn } from 'node:child_process'

execSync('node scripts/ensure-deps.mjs', { stdio: 'inherit' })
execSync('npx vite build', { stdio: 'inherit' })
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { KITHERY_DEV: '1', PORT: '8100', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
