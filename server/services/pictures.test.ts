import { describe, expect, it } from 'vitest'
import { drawPicture, fitWidth, wrapText } from './pictures'

describe('wrapText', () => {
  it.each([
    { text: '大米', maxEm: 4, lines: 2, want: ['大米'] },
    { text: '玻尿酸保湿爽肤水', maxEm: 4, lines: 2, want: ['玻尿酸保', '湿爽肤水'] },
    { text: '玻尿酸保湿爽肤水面霜', maxEm: 4, lines: 2, want: ['玻尿酸保', '湿爽肤…'] },
    { text: 'Pro Max 2025', maxEm: 4, lines: 3, want: ['Pro', 'Max', '2025'] },
  ])('"$text" in lines of $maxEm em', ({ text, maxEm, lines, want }) => {
    expect(wrapText(text, maxEm, lines)).toEqual(want)
  })
})

describe('fitWidth', () => {
  it.each([
    { asked: undefined, want: 600 },
    { asked: 0, want: 600 },
    { asked: 1, want: 80 },
    { asked: 320, want: 320 },
    { asked: 321, want: 360 },
    { asked: 99_999, want: 1080 },
  ])('a goods picture asked $asked wide is drawn $want wide', ({ asked, want }) => {
    expect(fitWidth('goods', asked)).toBe(want)
  })
})

it('small pictures leave out the small print', () => {
  const art = { title: '大米', brand: '青禾', caption: '家庭装', hue: 90, variant: 1 }
  expect(drawPicture('goods', art, 600)).toContain('青禾')
  expect(drawPicture('goods', art, 120)).not.toContain('青禾')
  expect(drawPicture('goods', art, 120)).toContain('大米')
})
