// `npm start`: builds the client when dist/ is missing or older than its sources, then serves it and
// the shop API. A busy port is found out before anything is built or any database file is made.
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { buildServer } from './app'
import { BUILD_REASON, buildClient, clientBuildState } from './client-build'
import { DEFAULT_DB_PATH, DIST_DIR } from './paths'
import { DEMO_MEMBERS, DEMO_OPS_TOKEN, settings } from './settings'

/**
 * A relative DB_PATH is resolved against the working directory; the default is already absolute.
 */
const dbPath = resolve(process.env.DB_PATH ?? DEFAULT_DB_PATH)
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

/** Null when the port can be listened on, else why not. */
function portProblem(): Promise<string | null> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => {
      // With 8080 taken, the hint offers PORT=8081. Other listen errors, such as a port that needs
      // more rights, get the plain message below.
      if (err.code === 'EADDRINUSE') done(`Port ${port} on ${host} is already in use (another npm start?). Stop it, or pick another: PORT=${port + 1} npm start`)
      else done(`Cannot listen on ${host}:${port}: ${err.message}`)
    })
    // The probe resolves only once it has closed again, so the port is released before app.listen
    // asks for it.
    probe.listen(port, host, () => probe.close(() => done(null)))
  })
}

const problem = await portProblem()
if (problem) {
  console.error(problem)
  process.exit(1)
}

const state = clientBuildState()
if (state !== 'fresh') {
  console.log(`Building the client (${BUILD_REASON[state]})…`)
  // A failed build is reported but does not stop the start, unlike a port problem.
  if (!buildClient()) console.error('The client build failed (see above); the API still starts, without the app at /.')
}

const app = buildServer({
  dbPath,
  distDir: DIST_DIR,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  printSms: true,
})

/**
 * The exit code tells how closing went: 0 when app.close resolves, 1 when it rejects.
 */
const shutdown = () => {
  app.close().then(() => process.exit(0), () => process.exit(1))
}
// After the first Ctrl+C this handler is gone, so a second one gets Node's default and ends the
// process even if closing hangs.
process.once('SIGINT', shutdown)
process.once('SIGTERM', shutdown)

try {
  // Another process can still take the port between the probe and this call, so a failure here is
  // handled as well.
  await app.listen({ port, host })
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}

const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
const { member, newcomer, merchant } = DEMO_MEMBERS
// The operator token is printed only while it equals the demo default; one set by OPS_TOKEN is not
// echoed.
console.log(`
Lunvela demo server: ${url}/
Database: ${dbPath} (npm run reset starts over)

Demo sign-ins (password sign-in, or SMS code sign-in):
  member     ${member.phone}  password ${member.password}  pay password ${member.payPassword}
  newcomer   ${newcomer.phone}  password ${newcomer.password}  (no pay password, not verified)
  merchant   ${merchant.phone}  password ${merchant.password}  pay password ${merchant.payPassword}

SMS codes are not sent: they are printed here and listed at ${url}/demo/sms
Operator console (orders and large transfers, wages, forum posts, settle-in and centre applications, feedback, after-sales): ${url}/ops/
  token ${settings.opsToken === DEMO_OPS_TOKEN ? `${DEMO_OPS_TOKEN} (the demo default: set OPS_TOKEN wherever others can reach this server)` : 'as set by OPS_TOKEN'}
`)
