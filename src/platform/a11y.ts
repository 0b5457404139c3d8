// Keyboard and naming support for the whole app. The toolkit's check boxes, switches, radios, keys and
// pop-up close icons take focus but answer only taps, several carry no name, and its pop-ups leave focus
// where it was. One key listener and one observer give every screen, present and future, the same
// behaviour: Enter presses whatever has a pressable role, Space toggles, arrows walk a tab strip, Escape
// closes the top pop-up, and focus moves into a pop-up as it opens and back to its opener as it closes.

/** Roles that Space presses as well as Enter (buttons and toggles). */
const SPACE_ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'option', 'menuitemcheckbox', 'menuitemradio'])
/** Roles that Enter alone presses: links and the cards that open a screen. */
const ENTER_ROLES = new Set(['link', 'article', 'listitem', 'menuitem', 'row', 'gridcell'])

/** Elements whose own keyboard behaviour the browser already gives. */
const NATIVE = 'a[href], button, input, select, textarea, summary, [contenteditable="true"]'

/** What a key press on `el` should do: 'press' (a click), or nothing. */
export function keyAction(el: Element, key: string): 'press' | null {
  if (el.matches(NATIVE)) return null
  const role = el.getAttribute('role') ?? ''
  if (key === 'Enter' && (SPACE_ROLES.has(role) || ENTER_ROLES.has(role))) return 'press'
  if (key === ' ' && SPACE_ROLES.has(role)) return 'press'
  return null
}

const POPUP = '.van-popup:not(.van-toast)'
const shown = (el: Element) => el instanceof HTMLElement && el.isConnected && el.style.display !== 'none'

function topPopup(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>(POPUP)].filter(shown)
  return open.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0)).at(-1) ?? null
}

function walkTabs(tab: HTMLElement, step: number) {
  const list = tab.closest('[role="tablist"]')
  if (!list) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.getAttribute('aria-disabled') !== 'true')
  // Only a strip that keeps one tab in the Tab order is walked by arrows; in a bar of links each item is a stop.
  if (!tabs.some((t) => t.getAttribute('tabindex') === '-1')) return
  const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length]
  if (!next || next === tab) return
  next.click()
  next.focus()
}

