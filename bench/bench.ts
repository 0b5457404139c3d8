// Performance figures, each beside its budget: bundle sizes per chunk and the home screen's cold-start
// weight; in Chromium under CPU ×4 and 150 ms / 1.6 Mbit/s as a returning signed-in member, the first
// screen of home, goods detail and cart, tap → paint, and a fast scroll of the home feed to 1,000 cards;
// and the demo server's time per request, alone and under 50 clients, at the demo catalogue and at 100 ×.
// BENCH_RUNS sets the cold loads per screen (median; default 9), BENCH_ONLY=bundle,screens,taps,scroll,server
// a part of it.
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { DIST_DIR, ROOT_DIR } from '../server/paths'
import { DEMO_MEMBERS, settings } from '../server/settings'
import { cataloguePlan } from '../server/db/seed-catalogue'
import { findChromium } from '../e2e/launch'
import { buildClient, clientBuildState } from '../server/client-build'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/**
 * Unset, non-numeric and 0 all give 9, while a negative number is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9)
/**
 * Names are compared exactly after the split, so the list takes commas without spaces.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'bundle,screens,taps,scroll,server').split(','))
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
/**
 * Takes a path relative to the build directory, the form used both by the manifest and by the
 * request paths homeWeight collects.
 */
const gz = (file: string) => gzipSync(readFileSync(join(DIST_DIR, file))).length
/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: 1, 2, 3, 4 gives index 2, which is 3. An empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
/**
 * Takes the value at index length × q without interpolating. For 1,000 times and q = 0.99 that is
 * index 990, with nine values above it. The cap keeps q = 1 on the last element.
 */
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0
const ms = (n: number) => `${n.toFixed(0)} ms`
const row = (label: string, value: string, budget = '') => console.log(`  ${label.padEnd(34)} ${value.padStart(10)}${budget ? `   (budget ${budget})` : ''}`)

function ensureBuilt() {
  // A fresh build still counts as unusable without the manifest, since the figures below find the
  // chunks through it.
  if (clientBuildState() === 'fresh' && existsSync(join(DIST_DIR, '.vite', 'manifest.json'))) return
  if (!buildClient()) process.exit(1)
}

function bundleFigures(manifest: Manifest) {
  // Several chunks can name the same stylesheet, so repeated paths are dropped before the sizes
  // are taken; otherwise the file count would be too high.
  const rows = Object.values(manifest)
    .flatMap((c) => [c.file, ...(c.css ?? [])])
    .filter((f, i, all) => all.indexOf(f) === i)
    .map((file) => ({ file, gzip: gz(file) }))
    .sort((a, b) => b.gzip - a.gzip)
  console.log('\nLargest chunks (gzip):')
  for (const r of rows.slice(0, 12)) console.log(`  ${kb(r.gzip).padStart(9)}  ${r.file}`)
  console.log(`  … ${rows.length} files in all`)
  // These groups are looked up by file name, since hashes make the full name change. A group
  // without a matching file prints a note in place of a size.
  for (const group of ['order', 'forum', 'serve-center']) {
    const chunk = rows.find((r) => r.file.includes(`group-${group}`))
    row(`group ${group}`, chunk ? kb(chunk.gzip) : 'none yet')
  }
}

/** The entry's static graph: what the page's own script tag and stylesheets bring before anything runs. */
function entryFiles(manifest: Manifest): string[] {
  const seen = new Set<string>()
  // The imports of a chunk are keys of the manifest, not file names, which is why the walk goes
  // through keys. The seen set ends cycles and keeps a chunk shared by two importers from being
  // walked twice.
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || seen.has(key)) return
    seen.add(key)
    c.imports?.forEach(walk)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry)!)
  // Turns the visited keys into files only at the end, where the Set removes a stylesheet that two
  // chunks share.
  return [...new Set([...seen].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))]
}

