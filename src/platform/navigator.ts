// The page stack. Every push is a new live screen instance; tab screens load once and stay loaded
// while the member moves between tabs; restart unloads everything. Only the top screen is visible.
import { computed, markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'

export type Query = Record<string, string>
export type EventHandlers = Record<string, (...args: never[]) => unknown>
export type NavMode = 1 | 2 | 3 | 4

export interface RouteDef {
  route: string
  title: string
  bar: 'system' | 'own'
  tab?: boolean
}

export interface ScreenRegistry {
  /** The tab a screen opened alone returns to. */
  home: string
  find(route: string): RouteDef | undefined
  load(route: string): () => Promise<{ default: Component }>
  /**
   * Starts the screen's first requests while its code loads; the answer forgets what the screen did
   * not take once it has opened.
   */
  prefetch?(route: string, query: Query): (() => void) | void
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface ScreenHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pageScroll: Array<(e: PageScrollEvent) => void>
  reachBottom: Array<() => void>
}

export interface EventChannel {
  /** Calls the opener's handler of that name, when it gave one. */
  emit(name: string, ...args: unknown[]): void
}

export interface ScreenEntry {
  id: number
  route: string
  query: Query
  def: RouteDef
  component: Component
  hooks: ScreenHooks
  channel: EventChannel
  title: Ref<string>
  /** Scroll offset kept while covered; restored when shown again. */
  scrollTop: number
  scrollEl: HTMLElement | null
  mounted: boolean
  /** Forgets the early replies the screen did not take. */
  settle?: () => void
}

export interface Target {
  route: string
  query: Query
}

/** "/pages/goods/detail?id=5&x=%E4" → { route: 'pages/goods/detail', query: { id: '5', x: '…' } } */
export function parseTarget(target: string): Target {
  const [path, qs = ''] = target.replace(/^#?\/*/, '').split('?', 2)
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const raw = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(raw)
  }
  return { route: path.replace(/\/+$/, ''), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function formatTarget(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + route + (qs ? '?' + qs : '')
}

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pageScroll: [], reachBottom: [] }
}

function call<A extends unknown[]>(list: Array<(...a: A) => void>, ...args: A) {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(err)
    }
  }
}

