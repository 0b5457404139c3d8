// Accessibility figures: Lighthouse (mobile, 390×844) Accessibility and Best Practices scores of the home,
// goods detail, cart and category screens, and axe's findings on every screen of the app, for a returning
// signed-in member against the demo server's seed. Run: npm run audits (after npm run build).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { DIST_DIR } from '../server/paths'
import { axeAudit, findChromium } from '../e2e/launch'
import { screens } from '../src/app/screen-table'

/**
 * The label is printed beside the figures and the route goes after /#/ in the address. The detail
 * route names goods 3, so the seed must hold that id.
 */
const LIGHTHOUSE_SCREENS: ReadonlyArray<[string, string]> = [
  ['home', 'pages/index/index'],
  ['goods detail', 'pages/goods/detail?id=3'],
  ['cart', 'pages/cart/cart'],
  ['category', 'pages/category/category'],
]

/**
 * Signs in over HTTP as the app would: the client pair travels in the Basic header and the account
 * in the JSON body. The token and its expiry come back together because storageOf writes both to
 * localStorage.
 */
async function demoSignIn(url: string) {
  const credential = Buffer.from(`${process.env.CLIENT_ID ?? 'kibra-fudelt-wyxqt'}:${process.env.CLIENT_SECRET ?? 'kibra-fudelt-wyxqt-vu'}`).toString('base64')
  const res = await fetch(url + '/common-shop/login/passwordLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Basic ' + credential },
    body: JSON.stringify({ account: '13800138000', password: process.env.DEMO_PASSWORD ?? 'lunvela123' }),
  })
  const body = (await res.json()) as { data: { access_token: string; expire_time: number } }
  return body.data
}

/** What a returning member's browser holds: the prompt agreed and a token. */
const storageOf = (token: { access_token: string; expire_time: number }) => ({
  'privacy-agreed': JSON.stringify('1'),
  'orvik-token': JSON.stringify(token.access_token),
  'orvik-token-expire-time': JSON.stringify(token.expire_time),
})

async function lighthouseFigures(url: string, storage: Record<string, string>, chromePath: string) {
  // Chromium will not start its sandbox for root, so the flag is added for uid 0 alone. The
  // optional call covers Windows, where process.getuid does not exist.
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    // localStorage belongs to an origin, so the page has to be on the server's address before the
    // entries can be written. Lighthouse then receives this same page and finds them.
    await page.goto(url + '/ament/user.html')
    await page.evaluate((s: Record<string, string>) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), storage)
    console.log('Lighthouse 12, mobile 390×844:')
    for (const [name, hash] of LIGHTHOUSE_SCREENS) {
      // Lighthouse clears an origin's storage before a load by default. disableStorageReset keeps
      // the token and the agreed prompt, without which the screens would be scored as a new
      // visitor sees them.
      const result = await lighthouse(
        `${url}/#/${hash}`,
        {
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['accessibility', 'best-practices'],
          disableStorageReset: true,
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
        },
        undefined,
        page,
      )
      if (!result) throw new Error('Lighthouse gave no result for ' + name)
      const { categories, audits } = result.lhr
      // Lighthouse scores run from 0 to 1, so 0.96 prints as 96. A category without a score prints
      // as 0.
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
      // Names the pass-or-fail audits that failed. Numeric and informative ones have another
      // display mode and are left out.
      const missed = Object.values(audits)
        .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id)
      console.log(`  ${name.padEnd(13)} accessibility ${score('accessibility')}  best practices ${score('best-practices')}${missed.length ? '  (' + missed.join(', ') + ')' : ''}`)
    }
    await browser.disconnect()
  } finally {
    // Disconnecting puppeteer leaves Chromium running, so the process is ended here, also when an
    // audit throws.
    chrome.kill()
  }
}

async function axeFigures(url: string, storage: Record<string, string>, chromePath: string) {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true })
  // A function rather than one context, because the loop below builds a replacement when the first
  // can no longer open pages. The init script runs before a document's own scripts, so the app
  // finds the token at start-up.
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((s: Record<string, string>) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), storage)
    return context
  }
  let context = await newContext()
  let blocking = 0
  let other = 0
  let measured = 0
  for (const s of screens) {
    // A page of its own for each screen: one that hands over to another page, or takes the page down
    // with it, leaves the next screens measurable.
    const page = await context.newPage().catch(async () => {
      // The old context may already be gone, in which case closing it rejects; that must not
      // prevent the new one.
      await context.close().catch(() => undefined)
      context = await newContext()
      return context.newPage()
    })
    try {
      await page.goto(`${url}/#/${s.route}`)
      // A screen that redirects may never show its own section. The timeout is swallowed and axe
      // examines what is on display.
      await page.waitForSelector(`section[data-route="${s.route}"]`, { state: 'visible', timeout: 8000 }).catch(() => undefined)
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
      const audit = await axeAudit(page, s.route)
      // Counted after axe has answered, so a screen that threw adds nothing to the totals and
      // shows up as the gap between measured and screens.length.
      measured++
      blocking += audit.blocking.length
      other += audit.other.length
      if (audit.blocking.length) console.log(`  ${s.route}: ${audit.blocking.map((f) => `${f.rule} (${f.nodes[0] ?? ''})`).join(', ')}`)
    } catch (err) {
      console.log(`  ${s.route}: not measured (${String(err).split('\n')[0].slice(0, 100)})`)
    } finally {
      await page.close().catch(() => undefined)
    }
  }
  console.log(`axe 4.14, WCAG 2.1 A/AA, every screen as it opens: ${measured} of ${screens.length} screens, ${blocking} serious/critical, ${other} moderate/minor`)
  await browser.close()
}

const dir = mkdtempSync(join(tmpdir(), 'lunvela-audit-'))
const app = buildServer({ dbPath: join(dir, 'audit.sqlite'), distDir: DIST_DIR, logger: false, demo: true })
try {
  // Port 0 lets the system pick a free port, which is read back from the socket below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No Chromium found: set CHROMIUM_PATH')
  const storage = storageOf(await demoSignIn(url))
  await lighthouseFigures(url, storage, chromePath)
  await axeFigures(url, storage, chromePath)
} finally {
  // The database file lies in the temporary directory, so the server closes before the directory
  // is removed.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