/**
 * The home screen's initial JS + CSS: every script and stylesheet a cold home load fetches until its feed
 * has drawn, with the idle warm-up of the later screens held back (it waits for an idle callback that
 * never comes here). Without a browser, the entry's static graph alone.
 */
async function homeWeight(manifest: Manifest, browser: Browser | null, url: string, token: string) {
  let files = entryFiles(manifest)
  let how = "the entry's static graph (no browser)"
  if (browser) {
    const context = await memberContext(browser, token)
    // Must be registered before the page opens, because the app could otherwise reach the real
    // requestIdleCallback first and the later screens' chunks would count towards the home screen.
    await context.addInitScript(() => {
      window.requestIdleCallback = () => 0
    })
    const page = await context.newPage()
    const fetched: string[] = []
    // Listens before the navigation so the first scripts are caught. Dropping the leading slash
    // turns /assets/a.js into assets/a.js, the path gz reads from the build directory and the one
    // entryFiles returns.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.slice(1)
      if (/\.(js|css)$/.test(path)) fetched.push(path)
    })
    await page.goto(url + '#/pages/index/index', { waitUntil: 'networkidle' })
    // The first idle moment can come before the feed is drawn. Waiting for a card and then for
    // idle again includes the files that drawing the feed asked for.
    await page.locator(`${VISIBLE} .home__feed .goods-item`).first().waitFor()
    await page.waitForLoadState('networkidle')
    await context.close()
    files = [...new Set(fetched)]
    how = 'fetched by a cold home load until its feed has drawn'
  }
  const sizes = files.map((file) => ({ file, gzip: gz(file) })).sort((a, b) => b.gzip - a.gzip)
  const total = sizes.reduce((sum, f) => sum + f.gzip, 0)
  // Serves only to mark the list: files outside the static graph are those that running code
  // requested.
  const entry = new Set(entryFiles(manifest))
  const page = gzipSync(readFileSync(join(DIST_DIR, 'index.html'))).length
  console.log(`\nHome cold start (${how}):`)
  for (const f of sizes) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}${entry.has(f.file) ? '' : '  (fetched as the home loads)'}`)
  row('HOME INITIAL JS + CSS (gzip)', kb(total), '80 KB')
  // Goes negative once the budget is passed: a total of 85 KB prints -5.0 KB. The HTML page is
  // reported on its own row and is not part of the total.
  row('headroom under the budget', kb(80 * 1024 - total))
  row('the page with its start-up step', kb(page))
}

// ---------------------------------------------------------------------------------------------- server

async function freePort(): Promise<number> {
  // Asks the system for a free port by listening on 0. The number is read before closing, since a
  // closed server has no address, and handed out in the close callback, when the port can be bound
  // again by the child process.
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      s.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
}

interface DemoServer {
  url: string
  stop(): Promise<void>
}

/** `npm start` in a process of its own on a fresh database, so the load is measured apart from Chromium's driver. */
async function startServer(goods = 0): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lunvela-bench-'))
  const port = await freePort()
  // Runs the TypeScript entry with the same Node binary. The port, database path and seed size
  // come after the inherited environment so that they win over variables already set in the shell.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT_DIR, 'server/main.ts')], {
    cwd: ROOT_DIR,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: join(dir, 'bench.sqlite'), SEED_GOODS: String(goods), LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // The server is ready when its start line appears on stdout. Output is gathered because a chunk
  // may end in the middle of that line. An exit before it rejects; a later exit changes nothing,
  // as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('Lunvela demo server:')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the demo server stopped (${code})`)))
  })
  // Stdout has to keep draining after start-up, or a full pipe could block the child in the middle
  // of a measurement.
  child.stdout!.resume()
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      // The listener is attached before the signal so the exit cannot be missed, and the directory
      // is deleted only after the process has let go of its database.
      const gone = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await gone
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * The base ends with a slash and the path starts with one, so the prefix joins them without a
 * double slash. Timed callers measure the whole exchange, including reading and parsing the body.
 */
