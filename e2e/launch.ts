// Browser journeys: the demo server on a free port with a temporary database, driven in Chromium.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { expect } from 'vitest'
import { buildServer, type ShopApp } from '../server/app'
import { DIST_DIR } from '../server/paths'
import { KEYPAD_OPENING_MS } from '../src/components/pay-pwd'

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
    return found || null
  } catch {
    return null
  }
}

/** The browser suite runs when Chromium and the built client are found, and must run when E2E=1. */
export function e2eEnabled(): boolean {
  const missing = [
    findChromium() === null && "Chromium (install Debian's chromium, or set CHROMIUM_PATH)",
    !existsSync(join(DIST_DIR, 'index.html')) && 'the built client dist/ (npm run build)',
  ].filter(Boolean)
  if (missing.length && process.env.E2E === '1') throw new Error('E2E=1 but this is missing: ' + missing.join('; '))
  return missing.length === 0
}

export interface Launched {
  url: string
  app: ShopApp
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and page errors seen so far. */
  errors: string[]
  /** What the axe step found on each screen checked so far. */
  audits: AxeAudit[]
  close(): Promise<void>
}

export async function launch(): Promise<Launched> {
  const dir = mkdtempSync(join(tmpdir(), 'lunvela-e2e-'))
  const app = buildServer({ dbPath: join(dir, 'shop.sqlite'), distDir: DIST_DIR, logger: false, demo: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: findChromium()!,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(String(err)))
  const audits: AxeAudit[] = []
  return {
    url,
    app,
    browser,
    context,
    page,
    errors,
    audits,
    async close() {
      if (audits.length) console.log(axeSummary(audits))
      await browser.close().catch(() => undefined)
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Opens the app (optionally at a screen) and agrees to the privacy prompt when it shows. */
export async function openApp(l: Launched, hash = '') {
  // A cold start each time: a hash change alone would open the screen on top of the current stack.
  await l.page.goto('about:blank')
  await l.page.goto(l.url + '/' + (hash ? '#' + hash : ''))
  const agree = l.page.getByRole('button', { name: '同意' })
  if (await agree.isVisible().catch(() => false)) await agree.click()
}

interface SmsRow {
  phone: string
  scene: string
  code: string
}

/** The newest code the stand-in SMS gateway delivered to a number. */
export async function latestSms(l: Launched, phone: string, scene: string): Promise<string> {
  const res = await fetch(l.url + '/demo/sms.json')
  const rows = (await res.json()) as SmsRow[]
  const row = rows.find((r) => r.phone === phone && r.scene === scene)
  if (!row) throw new Error(`no SMS to ${phone} for ${scene}`)
  return row.code
}

/** Signs a demo member in through the shop API and hands the token to the app's storage. */
export async function signInAs(l: Launched, phone: string, password: string) {
  const credential = Buffer.from(`${process.env.CLIENT_ID ?? 'kibra-fudelt-wyxqt'}:${process.env.CLIENT_SECRET ?? 'kibra-fudelt-wyxqt-vu'}`).toString('base64')
  const res = await fetch(l.url + '/common-shop/login/passwordLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Basic ' + credential },
    body: JSON.stringify({ account: phone, password }),
  })
  const body = (await res.json()) as { code: number; msg: string; data: { access_token: string; expire_time: number } }
  if (body.code !== 0) throw new Error('sign-in failed: ' + body.msg)
  await l.page.evaluate(
    ([token, expiry]) => {
      localStorage.setItem('orvik-token', JSON.stringify(token))
      localStorage.setItem('orvik-token-expire-time', JSON.stringify(expiry))
      localStorage.setItem('privacy-agreed', JSON.stringify('1'))
    },
    [body.data.access_token, body.data.expire_time] as const,
  )
}

/** A fresh server and browser with the member signed in; the folder for pictures is made when one is given. */
export async function launchSignedIn(phone: string, password: string, shots?: string): Promise<Launched> {
  const l = await launch()
  try {
    await openApp(l)
    await signInAs(l, phone, password)
  } catch (err) {
    await l.close()
    throw err
  }
  if (shots) mkdirSync(shots, { recursive: true })
  return l
}

export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** An operation of the shop API as the member signed in to the app; a refused one throws its message. */
export async function appApi<T>(l: Launched, path: string, body: unknown = {}): Promise<T> {
  const token = await l.page.evaluate(() => JSON.parse(localStorage.getItem('orvik-token') ?? '""') as string)
  const res = await fetch(l.url + '/common-shop' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as Envelope<T>
  if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`)
  return reply.data
}

/** The screen of `route` on top: only it is shown. */
export const topScreen = (l: Launched, route: string) => l.page.locator(`section.lv-screen[data-route="${route}"]:visible`)
export const toastShows = (l: Launched, text: string) => l.page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
export const scrollScreen = (where: Locator, top: number) =>
  where.locator('.lv-screen-scroll').evaluate((el, y) => el.scrollTo({ top: y }), top)

/**
 * A picture of the screen into `dir`, when a folder was asked for: once passing toasts have gone,
 * pop-ups have finished sliding in and the pictures in view have arrived.
 */
export async function shotWhenAsked(l: Launched, dir: string | undefined, name: string) {
  if (!dir) return
  await expect.poll(() => l.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await l.page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  await l.page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && img.checkVisibility()
      })
      .every((img) => img.complete),
  )
  await l.page.screenshot({ path: join(dir, name + '.png') })
}

/**
 * A picture of the phone window into `dir`, and no sideways overflow on it. Pop-ups slide in and toasts
 * cover the middle: it is taken once no transition is under way and no toast is up; `settle` also waits
 * for the fonts and for every animation that ends.
 */
export async function phoneShot(l: Launched, dir: string, name: string, opts: { settle?: boolean } = {}) {
  await l.page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-"], [class*="-leave-"]') &&
      [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'),
    undefined,
    { timeout: 5000 },
  )
  if (opts.settle) {
    await l.page.evaluate(async () => {
      await document.fonts.ready
      const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
      await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
    })
  }
  await l.page.screenshot({ path: join(dir, name + '.png') })
  expect(await l.page.evaluate(() => document.documentElement.scrollWidth), name + ' overflows sideways').toBeLessThanOrEqual(375)
}

/** The rules the journeys hold every screen to: WCAG 2.1 levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface AxeFinding {
  rule: string
  impact: string
  /** Where, as selectors, and what is wrong, for the first few nodes. */
  nodes: string[]
}

export interface AxeAudit {
  screen: string
  /** Serious and critical findings: these fail a journey. */
  blocking: AxeFinding[]
  /** Moderate and minor ones, counted in the figures. */
  other: AxeFinding[]
}

const settled = (page: Page) =>
  page
    .waitForFunction(() => !document.querySelector('[class*="-enter-"], [class*="-leave-"]'), undefined, { timeout: 5000 })
    .catch(() => undefined)

async function findings(page: Page): Promise<AxeFinding[]> {
  await settled(page)
  // The app's own document only: frames hold the web site's pages (agreements, cashier), and the
  // frame-by-frame run, which opens a page of its own to join the results, fails beside a sandboxed frame.
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).options({ iframes: false }).setLegacyMode().analyze()
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
  }))
}

const blocks = (f: AxeFinding) => f.impact === 'serious' || f.impact === 'critical'

/**
 * Runs axe on the page as it stands, once no pop-up or toast is sliding or fading. A toast that starts
 * fading while axe reads the page blends its colours for a moment, so a blocking finding is read again
 * after a pause: a real one is still there.
 */
export async function axeAudit(page: Page, screen: string): Promise<AxeAudit> {
  let found = await findings(page)
  if (found.some(blocks)) {
    await page.waitForTimeout(800)
    found = await findings(page)
  }
  return { screen, blocking: found.filter(blocks), other: found.filter((f) => !blocks(f)) }
}

/**
 * The journeys' accessibility step: axe on the screen the journey has reached. Fails on any serious
 * or critical finding; every journey calls it on each screen it passes, and prints the figures as it ends.
 */
export async function axe(l: Launched, screen: string) {
  const audit = await axeAudit(l.page, screen)
  l.audits.push(audit)
  const told = audit.blocking.map((f) => `${f.rule} (${f.impact})\n    ${f.nodes.join('\n    ')}`)
  expect(told, `axe finds serious or critical problems on ${screen}`).toEqual([])
}

/** One line of figures: screens checked, and findings by weight. */
export function axeSummary(audits: AxeAudit[]): string {
  const blocking = audits.reduce((n, a) => n + a.blocking.length, 0)
  const other = audits.reduce((n, a) => n + a.other.length, 0)
  const rules = [...new Set(audits.flatMap((a) => a.other.map((f) => f.rule)))]
  return `axe: ${audits.length} screens, ${blocking} serious/critical, ${other} moderate/minor${rules.length ? ' (' + rules.join(', ') + ')' : ''}`
}

/** Types the digits on a pay-password keypad, once it has slid in and takes keys. */
export async function typeOnKeypad(keypad: Locator, digits: string) {
  await keypad.waitFor({ state: 'visible' })
  await keypad.page().waitForTimeout(KEYPAD_OPENING_MS)
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}
