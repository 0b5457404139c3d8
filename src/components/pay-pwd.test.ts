/*
 * Mounts the pay-password keypad in a small host that owns `show`, then types on it with simulated
 * touches and clicks. The host records each `update:show` and `confirm`, so the tests can check
 * what was raised and how often, next to what the page displays. Keys count only once the slide-in
 * is over, so most tests go through `open()` before pressing anything.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PayPwd from './pay-pwd.vue'
import { keypadOpened } from '@/test/keypad'

/** A screen that places the keypad with v-model:show and records what it raises. */
function placeKeypad(props: { title?: string } = {}) {
  // Tests set this directly to open the keypad; `shows` gets only what the keypad itself raises,
  // which is why one close reads `[false]`.
  const show = ref(false)
  const confirmed: string[] = []
  const shows: boolean[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(PayPwd, {
        ...props,
        show: show.value,
        'onUpdate:show': (value: boolean) => {
          shows.push(value)
          show.value = value
        },
        onConfirm: (password: string) => confirmed.push(password),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // Searches start at the parent because `querySelector` never matches the element it is called
  // on, and the popup may be the root itself.
  const root = () => wrapper.element.parentElement as HTMLElement
  const keyEl = (text: string) => {
    const keys = [...root().querySelectorAll<HTMLElement>('.van-key')]
    // The delete key is found by its class, the others by their exact text.
    const el = text === 'del' ? keys.find((k) => k.classList.contains('van-key--delete')) : keys.find((k) => k.textContent === text)
    // Fails by name here rather than as a null error at the caller.
    if (!el) throw new Error(`no key ${text}`)
    return el
  }
  return {
    show,
    confirmed,
    shows,
    root,
    // Setting `show` renders the popup; `keypadOpened` then waits until it takes keys. Reopening
    // goes the same way.
    async open() {
      show.value = true
      await flushPromises()
      await keypadOpened()
    },
    /** A finger on a key: the toolkit answers touchstart then touchend. */
    async press(...keys: string[]) {
      // There is no wait between keys, so all of them land before Vue redraws; the seventh-press
      // test depends on this.
      for (const text of keys) {
        const el = keyEl(text)
        el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 5, clientY: 5 } as Touch] }))
        el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }))
      }
      await nextTick()
    },
    // A bare click with no touch before it, as a mouse gives.
    async click(text: string) {
      keyEl(text).click()
      await nextTick()
    },
    /** Cells that show their dot. */
    filled: () =>
      [...root().querySelectorAll<HTMLElement>('.van-password-input__item > i')].filter((dot) => dot.style.visibility === 'visible').length,
    visible: () => {
      // A closed popup may be absent or still in the page with `display: none`, so both count as
      // hidden.
      const popup = root().querySelector<HTMLElement>('.pay-pwd')
      return !!popup && popup.style.display !== 'none'
    },
  }
}

describe('pay-pwd keypad', () => {
  it('shows the default title, six empty cells and a keypad without a decimal point', async () => {
    const k = placeKeypad()
    await k.open()
    expect(k.root().querySelector('.pay-pwd__title')!.textContent).toBe('请输入支付密码')
    expect(k.root().querySelectorAll('.van-password-input__item')).toHaveLength(6)
    expect(k.filled()).toBe(0)
    const keys = [...k.root().querySelectorAll('.van-key')].map((e) => e.textContent)
    // Sorted because the layout is not under test; the exact list also rules out a missing or
    // doubled digit.
    expect(keys.filter((t) => t && /^\d$/.test(t)).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(keys).not.toContain('.')
    // The digits are never shown, only dots.
    expect(k.root().querySelector('.van-password-input')!.textContent).toBe('')
  })

  it('the sixth digit closes the keypad, then raises confirm once with the digits', async () => {
    const k = placeKeypad()
    await k.open()
    await k.press('1', '2', '3', '4', '5')
    expect(k.filled()).toBe(5)
    expect(k.confirmed).toEqual([])

    // A quick seventh press lands in the same moment, before anything has redrawn.
    await k.press('6', '7')
    // The 7 neither closes the keypad again nor starts or alters a password.
    expect(k.shows).toEqual([false])
    expect(k.confirmed).toEqual(['123456'])
    await flushPromises()
    expect(k.visible()).toBe(false)

    // A press on the closed keypad must not confirm again, nor leave a digit behind for the next
    // opening.
    await k.press('8')
    expect(k.confirmed).toEqual(['123456'])
    await k.open()
    expect(k.filled()).toBe(0)
  })

  it('takes no keys while it slides in: a double tap on the button that opened it types nothing', async () => {
    const k = placeKeypad()
    k.show.value = true
    // Stops short of `keypadOpened`, so the click and the touch below both fall within the
    // slide-in.
    await flushPromises()
    await k.click('2')
    await k.press('1')
    expect(k.filled()).toBe(0)
    await keypadOpened()
    await k.press('3')
    // One dot, not three: the early keys were dropped, not queued.
    expect(k.filled()).toBe(1)
  })

  it('backspace removes the last digit, and on an empty keypad does nothing', async () => {
    const k = placeKeypad()
    await k.open()
    await k.press('del')
    expect(k.filled()).toBe(0)
    // 9, 8, delete leaves 9; the next five digits make six, so 976543 is confirmed without the 8.
    await k.press('9', '8', 'del', '7', '6', '5', '4', '3')
    expect(k.confirmed).toEqual(['976543'])
  })

  it('opens empty after an earlier use, and after being closed half-typed', async () => {
    const k = placeKeypad()
    await k.open()
    await k.press('1', '1', '1', '1', '1', '1')
    await k.open()
    expect(k.filled()).toBe(0)

    await k.press('2', '2', '2')
    k.root().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
    expect(k.show.value).toBe(false)
    // Still just the first password: closing after three digits raised nothing.
    expect(k.confirmed).toEqual(['111111'])
    await k.open()
    expect(k.filled()).toBe(0)
  })

  it('the close button closes without raising confirm', async () => {
    const k = placeKeypad()
    await k.open()
    await k.press('1', '2')
    k.root().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
    expect(k.shows).toEqual([false])
    expect(k.confirmed).toEqual([])
    expect(k.visible()).toBe(false)
  })

  it('takes mouse clicks too, without counting a touch twice', async () => {
    const k = placeKeypad({ title: '请输入密码确认收货' })
    await k.open()
    expect(k.root().querySelector('.pay-pwd__title')!.textContent).toBe('请输入密码确认收货')
    await k.click('4')
    await k.click('del')
    await k.click('5')
    // 4 is typed, deleted, then 5 typed: one digit is left.
    expect(k.filled()).toBe(1)
    // A touch followed by the browser's own click on the same key is one digit.
    await k.press('6')
    // This click is sent whatever the touch handler did with its event, so the keypad itself has
    // to tell that it repeats the touch.
    await k.click('6')
    expect(k.filled()).toBe(2)
  })

  it('has no dimming overlay', async () => {
    const k = placeKeypad()
    await k.open()
    expect(k.root().querySelector('.van-overlay')).toBeNull()
  })
})