async function op<T>(base: string, path: string, body: object, auth: string): Promise<T> {
  const res = await fetch(base + 'common-shop' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip', authorization: auth },
    body: JSON.stringify(body),
  })
  const envelope = (await res.json()) as { code: number; msg: string; data: T }
  // Refusals arrive as a non-zero code inside the envelope. Throwing on them stops the run, so
  // refused requests cannot pass for fast ones.
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/**
 * Returns the bare token, because memberContext stores it as it is, while callers of op add the
 * Bearer prefix themselves.
 */
async function memberToken(base: string): Promise<string> {
  const basic = 'Basic ' + Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64')
  const data = await op<{ access_token: string }>(base, '/login/passwordLogin', { account: DEMO_MEMBERS.member.phone, password: DEMO_MEMBERS.member.password }, basic)
  return data.access_token
}

interface GoodsInfo {
  goodsId: number
  inventoryNum: number
  skuId: number
  merchantId: number
}

async function serverFigures() {
  const demo = cataloguePlan().goods.length
  console.log('\nDemo server, ms per request alone (mean of 300) and p99 under 50 clients (20 requests each):')
  console.log('  (p99 over 50 connected clients; beside it the slowest first request, when all 50 connect at once)')
  console.log(
    `  ${''.padEnd(22)} ${'alone'.padStart(9)} ${'50 clients p99'.padStart(15)} ${'connecting'.padStart(15)}   (budget: 100 × within 2 × the demo's alone; p99 ≤ 50 ms)`,
  )
  // Each catalogue size gets a server and database of its own. The demo round passes 0 to
  // startServer rather than the count, and the second passes the count times 100.
  for (const goods of [demo, demo * 100]) {
    const server = await startServer(goods === demo ? 0 : goods)
    try {
      const auth = 'Bearer ' + (await memberToken(server.url))
      const feedPage = await op<{ records: Array<{ goodsId: number }> }>(server.url, '/goods/obtainCategoryIndexGoodPage', { page: 1, size: 20 }, auth)
      // Goods in stock, so the preview prices them rather than refusing them.
      const infos: GoodsInfo[] = []
      // Looks through the 20 goods of the feed page and keeps the first ten in stock. At least one
      // must be in stock, since the operations below index the list modulo its length.
      for (const g of feedPage.records) {
        const info = await op<GoodsInfo>(server.url, '/goods/obtainGoodsInfo', { goodsId: g.goodsId }, auth)
        if (info.inventoryNum > 0 && infos.length < 10) infos.push(info)
      }
      // Each operation turns a request number into a path and body, so the load varies but repeats
      // exactly between rounds. Request 23 asks for feed page 4, and with ten goods kept it uses
      // the one at index 3.
      const ops: Array<[string, (i: number) => [string, object]]> = [
        ['feed', (i) => ['/goods/obtainCategoryIndexGoodPage', { page: (i % 20) + 1, size: 10 }]],
        ['detail', (i) => ['/goods/obtainGoodsInfo', { goodsId: infos[i % infos.length].goodsId }]],
        [
          'preview',
          (i) => {
            const g = infos[i % infos.length]
            const group = { couponId: 0, merchantId: g.merchantId, remark: '', goodsInfos: [{ buyNum: 1, skuId: g.skuId }] }
            return ['/orderInfo/orderPreview', { addressId: 0, integralDed: false, balanceDed: false, previews: [group] }]
          },
        ],
      ]
      console.log(`  ${goods.toLocaleString('en')} goods${goods === demo ? ' (the demo)' : ' (100 ×)'}:`)
      for (const [name, make] of ops) {
        // Thirty untimed requests come first, so that compilation and cold caches do not weigh on
        // the mean of the 300 that follow one after another.
        for (let i = 0; i < 30; i++) await op(server.url, ...make(i), auth)
        let t = performance.now()
        for (let i = 0; i < 300; i++) await op(server.url, ...make(i), auth)
        const alone = (performance.now() - t) / 300
        const times: number[] = []
        const connecting: number[] = []
        // The 50 clients run concurrently in this process. Each sends one opening request and then
        // 20 in sequence, giving 50 connecting times and 1,000 ordinary ones. Keeping the two
        // lists apart stops connection set-up from deciding the p99.
        await Promise.all(
          Array.from({ length: 50 }, async (_, c) => {
            // Each client's first request opens its connection; the 50 of them arrive at once.
            t = performance.now()
            // The variable t is shared by all the clients and is overwritten while this one waits,
            // so the start time is copied to a constant before the await.
            const opened = t
            await op(server.url, ...make(c * 20), auth)
            connecting.push(performance.now() - opened)
            for (let i = 0; i < 20; i++) {
              t = performance.now()
              const started = t
              await op(server.url, ...make(c * 20 + i), auth)
              times.push(performance.now() - started)
            }
          }),
        )
        console.log(
          `    ${name.padEnd(20)} ${alone.toFixed(2).padStart(6)} ms ${quantile(times, 0.99).toFixed(1).padStart(11)} ms ${Math.max(...connecting).toFixed(1).padStart(12)} ms`,
        )
      }
    } finally {
      // Stopping the server before the next round leaves the larger catalogue the machine to
      // itself, and it also happens when a request throws.
      await server.stop()
    }
  }
}

