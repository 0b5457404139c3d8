/*
 * Checks the drawing helpers by their return values and whole pictures by searching the SVG
 * string, since drawing gives plain text and needs no renderer. Text and width fitting come first,
 * then the small print, then the step from a goods name to its motif and from option words to a
 * colour.
 */
import { describe, expect, it } from 'vitest'
import { colourOfOptions, drawPicture, fitWidth, wrapText } from './pictures'
import { motifOf } from './picture-motifs'
import { CATEGORY_TREE } from '../db/catalogue-data'

describe('wrapText', () => {
  // A CJK sign counts 1 em and other characters 0.58, so "Pro Max" is 7 × 0.58 = 4.06 and breaks
  // at 4. The cut line drops 水 because four signs plus "…" make 4.58.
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

// The brand needs a drawn width of at least 240, after the asked width is fitted.
it('small pictures leave out the small print', () => {
  const art = { title: '大米', brand: '青禾', caption: '家庭装', hue: 90, variant: 1 }
  expect(drawPicture('goods', art, 600)).toContain('青禾')
  expect(drawPicture('goods', art, 120)).not.toContain('青禾')
  expect(drawPicture('goods', art, 120)).toContain('大米')
})

describe('goods drawn as what they are', () => {
  it.each([
    ['真无线耳机', 'earbuds'],
    ['电竞耳机', 'headphones'],
    ['纸尿裤', 'diaper'],
    ['阔腿裤', 'trousers'],
    ['笔记本', 'book'],
    ['学生书包', 'backpack'],
    ['乳胶枕', 'pillow'],
    ['车载吸尘器', 'vacuum'],
    ['宠物窝', 'petbed'],
  ])('%s shows a %s', (name, motif) => {
    expect(motifOf(name)).toBe(motif)
  })

  it('every kind of goods of the catalogue, and every branch above it, has a drawing of its own', () => {
    // Third-level entries are comma-separated, and the part from "@" on is cut before the lookup.
    const names = CATEGORY_TREE.flatMap((first) => [
      first.name,
      ...first.children.flatMap((second) => [second.name, ...second.thirds.split(',').map((t) => t.split('@')[0])]),
    ])
    expect(names.filter((n) => motifOf(n) === 'goods')).toEqual([])
  })

  it('draws the thing in the good\'s colour, without words, in every layout', () => {
    // Layouts repeat every five numbers, so 1 to 9 reaches them all; 3 and 8 show both colours
    // side by side.
    for (let variant = 1; variant <= 9; variant++) {
      const svg = drawPicture('goods', { title: '运动真无线耳机', brand: '拾光', hue: 10, variant, motif: 'earbuds', colour: '#5b84b1', colours: ['#5b84b1', '#33373d'] }, 600)
      expect(svg).toContain('#5b84b1')
      expect(svg).not.toContain('<text')
    }
    expect(drawPicture('category', { title: '猫粮', hue: 10, variant: 1, motif: 'pouch' }, 200)).not.toContain('<text')
  })

  it.each([
    ['远峰蓝 标准版', '#5b84b1'],
    ['XL 酒红色', '#8a2239'],
    ['500g', undefined],
  ])('the options "%s" name the colour %s', (options, colour) => {
    expect(colourOfOptions(options)).toBe(colour)
  })
})
