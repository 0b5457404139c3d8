// happy-dom lays nothing out and its IntersectionObserver never reports. A page without layout has
// everything in view, so this one reports every observed element as intersecting, soon after it is
// observed, as a browser does; a test can hide elements and bring them back into view.

type Hidden = (el: Element) => boolean

let hidden: Hidden = () => false
const live = new Set<FakeIntersectionObserver>()

class FakeIntersectionObserver implements IntersectionObserver {
  readonly root: Element | Document | null
  readonly rootMargin: string
  readonly thresholds: readonly number[] = [0]
  private readonly targets = new Set<Element>()

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null
    this.rootMargin = options.rootMargin ?? '0px'
    live.add(this)
  }

  observe(target: Element) {
    this.targets.add(target)
    queueMicrotask(() => this.targets.has(target) && this.report([target]))
  }

  unobserve(target: Element) {
    this.targets.delete(target)
  }

  disconnect() {
    this.targets.clear()
    live.delete(this)
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }

  report(targets: Iterable<Element>) {
    const entries = [...targets].map((target) => {
      const isIntersecting = target.isConnected && !hidden(target)
      const rect = target.getBoundingClientRect()
      return { target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0, boundingClientRect: rect, intersectionRect: rect, rootBounds: null, time: performance.now() }
    })
    if (entries.length) this.callback(entries as IntersectionObserverEntry[], this)
  }

  reportAll() {
    this.report(this.targets)
  }
}

/** Elements for which `test` holds are out of view from now on (until `inView()`); every observer is told. */
export function outOfView(test: Hidden) {
  hidden = test
  live.forEach((o) => o.reportAll())
}

/** Everything is in view again, as after scrolling to it; every observer is told. */
export function inView() {
  outOfView(() => false)
}

export function installIntersection() {
  hidden = () => false
  live.clear()
  window.IntersectionObserver = FakeIntersectionObserver
}