// ---------------------------------------------------------------------------------------------- browser

const VIEWPORT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

async function memberContext(browser: Browser, token: string): Promise<BrowserContext> {
  // A new context starts with an empty cache and empty storage, which is what makes a load in it
  // cold.
  const context = await browser.newContext(VIEWPORT)
  // A returning, signed-in member: the prompt agreed and a token stored.
  await context.addInitScript((t) => {
    localStorage.setItem('privacy-agreed', JSON.stringify('1'))
    localStorage.setItem('orvik-token', JSON.stringify(t))
  }, token)
  return context
}

/**
 * Has to be called before the navigation it should slow down. The protocol takes throughput in
 * bytes per second, hence the division by 8: 1.6 Mbit/s becomes about 209,715 bytes. Latency is in
 * milliseconds, and a CPU rate of 4 means four times slower.
 */
async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

interface Vitals {
  lcp: number
  fcp: number
  cls: number
}

async function coldLoad(browser: Browser, url: string, token: string, route: string): Promise<Vitals> {
  const context = await memberContext(browser, token)
  const page = await context.newPage()
  await throttle(context, page)
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __cls: number }
    w.__lcp = 0
    w.__cls = 0
    // The browser reports a new entry whenever a larger element is painted, so the last one
    // written is the LCP. Buffered also delivers entries from before the observer existed.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        // Shifts soon after an input are expected and left out. The others are added up over the
        // whole load, so 0.01 and 0.015 give 0.025. The cast adds fields that the general entry
        // type lacks.
        const shift = e as PerformanceEntry & { value: number; hadRecentInput: boolean }
        if (!shift.hadRecentInput) w.__cls += shift.value
      }),
    ).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url + '#/' + route, { waitUntil: 'networkidle' })
  // Leaves time for late paints and shifts after the network has gone quiet, since the values are
  // read once and the context is then closed.
  await page.waitForTimeout(1500)
  const vitals = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __cls: number }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    return { lcp: w.__lcp, cls: w.__cls, fcp }
  })
  await context.close()
  return vitals
}

/**
 * The budgets are text to print and are not compared with the results; an empty one leaves the
 * budget off the row. A route ending in = gets the goods id appended by screenFigures.
 */
const SCREENS = [
  { name: 'home', route: 'pages/index/index', lcp: '1250 ms', fcp: '600 ms', cls: '0.02' },
  { name: 'goods detail', route: 'pages/goods/detail?id=', lcp: '1500 ms', fcp: '', cls: '' },
  { name: 'cart', route: 'pages/cart/cart', lcp: '1500 ms', fcp: '', cls: '0.02' },
]

