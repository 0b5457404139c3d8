/*
 * Mounts the offline notice with a stub navigator and switches the browser's network state under
 * it, checking when the notice appears and what its retry button does. Retrying while offline
 * gives a toast and keeps the notice; retrying online hides it and reopens the top screen through
 * toPage. A separate table checks which routes count as payment screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, ref } from 'vue'
import { fakePlatform } from '@/test/fakes'
import type { Navigator } from '@/platform/navigator'
import OfflineState from './OfflineState.vue'
import { isPaymentRoute } from '@/platform/app-update'

const TEXT = '网络不可用，请检查网络后重试'

function setOnline(online: boolean) {
  // An own property hides the browser's read-only value, and configurable lets later calls
  // redefine it. It is set before the event so that listeners already read the new state.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  dispatchEvent(new Event(online ? 'online' : 'offline'))
}

/** A navigator with one screen on top, recording where it is sent. */
function navOn(route: string, query: Record<string, string>, tab = false) {
  const top = ref({ route, query, def: { tab } })
  const toPage = vi.fn(() => Promise.resolve())
  // Only top and toPage are provided, hence the cast; toPage resolves at once.
  return { nav: { top: computed(() => top.value), toPage } as unknown as Navigator, toPage }
}

// The override sits on the shared navigator object and would otherwise carry over into the next
// test.
afterEach(() => setOnline(true))

describe('offline state', () => {
  it('shows when the network goes, and retry with it back opens the top screen afresh in its place', async () => {
    const platform = fakePlatform()
    const { nav, toPage } = navOn('pages/goods/detail', { id: '5' })
    const w = mount(OfflineState, { props: { nav }, attachTo: document.body })
    expect(w.text()).toBe('')
    setOnline(false)
    // The event changes state, but the text appears only after Vue's next render.
    await w.vm.$nextTick()
    expect(w.text()).toContain(TEXT)
    expect(w.find('[role="alertdialog"]').exists()).toBe(true)

    // Still offline: it says so and stays.
    await w.find('button').trigger('click')
    expect(platform.toasts.map((t) => t.text)).toEqual([TEXT])
    expect(toPage).not.toHaveBeenCalled()
    expect(w.text()).toContain(TEXT)

    setOnline(true)
    await w.find('button').trigger('click')
    expect(w.text()).toBe('')
    // The address is rebuilt from the route and query, so id 5 becomes ?id=5. The second argument
    // is 2 here and 4 for the tab screen below.
    expect(toPage).toHaveBeenCalledWith('/pages/goods/detail?id=5', 2)
    w.unmount()
  })

  it('a start without network shows it at once; a tab screen starts over as its tab', async () => {
    // Going offline before mounting means no event reaches the component, so it has to read the
    // current state itself.
    setOnline(false)
    fakePlatform()
    const { nav, toPage } = navOn('pages/cart/cart', {}, true)
    const w = mount(OfflineState, { props: { nav } })
    expect(w.text()).toContain(TEXT)
    setOnline(true)
    await w.find('button').trigger('click')
    expect(toPage).toHaveBeenCalledWith('/pages/cart/cart', 4)
    w.unmount()
  })
})

describe('updates wait out payments', () => {
  // The folder alone does not decide: order/pay counts and order/list does not. An undefined route
  // counts as no payment.
  it.each([
    ['pages/order/pay', true],
    ['pages/order/pay-success', true],
    ['pages/serve-center/pay', true],
    ['pages/mine/recharge/pay', true],
    ['pages/mine/set/pay-pwd-step-1', true],
    ['pages/order/list', false],
    ['pages/goods/detail', false],
    [undefined, false],
  ])('%s → %s', (route, paying) => {
    expect(isPaymentRoute(route)).toBe(paying)
  })
})
