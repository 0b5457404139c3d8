// The Screen base: what every screen shares, and the lifecycle hooks it registers.
import { computed, inject, onMounted, readonly, ref, type ComputedRef, type InjectionKey, type DeepReadonly, type Ref } from 'vue'
import { settings } from './settings'
import { getDeviceInfo } from '@/platform/device'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { useNavigator, type EventChannel, type EventHandlers, type PageScrollEvent, type Query, type ScreenEntry } from '@/platform/navigator'
import { useLoginStore } from '@/store/login'
import type { UserProfile } from '@/api/types'

export const ScreenKey: InjectionKey<ScreenEntry> = Symbol('screen')

/** The brand cyan: a fill only, never text or the ground of white text (see the palette in global.css). */
export const THEME_COLOR = '#03E5EF'
/** The brand's dark shade from the theme: brand-coloured text, checked ticks, white-on-brand buttons and tags. */
export const THEME_INK = 'var(--lv-brand-ink)'

export interface SystemInfo {
  statusBarHeight: number
  navBarH: number
  titleBarHeight: number
}

/** Money and points with exactly two decimals; nothing, zero and non-numbers read as 0.00. */
export function fprice(value?: number | string | null): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || n === 0) return '0.00'
  // Round half away from zero on the cent, immune to binary fractions such as 1.005.
  const cents = Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-7)
  return (cents / 100).toFixed(2)
}

function currentEntry(): ScreenEntry {
  const entry = inject(ScreenKey, null)
  if (!entry) throw new Error('useScreen outside a screen')
  return entry
}

export function useScreen() {
  const entry = currentEntry()
  const nav = useNavigator()
  const store = useLoginStore()
  const device = getDeviceInfo()
  const systemInfo: SystemInfo = {
    statusBarHeight: device.statusBarHeight,
    navBarH: device.statusBarHeight + 44,
    titleBarHeight: 44,
  }
  const user: ComputedRef<DeepReadonly<UserProfile>> = computed(() => readonly(store.user) as DeepReadonly<UserProfile>)
  return {
    toPage: (target: string, mode: number = 1, events?: EventHandlers) => nav.toPage(target, mode, events),
    onBack: (delta?: number | Event) => nav.back(delta),
    sload: () => showLoading('加载中'),
    hload: () => hideLoading(),
    fprice,
    systemInfo,
    imgUrl: settings.imgUrl,
    themeColor: THEME_COLOR,
    themeInk: THEME_INK,
    user,
    setStoreField: (name: string, value: unknown) => store.setStoreField(name, value),
    eventChannel: entry.channel as EventChannel,
    query: entry.query as Readonly<Query>,
    route: entry.route,
    title: computed(() => entry.title.value),
    hasBar: entry.def.bar === 'system',
    /** Something lies below this screen to go back to. */
    canGoBack: computed(() => nav.stack.indexOf(entry) > 0),
    isTab: !!entry.def.tab,
    /** The routes of the open screens, bottom first. */
    openRoutes: () => nav.stack.map((e) => e.route),
    goHome: () => nav.toPage('/' + nav.home, 3),
    setTitle: (title: string) => {
      entry.title.value = title
    },
  }
}

export const onLoad = (fn: (query: Query) => void) => currentEntry().hooks.load.push(fn)
export const onShow = (fn: () => void) => currentEntry().hooks.show.push(fn)
export const onReady = (fn: () => void) => currentEntry().hooks.ready.push(fn)
export const onHide = (fn: () => void) => currentEntry().hooks.hide.push(fn)
export const onUnload = (fn: () => void) => currentEntry().hooks.unload.push(fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => void) => currentEntry().hooks.pageScroll.push(fn)
export const onReachBottom = (fn: () => void) => currentEntry().hooks.reachBottom.push(fn)

/** Delays that die with the screen: a screen closed early never runs what it had scheduled. Call in setup. */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
}

/**
 * False until the screen has first been drawn, so what lies below the fold or comes second waits
 * behind what the member sees first. Call in setup.
 */
export function useDrawn(): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  // A frame's callbacks run before it paints; a task queued from one runs after.
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (drawn.value = true))))
  return drawn
}

/** The pause after a success before going back; closed sooner, the screen leaves the one below alone. */
export const BACK_DELAY_MS = 1500

/** Goes back once the pause after a success has passed. Call in setup. */
export function useBackLater() {
  const { onBack } = useScreen()
  const later = useLater()
  return (ms: number = BACK_DELAY_MS) => later(ms, () => void onBack())
}

/** The success toast, then back `steps` screens once it has run its course. */
export function useDoneAndBack() {
  const { onBack } = useScreen()
  const later = useLater()
  return (text: string, opts: { icon?: boolean; steps?: number } = {}) => {
    toast(text, { icon: opts.icon === false ? 'none' : 'success', duration: BACK_DELAY_MS })
    later(BACK_DELAY_MS, () => void onBack(opts.steps ?? 1))
  }
}

/** JSON record passed in one query parameter; malformed text reads as undefined. */
export function parseParam<T>(text: string | undefined): T | undefined {
  if (!text) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/**
 * Sends a form once its checks pass: the first failed check's toast, or the request under the loading
 * overlay. Resolves true when it was sent; `busy` then stays on, as the screen is about to move on.
 */
export function useFormSend() {
  const busy = ref(false)
  async function send(problem: string | null, request: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    if (problem) {
      toast(problem)
      return false
    }
    busy.value = true
    showLoading('加载中')
    try {
      await request()
    } catch {
      // The request routine has shown why; the form keeps what was typed.
      busy.value = false
      return false
    } finally {
      hideLoading()
    }
    return true
  }
  return { busy, send }
}
