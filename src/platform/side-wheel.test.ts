/*
 * Checks that wheel turns outside the column move the scroller while those inside are left alone,
 * and that each wheel unit converts to pixels.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { forwardSideWheel, wheelPixels } from './side-wheel'

/**
 * Replaced by `page()`; the listener sits on `window` and would outlive its test.
 */
let stop = () => {}
afterEach(() => stop())

describe('the wheel over the grey sides', () => {
  function page() {
    const column = document.createElement('div')
    const scroller = document.createElement('div')
    const side = document.createElement('aside')
    column.appendChild(scroller)
    document.body.append(column, side)
    stop = forwardSideWheel(column, () => scroller)
    return { scroller, side }
  }

  it('scrolls the top screen from outside the column, and leaves the column to scroll itself', () => {
    const { scroller, side } = page()
    side.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
    expect(scroller.scrollTop).toBe(120)
    // Were this forwarded too, the scroller would reach 240.
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
    expect(scroller.scrollTop).toBe(120)
  })

  it.each([
    { deltaMode: 0, deltaY: 53, px: 53 },
    { deltaMode: 1, deltaY: 3, px: 48 },
    { deltaMode: 2, deltaY: -1, px: -700 },
  ])('a wheel step in mode $deltaMode of $deltaY moves $px px', ({ deltaMode, deltaY, px }) => {
    expect(wheelPixels({ deltaMode, deltaY }, 700)).toBe(px)
  })
})