async function screenFigures(browser: Browser, url: string, token: string, goodsId: number) {
  const runs = new Map<string, Vitals[]>(SCREENS.map((s) => [s.name, []]))
  // Interleaved, so a slow moment of the machine spreads over all three.
  for (let i = 0; i < RUNS; i++) {
    for (const s of SCREENS) runs.get(s.name)!.push(await coldLoad(browser, url, token, s.route.endsWith('=') ? s.route + goodsId : s.route))
  }
  console.log(`\nFirst screen, cold, CPU ×4, 150 ms / 1.6 Mbit/s (median of ${RUNS}):`)
  for (const s of SCREENS) {
    // The median is taken for each vital separately, so the LCP and FCP printed for a screen may
    // come from different loads.
    const v = runs.get(s.name)!
    row(`${s.name} LCP`, ms(median(v.map((r) => r.lcp))), s.lcp)
    row(`${s.name} FCP`, ms(median(v.map((r) => r.fcp))), s.fcp)
    row(`${s.name} CLS`, median(v.map((r) => r.cls)).toFixed(3), s.cls)
  }
}

/** Resolves with the time of the first frame after `ready` holds in the page, from the last tap. */
async function tapToPaint(page: Page, tap: () => Promise<void>, ready: string): Promise<number> {
  // Records the pointerdown in the capture phase, before handlers on the page can stop it. The
  // event's timeStamp runs on the same clock as performance.now(), so the two can be subtracted.
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number }
    document.addEventListener('pointerdown', (e) => (w.__tap = e.timeStamp), { capture: true })
  })
  // As text: the bench's compiler would wrap functions in helpers the page does not have.
  const painted = page.evaluate(`new Promise((resolve) => {
    const frame = () => {
      if (window.__tap !== undefined && (${ready})) requestAnimationFrame(() => resolve(performance.now() - window.__tap))
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })`) as Promise<number>
  // The frame loop is already running, unawaited, when the tap is sent. Awaiting it first would
  // never end, because it resolves only once a tap time exists. That condition also keeps content
  // present beforehand from counting as the answer.
  await tap()
  return painted
}

/**
 * Leaves out screen sections hidden through their inline style, so a locator does not pick a card
 * or tab the member cannot see.
 */
const VISIBLE = 'section.lv-screen:not([style*="none"])'

async function tapFigures(browser: Browser, url: string, token: string) {
  const detail: number[] = []
  const cart: number[] = []
  // Takes at most five samples for each tap, so the default of 9 runs still means five. Each one
  // has its own context, so the detail tap cannot warm the cache for the cart tap.
  for (let i = 0; i < Math.min(RUNS, 5); i++) {
    for (const which of ['detail', 'cart'] as const) {
      const context = await memberContext(browser, token)
      const page = await context.newPage()
      await throttle(context, page)
      await page.goto(url + '#/pages/index/index', { waitUntil: 'networkidle' })
      // The home screen warms the later screens up while idle; a member reads it meanwhile.
      await page.waitForTimeout(4000)
      if (which === 'detail') {
        const card = page.locator(`${VISIBLE} .home__feed .goods-item`).nth(i % 4)
        // Brings the card into view and lets the page settle beforehand, so the time does not
        // include scrolling that the tap would otherwise trigger. The index rotates over the first
        // four cards.
        await card.scrollIntoViewIfNeeded()
        await page.waitForTimeout(800)
        // An image that failed to load also reports complete, so a natural width above 0 is
        // required as well.
        detail.push(
          await tapToPaint(page, () => card.tap(), `!!document.querySelector('${VISIBLE}[data-route="pages/goods/detail"] img.gd-swipe__pic')?.complete && document.querySelector('${VISIBLE}[data-route="pages/goods/detail"] img.gd-swipe__pic').naturalWidth > 0`),
        )
      } else {
        const tab = page.locator(`${VISIBLE} .lv-tabbar .van-tabbar-item`).nth(2)
        // A cart line can appear only because browserFigures put goods into this member's cart
        // earlier.
        cart.push(await tapToPaint(page, () => tab.tap(), `!!document.querySelector('${VISIBLE}[data-route="pages/cart/cart"] .cart-line')`))
      }
      await context.close()
    }
  }
  console.log(`\nTap → paint, CPU ×4, 150 ms / 1.6 Mbit/s (median of ${detail.length}):`)
  row('goods card → detail picture', ms(median(detail)), '700 ms')
  row('cart tab → first line', ms(median(cart)), '600 ms')
}

