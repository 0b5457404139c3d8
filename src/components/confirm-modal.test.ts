/*
 * Mounts the modal into the document body and drives it as a member would: placeModal returns
 * helpers that show it, press one of its two buttons and tell whether it can be seen. Pressing
 * needs the dialog in the document, so the tests open it first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ConfirmModal from './confirm-modal.vue'

function placeModal(content?: string) {
  const wrapper = mount(ConfirmModal, { props: content === undefined ? {} : { content }, attachTo: document.body })
  const dialog = () => document.body.querySelector<HTMLElement>('.confirm-modal')
  return {
    wrapper,
    open: async () => {
      ;(wrapper.vm as unknown as { show(): void }).show()
      // Vue updates the DOM asynchronously, so reading visibility before this wait could still see
      // the old state.
      await flushPromises()
    },
    // Not visible covers two cases: no dialog element exists, or one exists with display none.
    visible: () => {
      const el = dialog()
      return !!el && el.style.display !== 'none'
    },
    dialog,
    async press(which: 'cancel' | 'confirm') {
      dialog()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
      await flushPromises()
    },
  }
}

describe('confirmation modal', () => {
  it('is hidden until shown, then asks with "提示", the content and a theme-coloured confirm', async () => {
    const m = placeModal('确认删除该订单？')
    expect(m.visible()).toBe(false)
    await m.open()
    expect(m.visible()).toBe(true)
    expect(m.dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    expect(m.dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('确认删除该订单？')
    expect(m.dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe('var(--lv-brand-ink)')
  })

  it('cancel closes it and raises nothing; confirm closes it and raises confirm once', async () => {
    const m = placeModal('确认退出登录')
    await m.open()
    await m.press('cancel')
    expect(m.visible()).toBe(false)
    expect(m.wrapper.emitted('confirm')).toBeUndefined()

    await m.open()
    await m.press('confirm')
    expect(m.visible()).toBe(false)
    // The outer list has one entry per event raised, each holding that event's arguments: one
    // confirm, with an empty object.
    expect(m.wrapper.emitted('confirm')).toEqual([[{}]])
  })
})
