// Mounts screens through the real navigator, with a fake shop and a recording platform.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import ScreenStack from '@/app/ScreenStack.vue'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import { Navigator, formatTarget, setNavigator, type Query, type ScreenRegistry } from '@/platform/navigator'
import { fakePlatform, fakeShop, type FakePlatform, type FakeShop } from './fakes'
import { trackMounted } from './mounted'

export interface OpenOptions {
  shop?: FakeShop
  platform?: FakePlatform
  /** Storage content before the app starts ("orvik-token", "lifeData" …). */
  storage?: Record<string, unknown>
  /** Another screen table, for navigator tests. */
  registry?: ScreenRegistry
  /** Open below the screen under test first (so it has something to go back to). */
  below?: string
}

export interface OpenedScreen {
  nav: Navigator
  wrapper: VueWrapper
  shop: FakeShop
  platform: FakePlatform
  /** Lets pending requests, timers of zero length and re-renders settle. */
  flush(): Promise<void>
  text(): string
  /** The visible screen's root element. */
  top(): HTMLElement
  click(selector: string, nth?: number): Promise<void>
  type(selector: string, value: string): Promise<void>
  routes(): string[]
}

// A frame and a task after it: what a screen sets up once it has first been drawn runs within it.
// Under fake timers the test moves time itself.
const nextFrame = () =>
  vi.isFakeTimers() ? Promise.resolve() : new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

const rounds = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await flushPromises()
    await nextTick()
  }
}

export async function settle() {
  await rounds(5)
  // Then a frame, and code a screen fetches on the way (a part set up once drawn), and what they set off.
  await nextFrame()
  if (!vi.isFakeTimers()) await vi.dynamicImportSettled()
  await rounds(5)
}

export async function openScreen(route: string, query: Query = {}, opts: OpenOptions = {}): Promise<OpenedScreen> {
  const platform = opts.platform ?? fakePlatform(opts.storage)
  const shop = opts.shop ?? fakeShop()
  const pinia = createPinia()
  setActivePinia(pinia)
  const nav = new Navigator(opts.registry ?? { home: HOME, find: findScreen, load: screenLoader })
  setNavigator(nav)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(ScreenStack, { props: { nav }, global: { plugins: [pinia] }, attachTo: host })
  trackMounted(wrapper)
  if (opts.below) {
    await nav.toPage(opts.below, 4)
    await settle()
    await nav.toPage(formatTarget(route, query), 1)
  } else {
    await nav.toPage(formatTarget(route, query), 4)
  }
  await settle()

  const top = (): HTMLElement => {
    const id = nav.top.value?.route
    const root = wrapper.element as HTMLElement
    const el = root.querySelector<HTMLElement>(`section[data-route="${id}"]:not([style*="display: none"])`)
    if (!el) throw new Error('no visible screen')
    return el
  }
  const opened: OpenedScreen = {
    nav,
    wrapper,
    shop,
    platform,
    flush: settle,
    text: () => top().textContent ?? '',
    top,
    async click(selector, nth = 0) {
      const el = top().querySelectorAll<HTMLElement>(selector)[nth]
      if (!el) throw new Error(`nothing matches ${selector}`)
      el.click()
      await settle()
    },
    async type(selector, value) {
      const el = top().querySelector<HTMLInputElement>(selector)
      if (!el) throw new Error(`nothing matches ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await settle()
    },
    routes: () => nav.stack.map((e) => e.route),
  }
  return opened
}