/** The home feed scrolled fast to 1,000 cards at CPU ×4: frames, long tasks, DOM and heap. */
async function scrollFigures(browser: Browser, url: string, token: string) {
  const context = await memberContext(browser, token)
  const page = await context.newPage()
  // An endless feed: every page of the home list answers ten more goods.
  await page.route('**/common-shop/goods/obtainCategoryIndexGoodPage', async (route) => {
    const body = JSON.parse(route.request().postData() || '{}') as { page?: number; size?: number; type?: number }
    // Requests carrying a type go through to the real server; only the plain home list is made up
    // here.
    if (body.type) return route.continue()
    const size = body.size ?? 10
    // Page 3 at size 10 starts at 20 and yields cards 21 to 30. Ids wrap after 400, so card 401
    // shows goods 1 again, while the names go on counting. The large total keeps the list from
    // ending before 1,000 cards.
    const start = ((body.page ?? 1) - 1) * size
    const records = Array.from({ length: size }, (_, i) => ({
      goodsId: ((start + i) % 400) + 1,
      goodsName: `长列表商品 ${start + i + 1}`,
      mainPic: `/pics/goods/${((start + i) % 400) + 1}-1.svg`,
      salePrice: 19.9,
      integral: 0,
      saleNum: start + i,
      obtainIntegral: 0,
      rewIntegral: 0,
    }))
    await route.fulfill({ json: { code: 0, msg: '', data: { records, total: 100000 } } })
  })
  await page.goto(url + '#/pages/index/index', { waitUntil: 'networkidle' })
  const cdp = await context.newCDPSession(page)
  const measure = async () => {
    // Collects garbage first, so the two heap readings compare what the page still holds and not
    // what happens to await collection.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const rows = await page.evaluate(() => document.querySelectorAll('.goods-item').length)
    return { heap: heap.usedSize, nodes, rows }
  }
  // A fast fling, as a thumb gives: the feed moves 12,000 px a second, frame by frame, until `cards` have
  // loaded. Every frame the page draws is counted; long tasks are watched meanwhile.
  const fling = (cards: number) =>
    page.evaluate(`new Promise((resolve) => {
      const box = document.querySelector('section.lv-screen:not([style*="none"]) .lv-screen-scroll')
      const frames = []
      const long = []
      const watch = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(e.duration)))
      watch.observe({ type: 'longtask' })
      const started = performance.now()
      let last = started
      const frame = (t) => {
        frames.push(t)
        box.scrollTop += (12000 * (t - last)) / 1000
        last = t
        const loaded = document.querySelectorAll('.paged-list__block').length * 10
        if (loaded >= ${cards} || t - started > 60000) {
          watch.disconnect()
          resolve({ frames, long })
        } else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })`) as Promise<{ frames: number[]; long: number[] }>
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const first = await fling(100)
  // Full speed is restored for measuring and slowed again before the second fling. That fling
  // continues on the same page, and since it counts all blocks loaded so far, 1,000 means about
  // 900 more cards.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const at100 = await measure()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const second = await fling(1000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The two flings stay separate lists, because the measuring pause between them would otherwise
  // count as dropped frames.
  const frames = [first.frames, second.frames]
  const long = [...first.long, ...second.long]
  const at1000 = await measure()
  // Read from the page, because a fling gives up after 60 seconds and may have loaded fewer cards
  // than asked.
  const loaded = await page.evaluate(() => document.querySelectorAll('.paged-list__block').length * 10)
  await context.close()
  // Frames the page drew against the frames of a 60 Hz screen over the same time.
  let drawn = 0
  let expected = 0
  for (const f of frames) {
    if (f.length < 2) continue
    // A list of n timestamps spans n − 1 frames. Over 10 seconds 600 are expected, so 480 drawn
    // gives 20 % dropped. A display faster than 60 Hz would give a negative share, which is held
    // at 0.
    drawn += f.length - 1
    expected += (f[f.length - 1] - f[0]) / (1000 / 60)
  }
  const dropped = expected > 0 ? Math.max(0, 1 - drawn / expected) : 0
  const seconds = frames.reduce((sum, f) => sum + (f.length > 1 ? f[f.length - 1] - f[0] : 0), 0) / 1000
  console.log(`\nFast scroll of the home feed to ${loaded.toLocaleString('en')} cards, CPU ×4 (${seconds.toFixed(1)} s of scrolling):`)
  row('dropped frames', `${(dropped * 100).toFixed(0)} %`, '25 %')
  // The leading 0 covers a scroll without long tasks, where the maximum of nothing would be
  // -Infinity.
  row('longest task', ms(Math.max(0, ...long)), '100 ms')
  row('tasks over 100 ms', String(long.filter((d) => d > 100).length), '0')
  row('goods cards in the DOM, 100 → 1,000', `${at100.rows} → ${at1000.rows}`)
  row('DOM elements, 100 → 1,000', `${at100.nodes} → ${at1000.nodes}`)
  row('JS heap, 100 → 1,000', `${kb(at100.heap)} → ${kb(at1000.heap)}`)
}

