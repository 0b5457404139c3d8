/*
 * Checks keyboard use and accessible names, first through the pure `keyAction` decision and then
 * on mounted Vant widgets and the pay-password keypad. `installA11y` runs once for the file, and
 * the widgets get no key handling from the tests themselves, only synthetic key events. Names and
 * focus are read after pending promises and a frame have passed. The tests share one document, so
 * each mounts into its body and unmounts at the end; a widget left behind could be found by the
 * next test's queries.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Checkbox, Dialog, Popup, Stepper, Switch } from 'vant'
import { installA11y, keyAction } from './a11y'
import PayPwd from '@/components/pay-pwd.vue'
import { KEYPAD_OPENING_MS } from '@/components/pay-pwd'

/**
 * The event bubbles so that a handler on an ancestor sees it, and is cancelable so that a handler
 * can stop the browser's own action, such as scrolling on Space.
 */
const press = (el: Element, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)))
/** The keypad takes keys once it has slid in. */
const keypadReady = () => new Promise((resolve) => setTimeout(resolve, KEYPAD_OPENING_MS + 20))

beforeAll(() => installA11y())

describe('which keys press what', () => {
  // Builds the element outside the document, which is enough here because `keyAction` is called
  // directly and no event is sent.
  const el = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.firstElementChild!
  }
  it.each([
    ['<div role="checkbox"></div>', ' ', 'press'],
    ['<div role="checkbox"></div>', 'Enter', 'press'],
    ['<div role="switch"></div>', ' ', 'press'],
    ['<div role="radio"></div>', ' ', 'press'],
    ['<div role="button"></div>', ' ', 'press'],
    ['<div role="link"></div>', 'Enter', 'press'],
    ['<div role="article"></div>', 'Enter', 'press'],
    // A link or a card opens on Enter only; Space scrolls as usual.
    ['<div role="link"></div>', ' ', null],
    ['<div role="article"></div>', ' ', null],
    // Native controls are left to the browser.
    ['<button type="button"></button>', 'Enter', null],
    ['<input />', ' ', null],
    ['<div></div>', 'Enter', null],
    ['<div role="checkbox"></div>', 'a', null],
  ])('%s with %j → %s', (html, key, action) => {
    expect(keyAction(el(html), key)).toBe(action)
  })
})

