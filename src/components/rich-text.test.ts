/*
 * Mounts the component on short pieces of HTML and checks which elements, attributes and inline
 * styles are left. The markup cases go through `render` and then query the mounted element. The
 * style table calls `safeStyle` directly, and the last case sends a style attribute through the
 * markup to show that the component applies the same filter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { safeStyle } from './rich-text.vue'

/**
 * The class check ties the result to the component's own wrapper, so a later `querySelector` that
 * finds nothing means the content was dropped inside it, not that something else was mounted.
 */
function render(content: string): HTMLElement {
  const root = mount(RichText, { props: { content } }).element as HTMLElement
  expect(root.classList.contains('rich-text')).toBe(true)
  return root
}

describe('rich-text', () => {
  it('keeps ordinary formatting and web pictures, which load lazily', () => {
    const el = render('<p>好<strong>物</strong><em>推荐</em></p><img src="https://img.test/a.png" width="750" alt="图"><img src="/static/b.png">')
    expect(el.querySelector('strong')?.textContent).toBe('物')
    expect(el.querySelector('em')).not.toBeNull()
    const imgs = el.querySelectorAll('img')
    expect([...imgs].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/a.png', '/static/b.png'])
    // `every` would pass on an empty list; the comparison above has already fixed the count at
    // two.
    expect([...imgs].every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it.each([
    { name: 'a script', html: '<p>a</p><script>window.hit=1</script>', gone: 'script' },
    { name: 'an iframe', html: '<p>a</p><iframe title="广告"></iframe>', gone: 'iframe' },
    { name: 'a form and its fields', html: '<form action="https://x.test"><input name="pwd"><button>ok</button></form>', gone: 'form, input, button' },
    { name: 'a style sheet', html: '<style>body{display:none}</style><p>a</p>', gone: 'style' },
    { name: 'a picture without a web address', html: '<img src="javascript:alert(1)"><img src="data:image/svg+xml,<svg/>">', gone: 'img' },
  ])('drops $name', ({ html, gone }) => {
    // For a selector list such as `form, input, button` this is null only if none of the three is
    // left.
    expect(render(html).querySelector(gone)).toBeNull()
  })

  it('strips event handlers, javascript: links and borrowed classes', () => {
    const el = render(
      '<img src="https://img.test/a.png" onerror="window.hit=1" onload="x()"><a href="javascript:alert(1)" onclick="y()">去看看</a><div class="top-bar" id="app">a</div>',
    )
    const img = el.querySelector('img')!
    // The picture itself has to survive: only its handler attributes go, whatever their names
    // after `on`.
    expect(img.getAttributeNames().filter((n) => n.startsWith('on'))).toEqual([])
    const link = el.querySelector('a')!
    expect(link.textContent).toBe('去看看')
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.hasAttribute('onclick')).toBe(false)
    // `querySelector` looks at descendants, so the wrapper's own `rich-text` class does not count
    // here.
    expect(el.querySelector('[class], [id]')).toBeNull()
  })

  it('opens web links outside the app', () => {
    const link = render('<a href="https://shop.test/x">x</a>').querySelector('a')!
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Each row is a style and what is left of it. Whole declarations are dropped and the rest is
  // written again as `name: value`, so `position:absolute;z-index:9999;color:red` gives `color:
  // red`. For `position` the value decides, since `relative` stays. Upper case, an escaped letter
  // or a comment inside the name does not bring `fixed` through.
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['position: fixed; top: 0; left: 0; width: 100%', 'top: 0; left: 0; width: 100%'],
    ['position:absolute;z-index:9999;color:red', 'color: red'],
    ['position: relative', 'position: relative'],
    ['POSITION: FIXED !important', ''],
    ['background: url(javascript:alert(1)); margin: 0', 'margin: 0'],
    ['\\70 osition: fixed; color: blue', 'color: blue'],
    ['posi/**/tion: fixed', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  it('applies the style filter to the markup', () => {
    const div = render('<div style="position:fixed;inset:0;z-index:99;background:#000">盖住</div>').querySelector('div')!
    expect(div.getAttribute('style')).toBe('inset: 0; background: #000')
  })
})