function onKeydown(e: KeyboardEvent) {
  if (e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return
  const el = e.target instanceof Element ? e.target : null
  if (!el) return
  if (e.key === 'Escape') {
    const popup = topPopup()
    const close = popup?.querySelector<HTMLElement>('.van-popup__close-icon, .van-dialog__cancel, .van-action-sheet__cancel')
    if (close) {
      e.preventDefault()
      close.click()
    }
    return
  }
  if ((e.key === 'ArrowRight' || e.key === 'ArrowLeft') && el.getAttribute('role') === 'tab') {
    e.preventDefault()
    walkTabs(el as HTMLElement, e.key === 'ArrowRight' ? 1 : -1)
    return
  }
  if (keyAction(el, e.key) !== 'press') return
  // Space would scroll the page; Enter on a card must not also reach a form around it.
  e.preventDefault()
  ;(el as HTMLElement).click()
}

/** Names and focus rules for what the toolkit draws without them. */
const NAMES: ReadonlyArray<[string, string]> = [
  ['.van-popup__close-icon', '关闭'],
  ['.van-overlay[role="button"]', '关闭'],
  ['.van-key--delete', '删除'],
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
  ['.van-field__clear', '清除'],
]

/** `root` itself when it matches, and every element under it that does. */
function each<E extends Element = HTMLElement>(root: ParentNode, selector: string, fn: (el: E) => void) {
  if (root instanceof Element && root.matches(selector)) fn(root as unknown as E)
  root.querySelectorAll<E & Element>(selector).forEach(fn)
}

let labelSeq = 0
function fillNames(root: ParentNode) {
  for (const [selector, name] of NAMES) {
    each(root, selector, (el) => {
      if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', name)
    })
  }
  // A carousel's dots repeat what its slides say; a plain element may not carry a name.
  each(root, '.van-swipe__indicators', (el) => el.setAttribute('aria-hidden', 'true'))
  // The clear icon of a field is a tap target drawn as an icon.
  each(root, '.van-field__clear:not([role])', (el) => el.setAttribute('role', 'button'))
  // A toast is a passing message, not a stop for Tab: announced as a status instead.
  each(root, '.van-toast', (el) => {
    el.removeAttribute('tabindex')
    el.setAttribute('role', 'status')
  })
  // A picker column is a list of buttons, not a list of items.
  each(root, 'ul.van-picker-column__wrapper:not([role])', (el) => el.setAttribute('role', 'none'))
  // A key with nothing on it (the blank left of 0) is no key: not reachable, not announced.
  each(root, '.van-key:not(.van-key--delete)', (key) => {
    if (key.textContent?.trim()) return
    key.setAttribute('tabindex', '-1')
    key.setAttribute('aria-hidden', 'true')
  })
  each(root, POPUP, namePopup)
}

/** Whether aria-labelledby names an element that is there (the toolkit's dialog puts its title's text in it). */
function namedBy(el: HTMLElement): boolean {
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  return ids.length > 0 && ids.every((id) => el.ownerDocument.getElementById(id))
}

/** A pop-up without a name takes its title's. */
function namePopup(popup: HTMLElement) {
  if (popup.hasAttribute('aria-label') || namedBy(popup)) return
  const title = popup.querySelector<HTMLElement>('h1, h2, h3, .van-dialog__header, [class*="__title"]')
  if (!title || !title.textContent?.trim()) return
  if (!title.id) title.id = `lv-popup-title-${++labelSeq}`
  popup.setAttribute('aria-labelledby', title.id)
}

const openers = new WeakMap<HTMLElement, HTMLElement>()
const wasShown = new WeakSet<HTMLElement>()

function popupChanged(popup: HTMLElement) {
  const now = shown(popup)
  if (now && !wasShown.has(popup)) {
    wasShown.add(popup)
    const from = document.activeElement
    if (from instanceof HTMLElement && from !== document.body && !popup.contains(from)) openers.set(popup, from)
    // Once the pop-up's own focus handling (if any) has run.
    requestAnimationFrame(() => {
      if (shown(popup) && !popup.contains(document.activeElement)) popup.focus({ preventScroll: true })
    })
  } else if (!now && wasShown.has(popup)) {
    wasShown.delete(popup)
    const opener = openers.get(popup)
    openers.delete(popup)
    const active = document.activeElement
    const lost = !active || active === document.body || popup.contains(active)
    if (opener && lost && opener.isConnected && opener.getClientRects().length) opener.focus({ preventScroll: true })
  }
}

function onMutations(records: MutationRecord[]) {
  for (const r of records) {
    if (r.type === 'attributes') {
      const el = r.target as Element
      if (el.matches(POPUP)) popupChanged(el as HTMLElement)
      continue
    }
    r.addedNodes.forEach((node) => {
      if (!(node instanceof Element)) return
      fillNames(node)
      each(node, POPUP, popupChanged)
      // A pop-up may draw its title after the pop-up itself has been added.
      const around = node.parentElement?.closest<HTMLElement>(POPUP)
      if (around) namePopup(around)
    })
  }
}

let installed = false

/** Installs the key listener and the observer once, for the whole document. */
export function installA11y(doc: Document = document) {
  if (installed) return
  installed = true
  doc.addEventListener('keydown', onKeydown)
  fillNames(doc)
  new MutationObserver(onMutations).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}

/**
 * For a toolkit radio or check box drawn inside a row that is itself the control (role="radio" on
 * the row): the inner one is only its picture, out of the Tab order and hidden from screen readers.
 */
export const MARK_ONLY = { role: undefined, tabindex: undefined, 'aria-checked': undefined, 'aria-hidden': 'true' } as const
