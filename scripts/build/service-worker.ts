// Builds /sw.js from src/platform/service-worker.ts once the client is written: the list of files it
// keeps is every built file (the shell, the screens' code and styles, the shipped pictures and fonts),
// and its version is a hash of their contents, so each build that changes anything brings a new worker.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { transformWithEsbuild, type Plugin } from 'vite'

export const WORKER_FILE = 'sw.js'
const WORKER_SOURCE = 'src/platform/service-worker.ts'
/** Compressed twins, the build manifest and maps are not files the app asks for. */
const SKIPPED = /(\.br|\.gz|\.map)$|^\.vite\//

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** The paths the worker keeps, as the app requests them ("/assets/x.js"), and their version. */
export function precacheOf(outDir: string): { paths: string[]; version: string } {
  const hash = createHash('sha256')
  const paths: string[] = []
  for (const file of filesUnder(outDir).sort()) {
    const rel = relative(outDir, file).split(sep).join('/')
    if (SKIPPED.test(rel) || rel === WORKER_FILE) continue
    paths.push('/' + rel)
    hash.update(rel).update(readFileSync(file))
  }
  return { paths, version: hash.digest('hex').slice(0, 12) }
}

export function serviceWorker(): Plugin {
  let root = process.cwd()
  let outDir = 'dist'
  return {
    name: 'lunvela-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
    },
    // Before the compressed twins are made, so the worker gets its own.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const { paths, version } = precacheOf(outDir)
        const source = readFileSync(resolve(root, WORKER_SOURCE), 'utf8')
        const { code } = await transformWithEsbuild(source, WORKER_SOURCE, {
          loader: 'ts',
          format: 'iife',
          minify: true,
          target: 'es2020',
          define: { __PRECACHE__: JSON.stringify(paths), __VERSION__: JSON.stringify(version) },
        })
        writeFileSync(join(outDir, WORKER_FILE), code)
      },
    },
  }
}
