/*
 * Checks which rung of the width ladder sizedPicture puts in the address on a given screen, and
 * which sources it hands back unchanged. Each sizing case sets the window before the call, because
 * the module reads width and ratio from there and keeps the column width between calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sizedPicture } from './picture'

const screen = (width: number, ratio: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio })
  // Only a resize clears the kept column width; without the event a case would compute with the
  // width of the case before it.
  window.dispatchEvent(new Event('resize'))
}

describe('sized pictures', () => {
  afterEach(() => screen(1024, 1))

  // At 414 px and 3x, 345 units need 345 × 414 × 3 / 750 = 571.3 pixels, so 640 is the first rung
  // that covers them. A ratio of 8 counts as 3: 750 units need 1125 pixels, more than the ladder
  // has, and the last rung, 1080, is taken.
  it.each([
    // A two-column card is 345 of 750 units: 172.5 px, 345 device pixels at 2x.
    { width: 375, ratio: 2, units: 345, src: '/pics/goods/12-1.svg', out: '/pics/goods/12-1.svg?w=360' },
    { width: 414, ratio: 3, units: 345, src: '/pics/goods/12-1.svg', out: '/pics/goods/12-1.svg?w=640' },
    // The column stops at 480 px on a large screen.
    { width: 1280, ratio: 1, units: 345, src: '/pics/goods/12-1.svg', out: '/pics/goods/12-1.svg?w=240' },
    { width: 375, ratio: 2, units: 88, src: '/pics/category/3.svg', out: '/pics/category/3.svg?w=120' },
    { width: 375, ratio: 8, units: 750, src: 'http://127.0.0.1:8080/pics/detail/1-2.svg', out: 'http://127.0.0.1:8080/pics/detail/1-2.svg?w=1080' },
  ])('$src in $units units on a $width px screen at ${ratio}x → $out', ({ width, ratio, units, src, out }) => {
    screen(width, ratio)
    expect(sizedPicture(src, units)).toBe(out)
  })

  it.each(['/static/images/index/goods-default.png', '/common-upload/files/a.jpg', '/pics/goods/1-1.svg?w=80', '', null])(
    '%s stays as it is',
    (src) => {
      expect(sizedPicture(src, 345)).toBe(src ?? '')
    },
  )
})