export class Navigator {
  /** Open screens, bottom first; at most one tab screen, and only at the bottom. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /** Loaded tab screens by route, in the order they were first opened. */
  readonly tabs = shallowReactive(new Map<string, ScreenEntry>())
  readonly top = computed<ScreenEntry | undefined>(() => this.stack[this.stack.length - 1])
  /** Every live instance: the loaded tabs, then the non-tab screens of the stack. */
  readonly rendered = computed<ScreenEntry[]>(() => [
    ...this.tabs.values(),
    ...this.stack.filter((e) => !e.def.tab),
  ])
  /** Called after every change of the top screen (the URL hash follows it). */
  onChange: ((top: ScreenEntry | undefined) => void) | null = null

  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly registry: ScreenRegistry) {}

  get home(): string {
    return this.registry.home
  }

  /** Opens a route: 1 push, 2 replace, 3 switch tab, 4 restart; any other mode does nothing. */
  toPage(target: string, mode: number = 1, events?: EventHandlers): Promise<void> {
    return this.serial(async () => {
      const { route, query } = parseTarget(target)
      const def = this.registry.find(route)
      if (!def) {
        console.warn('no such screen', route)
        return
      }
      switch (mode) {
        case 1:
          if (def.tab) return
          await this.push(def, query, events)
          return
        case 2:
          if (def.tab) return
          await this.replace(def, query, events)
          return
        case 3:
          if (!def.tab) return
          await this.switchTab(def)
          return
        case 4:
          await this.restart(def, query)
          return
        default:
          return
      }
    })
  }

  /** Opens a route the way a link would: a tab screen as its tab, any other screen pushed. */
  openLink(target: string): Promise<void> {
    const def = this.registry.find(parseTarget(target).route)
    return this.toPage(target, def?.tab ? 3 : 1)
  }

  /**
   * Closes the top `delta` screens, never the last one; the screen it returns to is shown once.
   * With one open screen nothing happens.
   */
  back(delta: unknown = 1): Promise<void> {
    // Bound straight to a click, the handler gets an event: that still means one screen.
    const wanted = typeof delta === 'number' && Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    return this.serial(async () => {
      const closing = Math.min(wanted, this.stack.length - 1)
      if (closing < 1) return
      for (let i = 0; i < closing; i++) {
        const leaving = this.stack[this.stack.length - 1]
        this.stack.pop()
        this.unload(leaving)
      }
      this.reveal(this.top.value)
      this.changed()
    })
  }

  /** Called by the host once the screen's component has mounted: load, show, then ready. */
  mounted(entry: ScreenEntry, afterDraw: (fn: () => void) => void) {
    if (entry.mounted) return
    entry.mounted = true
    call(entry.hooks.load, { ...entry.query })
    if (this.top.value === entry) call(entry.hooks.show)
    afterDraw(() => {
      entry.settle?.()
      if (this.isLive(entry)) call(entry.hooks.ready)
    })
  }

  pageScroll(entry: ScreenEntry, e: PageScrollEvent) {
    entry.scrollTop = e.scrollTop
    call(entry.hooks.pageScroll, e)
  }

  reachBottom(entry: ScreenEntry) {
    call(entry.hooks.reachBottom)
  }

  isLive(entry: ScreenEntry): boolean {
    return this.stack.includes(entry) || this.tabs.get(entry.route) === entry
  }

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task)
    this.queue = run.catch((err) => console.error(err))
    return run
  }

  private async create(def: RouteDef, query: Query, events?: EventHandlers): Promise<ScreenEntry> {
    const settle = this.registry.prefetch?.(def.route, query) ?? undefined
    const mod = await this.registry.load(def.route)()
    const handlers = events ?? {}
    const entry: ScreenEntry = {
      id: this.nextId++,
      route: def.route,
      query,
      def,
      component: markRaw(mod.default),
      hooks: markRaw(emptyHooks()),
      channel: markRaw({
        emit: (name: string, ...args: unknown[]) => {
          const fn = handlers[name] as ((...a: unknown[]) => unknown) | undefined
          fn?.(...args)
        },
      }),
      title: ref(def.title),
      scrollTop: 0,
      scrollEl: null,
      mounted: false,
      settle,
    }
    return markRaw(entry)
  }

  private async push(def: RouteDef, query: Query, events?: EventHandlers) {
    const entry = await this.create(def, query, events)
    this.cover(this.top.value)
    this.stack.push(entry)
    this.changed()
  }

  private async replace(def: RouteDef, query: Query, events?: EventHandlers) {
    const entry = await this.create(def, query, events)
    const leaving = this.stack.pop()
    if (leaving) {
      if (leaving.def.tab) this.cover(leaving)
      else this.unload(leaving)
    }
    this.stack.push(entry)
    this.changed()
  }

  private async switchTab(def: RouteDef) {
    const loaded = this.tabs.get(def.route)
    const entry = loaded ?? (await this.create(def, {}))
    const previousTop = this.top.value
    // Every non-tab screen closes, the top one first.
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i]
      if (!e.def.tab) this.unload(e)
    }
    const previousTab = this.stack.find((e) => e.def.tab)
    if (previousTab && previousTab !== entry && previousTab === previousTop) this.cover(previousTab)
    this.stack.splice(0, this.stack.length, entry)
    if (!loaded) this.tabs.set(def.route, entry)
    else if (previousTop !== entry || !previousTop) this.reveal(entry)
    this.changed()
  }

  private async restart(def: RouteDef, query: Query) {
    const entry = await this.create(def, def.tab ? {} : query)
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (!this.stack[i].def.tab) this.unload(this.stack[i])
    }
    for (const tab of [...this.tabs.values()]) this.unload(tab)
    this.tabs.clear()
    this.stack.splice(0, this.stack.length, entry)
    if (def.tab) this.tabs.set(def.route, entry)
    this.changed()
  }

  private cover(entry: ScreenEntry | undefined) {
    if (!entry || !entry.mounted) return
    entry.scrollTop = entry.scrollEl?.scrollTop ?? entry.scrollTop
    call(entry.hooks.hide)
  }

  private reveal(entry: ScreenEntry | undefined) {
    if (!entry || !entry.mounted) return
    call(entry.hooks.show)
  }

  private unload(entry: ScreenEntry) {
    const i = this.stack.indexOf(entry)
    if (i >= 0) this.stack.splice(i, 1)
    if (this.tabs.get(entry.route) === entry) this.tabs.delete(entry.route)
    if (entry.mounted) call(entry.hooks.unload)
    entry.scrollEl = null
  }

  private changed() {
    this.onChange?.(this.top.value)
  }
}

let active: Navigator | null = null

/** The app's navigator; set once at start (tests set their own). */
export function setNavigator(nav: Navigator | null) {
  active = nav
}

export function useNavigator(): Navigator {
  if (!active) throw new Error('navigator not started')
  return active
}