async function browserFigures(manifest: Manifest) {
  const exe = findChromium()
  if (!exe) {
    console.log('\nChromium not found: the browser figures are skipped')
    if (ONLY.has('bundle')) await homeWeight(manifest, null, '', '')
    return
  }
  const server = await startServer()
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const token = await memberToken(server.url)
    const auth = 'Bearer ' + token
    if (ONLY.has('bundle')) await homeWeight(manifest, browser, server.url, token)
    // Two goods in the member's cart, so the cart has lines to draw.
    const feed = await op<{ records: Array<{ goodsId: number }> }>(server.url, '/goods/obtainCategoryIndexGoodPage', { page: 1, size: 10 }, auth)
    for (const g of feed.records.slice(0, 2)) {
      const skus = await op<Array<{ skuId: number; processPrice: number }>>(server.url, '/goods/obtainGoodsSkuInfo', { goodsId: g.goodsId }, auth)
      // Picks a SKU whose processPrice is zero or absent; goods without one are passed over, so
      // the cart gets at most two lines. This precedes the screen and tap figures, which both draw
      // the cart.
      const sku = skus.find((s) => !s.processPrice)
      if (sku) await op(server.url, '/cart/addCart', { skuId: sku.skuId, cartNum: 1 }, auth)
    }
    if (ONLY.has('screens')) await screenFigures(browser, server.url, token, feed.records[0].goodsId)
    if (ONLY.has('taps')) await tapFigures(browser, server.url, token)
    if (ONLY.has('scroll')) await scrollFigures(browser, server.url, token)
  } finally {
    await browser.close()
    await server.stop()
  }
}

// The build must be current before the manifest is read, because the file sizes are looked up by
// the names it gives.
ensureBuilt()
const manifest = JSON.parse(readFileSync(join(DIST_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest
if (ONLY.has('bundle')) bundleFigures(manifest)
// Awaited to the end, so Chromium has closed before the server figures start and does not compete
// with them for the CPU.
await browserFigures(manifest)
if (ONLY.has('server')) await serverFigures()
