// The page's own start-up: the inline step that sends the first screen's requests before the app's code
// has arrived (src/app/boot.ts, bundled on its own), and the app's stylesheets moved below the launch
// image so the image paints at once while they still hold the app's code back until they are in.
import { build } from 'esbuild'
import { resolve } from 'node:path'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { FIRST_REQUEST_ROUTES } from '../../src/app/first-routes'

const BOOT = 'src/app/boot.ts'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** Where the file list of a page opened on a screen without first requests is kept. */
export const OTHER_SCREENS = '*'

/**
 * The built files of each screen that has first requests: its chunk, the chunks it imports and their
 * stylesheets, so a page opened on that screen fetches its code at once rather than after the app's.
 * Every screen but the home also needs the map of the screens' loaders; under OTHER_SCREENS alone for
 * the screens that are not listed.
 */
export function routeFiles(bundle: Bundle | undefined): Record<string, string[]> {
  if (!bundle) return {}
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const filesOf = (top: (typeof chunks)[number] | undefined) => {
    const files = new Set<string>()
    const walk = (file: string) => {
      const c = byFile.get(file)
      if (!c || c.isEntry || files.has(file)) return
      files.add(file)
      c.viteMetadata?.importedCss.forEach((css) => files.add(css))
      c.imports.forEach(walk)
    }
    if (top && !top.isEntry) walk(top.fileName)
    return [...files]
  }
  const loaders = filesOf(chunks.find((c) => c.facadeModuleId?.endsWith('/src/app/screen-loaders.ts')))
  const out: Record<string, string[]> = { [OTHER_SCREENS]: loaders }
  for (const route of FIRST_REQUEST_ROUTES) {
    const own = filesOf(chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${route}.vue`)))
    if (own.length) out[route] = [...new Set([...loaders, ...own])]
  }
  return out
}

export async function bundleBoot(root: string, env: Record<string, unknown>, files: Record<string, string[]> = {}): Promise<string> {
  const out = await build({
    entryPoints: [resolve(root, BOOT)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    alias: { '@': resolve(root, 'src') },
    define: { 'import.meta.env': JSON.stringify(env), __ROUTE_FILES__: JSON.stringify(files) },
  })
  return out.outputFiles[0].text.trim()
}

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i
/** Where index.html wants the stylesheets: right after the launch image. */
const MARK = '<!-- stylesheets -->'

export function startUp(): Plugin {
  let root = process.cwd()
  let env: Record<string, unknown> = {}
  return {
    name: 'lunvela-start-up',
    configResolved(config) {
      root = config.root
      env = { ...config.env }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const sheets = html.match(STYLESHEET) ?? []
        let page = html
        if (sheets.length && page.includes(MARK)) {
          page = page.replace(STYLESHEET, '').replace(MARK, sheets.map((s) => s.trim()).join('\n    '))
        }
        // Right after the charset, ahead of anything: an inline script behind a stylesheet would wait for it.
        const boot = `<script>${await bundleBoot(root, env, routeFiles(ctx.bundle))}</script>`
        return CHARSET.test(page) ? page.replace(CHARSET, (meta) => `${meta}\n    ${boot}`) : page.replace('<head>', `<head>\n    ${boot}`)
      },
    },
  }
}
