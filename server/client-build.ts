// Whether the built client in dist/ is there and as new as its sources, and building it when it is not.
// `npm start` and the browser journeys both rely on it, so neither serves an old build.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { DIST_DIR, ROOT_DIR } from './paths'

/** What the client is built from; a change to any of them calls for a new build. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json']

export type BuildState = 'missing' | 'stale' | 'fresh'

function newestIn(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    // Tests and fixtures beside the sources are not part of the build.
    if (entry.isFile() && /\.(test|fixture)\.ts$/.test(entry.name)) continue
    newest = Math.max(newest, newestIn(join(path, entry.name)))
  }
  return newest
}

export function clientBuildState(root = ROOT_DIR, dist = DIST_DIR): BuildState {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return 'missing'
  const built = statSync(index).mtimeMs
  return SOURCES.some((s) => newestIn(join(root, s)) > built) ? 'stale' : 'fresh'
}

export const BUILD_REASON: Record<Exclude<BuildState, 'fresh'>, string> = {
  missing: 'dist/ is missing',
  stale: 'the sources are newer than dist/',
}

/**
 * Builds the client with the chunk list left out; the build's own output is shown only when it fails.
 * Answers whether it succeeded.
 */
export function buildClient(root = ROOT_DIR): boolean {
  const started = Date.now()
  // A production build whatever runs it: under the test runner NODE_ENV is "test", and the toolkit then
  // gives every field the same element id, which breaks their labels.
  const env = { ...process.env, NODE_ENV: 'production' }
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, env, encoding: 'utf8', shell: process.platform === 'win32' })
  if (run.status === 0) {
    // Warnings only; the chunk list stays out.
    if (run.stderr) process.stderr.write(run.stderr)
    console.log(`Client built in ${((Date.now() - started) / 1000).toFixed(1)} s.`)
    return true
  }
  process.stderr.write(run.stdout ?? '')
  process.stderr.write(run.stderr ?? '')
  return false
}