describe('the toolkit widgets by keyboard', () => {
  // `Host` passes each new value back into its ref, since these widgets show the value they are
  // given. The tick inside the card has no such handler and only serves as a focusable control
  // nested in something clickable.
  it('a check box and a switch toggle on Space and Enter; a card opens on Enter', async () => {
    const ticked = ref(false)
    const on = ref(false)
    const opened: string[] = []
    const Host = defineComponent({
      setup: () => () =>
        h('div', [
          h(Checkbox, { modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => (ticked.value = v) }, () => '阅读并同意'),
          h(Switch, { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v), 'aria-label': '设为默认' }),
          h('div', { class: 'card', role: 'article', tabindex: 0, onClick: () => opened.push('card') }, [
            h(Checkbox, { class: 'inner', modelValue: false }),
          ]),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    const box = w.element.querySelector('.van-checkbox')!
    press(box, ' ')
    await nextTick()
    expect(ticked.value).toBe(true)
    press(box, 'Enter')
    await nextTick()
    // The same box is pressed twice, first with Space and then with Enter, so the return to false
    // shows that both keys toggle.
    expect(ticked.value).toBe(false)
    const sw = w.element.querySelector('.van-switch')!
    press(sw, ' ')
    await nextTick()
    expect(on.value).toBe(true)
    expect(sw.getAttribute('aria-checked')).toBe('true')
    press(w.element.querySelector('.card')!, 'Enter')
    expect(opened).toEqual(['card'])
    // Space on the card does nothing; a key on the tick inside is the tick's, not the card's open.
    press(w.element.querySelector('.card')!, ' ')
    expect(opened).toEqual(['card'])
    w.unmount()
  })

  it('names the stepper buttons and its input, and a pop-up close icon', async () => {
    const w = mount(
      defineComponent({
        // `teleport: null` keeps the pop-up inside the mounted tree, so `unmount` removes it
        // together with the host.
        setup: () => () => h('div', [h(Stepper, { modelValue: 2 }), h(Popup, { show: true, closeable: true, teleport: null }, () => 'x')]),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    // The names are added after the widgets render, so they are read one frame later.
    await frame()
    expect(w.element.querySelector('.van-stepper__minus')!.getAttribute('aria-label')).toBe('减少数量')
    expect(w.element.querySelector('.van-stepper__plus')!.getAttribute('aria-label')).toBe('增加数量')
    expect(w.element.querySelector('.van-stepper__input')!.getAttribute('aria-label')).toBe('数量')
    expect(document.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    w.unmount()
  })

  it("a dialog is named by its title even though the toolkit points aria-labelledby at the title's text", async () => {
    const w = mount(
      defineComponent({ setup: () => () => h(Dialog, { show: true, title: '修改昵称', teleport: null }, () => h('input')) }),
      { attachTo: document.body },
    )
    await flushPromises()
    await frame()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // Follows the id to the element it points at, as a screen reader would. Comparing the
    // attribute alone would not show that such an element exists.
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('修改昵称')
    w.unmount()
  })

  it('focus moves into a pop-up as it opens, Escape closes it, and focus returns to the opener', async () => {
    const show = ref(false)
    const w = mount(
      defineComponent({
        setup: () => () =>
          h('div', [
            h('button', { class: 'opener', type: 'button', onClick: () => (show.value = true) }, '选择'),
            h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), closeable: true, teleport: null, duration: 0 }, () =>
              h('div', { class: 'sheet__title' }, '选择规格'),
            ),
          ]),
      }),
      { attachTo: document.body },
    )
    const opener = (w.element as HTMLElement).querySelector<HTMLElement>('.opener')!
    // Focus is set by hand because a scripted `click()` does not move it, and the opener has to
    // hold focus before the pop-up takes it for there to be a place to return to.
    opener.focus()
    opener.click()
    await flushPromises()
    await frame()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect(popup.contains(document.activeElement)).toBe(true)
    expect(popup.getAttribute('aria-labelledby')).toBe(popup.querySelector('.sheet__title')!.id)
    // Sent from the element that has focus, which the check above has shown to be inside the
    // pop-up.
    press(document.activeElement!, 'Escape')
    await flushPromises()
    await frame()
    // The pop-up closes by emitting `update:show`, so the ref going false shows that Escape went
    // through the normal way of closing.
    expect(show.value).toBe(false)
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})

describe('the pay-password keypad by keyboard', () => {
  it('takes digits and Backspace typed anywhere in it; the blank key is no stop, the delete key is named', async () => {
    const confirmed: string[] = []
    const w = mount(
      defineComponent({ setup: () => () => h(PayPwd, { show: true, onConfirm: (p: string) => confirmed.push(p) }) }),
      { attachTo: document.body },
    )
    await flushPromises()
    await frame()
    // Keys sent while the keypad is still sliding in are not taken, so digits pressed without this
    // wait would be missing from the password.
    await keypadReady()
    const popup = document.querySelector<HTMLElement>('.pay-pwd')!
    // The 9 is typed and taken back: 1, 2, 9 becomes 12, and the four digits after it make 123456.
    // The sixth digit confirms by itself. The events go to the pop-up and not to a single key, as
    // with a hardware keyboard.
    for (const k of ['1', '2', '9', 'Backspace', '3', '4', '5', '6']) press(popup, k)
    await flushPromises()
    expect(confirmed).toEqual(['123456'])
    // The delete key may have no text either, so it is ruled out by its class; what remains is the
    // one filler key, which must stay out of the Tab order.
    const blank = [...document.querySelectorAll<HTMLElement>('.van-key')].filter((k) => !k.textContent?.trim() && !k.classList.contains('van-key--delete'))
    expect(blank.length).toBe(1)
    expect(blank[0].getAttribute('tabindex')).toBe('-1')
    expect(document.querySelector('.van-key--delete')!.getAttribute('aria-label')).toBe('删除')
    w.unmount()
  })

  it('a focused key answers Enter like a tap', async () => {
    const confirmed: string[] = []
    const w = mount(
      defineComponent({ setup: () => () => h(PayPwd, { show: true, onConfirm: (p: string) => confirmed.push(p) }) }),
      { attachTo: document.body },
    )
    await flushPromises()
    await keypadReady()
    const key = (t: string) => [...document.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === t)!
    // Enter goes to the key element itself, so the digit comes from the key that was pressed and
    // not from the keyboard character. Each key is looked up again before its press, and the sixth
    // press confirms.
    for (const d of ['8', '8', '8', '8', '8', '8']) press(key(d), 'Enter')
    await flushPromises()
    expect(confirmed).toEqual(['888888'])
    w.unmount()
  })
})
