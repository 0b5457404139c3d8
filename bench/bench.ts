// Performance figures: bundle sizes per chunk, the home screen's cold-start weight, and first-screen
// timings in Chromium under CPU and network throttling against the demo server's seed.
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { DIST_DIR } from '../server/paths'
import { findChromium } from '../e2e/launch'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const gz = (file: string) => gzipSync(readFileSync(join(DIST_DIR, file))).length

/** The home feed scrolled to 100 and to 1,000 rows: DOM nodes and JS heap should follow what is visible. */
async function longFeed(browser: import('playwright-core').Browser, url: string, token: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
  await context.addInitScript((t) => {
    localStorage.setItem('privacy-agreed', JSON.stringify('1'))
    localStorage.setItem('orvik-token', JSON.stringify(t))
  }, token)
  const page = await context.newPage()
  // An endless feed: every page of the home list answers ten more goods.
  await page.route('**/common-shop/goods/obtainCategoryIndexGoodPage', async (route) => {
    const body = JSON.parse(route.request().postData() || '{}') as { page?: number; size?: number; type?: number }
    if (body.type) return route.continue()
    const size = body.size ?? 10
    const start = ((body.page ?? 1) - 1) * size
    const records = Array.from({ length: size }, (_, i) => ({
      goodsId: (start + i) % 400 + 1,
      goodsName: `长列表商品 ${start + i + 1}`,
      mainPic: `/pics/goods/${((start + i) % 400) + 1}-1.svg?w=360`,
      salePrice: 19.9,
      integral: 0,
      saleNum: start + i,
    }))
    await route.fulfill({ json: { code: 0, msg: '', data: { records, total: 100000 } } })
  })
  await page.goto(url + '#/pages/index/index', { waitUntil: 'networkidle' })
  const measure = async () => {
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const rows = await page.evaluate(() => document.querySelectorAll('.goods-item').length)
    await cdp.detach()
    return { heap: heap.usedSize, nodes, rows }
  }
  const scrollUntil = async (rows: number) => {
    for (let i = 0; i < 400; i++) {
      const loaded = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('section.lv-screen:not([style*="none"]) .lv-screen-scroll')
        el?.scrollBy(0, 4000)
        return document.querySelectorAll('.paged-list__block').length * 10
      })
      if (loaded >= rows) return
      await page.waitForTimeout(60)
    }
  }
  await scrollUntil(100)
  await page.waitForTimeout(500)
  const at100 = await measure()
  await scrollUntil(1000)
  await page.waitForTimeout(500)
  const at1000 = await measure()
  await context.close()
  console.log('\nHome feed, 100 rows loaded → 1,000 rows loaded:')
  console.log(`  goods cards in the DOM ${at100.rows} → ${at1000.rows}`)
  console.log(`  DOM elements ${at100.nodes} → ${at1000.nodes}`)
  console.log(`  JS heap ${kb(at100.heap)} → ${kb(at1000.heap)}`)
}

async function demoToken(base: string): Promise<string> {
  const { DEMO_MEMBERS, settings } = await import('../server/settings')
  const res = await fetch(base + 'common-shop/login/passwordLogin', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: 'Basic ' + Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64'),
    },
    body: JSON.stringify({ account: DEMO_MEMBERS.member.phone, password: DEMO_MEMBERS.member.password }),
  })
  const body = (await res.json()) as { data: { access_token: string } }
  return body.data.access_token
}

function ensureBuilt() {
  if (existsSync(join(DIST_DIR, '.vite', 'manifest.json'))) return
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

function bundleFigures(manifest: Manifest) {
  const rows = Object.values(manifest)
    .flatMap((c) => [c.file, ...(c.css ?? [])])
    .filter((f, i, all) => all.indexOf(f) === i)
    .map((file) => ({ file, gzip: gz(file) }))
    .sort((a, b) => b.gzip - a.gzip)
  console.log('\nChunks (gzip):')
  for (const r of rows) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.file}`)

  // What the home screen needs before it can draw: the entry, the home page and their static imports.
  const seen = new Set<string>()
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || seen.has(key)) return
    seen.add(key)
    c.imports?.forEach(walk)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  walk(entry)
  const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
  if (home) walk(home)
  const ui = Object.keys(manifest).find((k) => k.endsWith('src/platform/ui-web.ts'))
  if (ui) walk(ui)
  const files = [...seen].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])])
  const total = [...new Set(files)].reduce((sum, f) => sum + gz(f), 0)
  console.log(`\nHome cold start, JS + CSS (gzip): ${kb(total)}  (budget 80 KB)`)
  for (const group of ['order', 'forum', 'serve-center']) {
    const chunk = rows.find((r) => r.file.includes(`group-${group}`))
    console.log(`  group ${group}: ${chunk ? kb(chunk.gzip) + ' ' + chunk.file : 'no screens yet'}`)
  }
}

async function firstScreen() {
  const exe = findChromium()
  if (!exe) {
    console.log('\nChromium not found: first-screen timings skipped')
    return
  }
  const dir = mkdtempSync(join(tmpdir(), 'lunvela-bench-'))
  const app = buildServer({ dbPath: join(dir, 'bench.sqlite'), distDir: DIST_DIR, logger: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const token = await demoToken(url)
  const runs: Array<{ lcp: number; cls: number; fcp: number }> = []
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
    // A returning, signed-in member: the prompt agreed and a token stored.
    await context.addInitScript((t) => {
      localStorage.setItem('privacy-agreed', JSON.stringify('1'))
      localStorage.setItem('orvik-token', JSON.stringify(t))
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number; __cls: number }
      w.__lcp = 0
      w.__cls = 0
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((l) =>
        l.getEntries().forEach((e) => {
          const shift = e as PerformanceEntry & { value: number; hadRecentInput: boolean }
          if (!shift.hadRecentInput) w.__cls += shift.value
        }),
      ).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(url + '#/pages/index/index', { waitUntil: 'networkidle' })
    await page.waitForTimeout(1500)
    const m = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __cls: number }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      return { lcp: w.__lcp, cls: w.__cls, fcp }
    })
    runs.push(m)
    await context.close()
  }
  await longFeed(browser, url, token)
  await browser.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  console.log('\nHome first screen, CPU ×4, 150 ms / 1.6 Mbit/s (median of 3):')
  console.log(`  FCP ${median(runs.map((r) => r.fcp)).toFixed(0)} ms`)
  console.log(`  LCP ${median(runs.map((r) => r.lcp)).toFixed(0)} ms  (budget 1250 ms)`)
  console.log(`  CLS ${median(runs.map((r) => r.cls)).toFixed(3)}  (budget 0.05)`)
}

ensureBuilt()
bundleFigures(JSON.parse(readFileSync(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest)
await firstScreen()
