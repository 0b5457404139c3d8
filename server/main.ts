// `npm start`: builds the client when dist/ is missing, then serves it and the shop API.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { DEFAULT_DB_PATH, DIST_DIR, ROOT_DIR } from './paths'
import { DEMO_MEMBERS, DEMO_OPS_TOKEN, settings } from './settings'

const dbPath = resolve(process.env.DB_PATH ?? DEFAULT_DB_PATH)
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.log('dist/index.html is missing: building the client first (npx vite build)…')
  const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT_DIR, stdio: 'inherit', shell: process.platform === 'win32' })
  if (build.status !== 0) {
    console.error('The client build failed; the API still starts, without the app at /.')
  }
}

const app = buildServer({
  dbPath,
  distDir: DIST_DIR,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  printSms: true,
})

const shutdown = () => {
  app.close().then(() => process.exit(0), () => process.exit(1))
}
process.once('SIGINT', shutdown)
process.once('SIGTERM', shutdown)

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}

const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
const { member, newcomer, merchant } = DEMO_MEMBERS
console.log(`
Lunvela demo server: ${url}/
Database: ${dbPath} (npm run reset starts over)

Demo sign-ins (password sign-in, or SMS code sign-in):
  member     ${member.phone}  password ${member.password}  pay password ${member.payPassword}
  newcomer   ${newcomer.phone}  password ${newcomer.password}  (no pay password, not verified)
  merchant   ${merchant.phone}  password ${merchant.password}  pay password ${merchant.payPassword}

SMS codes are not sent: they are printed here and listed at ${url}/demo/sms
Operator console (ship orders, issue invoices, confirm large bank transfers): ${url}/ops/
  token ${settings.opsToken === DEMO_OPS_TOKEN ? `${DEMO_OPS_TOKEN} (the demo default: set OPS_TOKEN wherever others can reach this server)` : 'as set by OPS_TOKEN'}
`)
