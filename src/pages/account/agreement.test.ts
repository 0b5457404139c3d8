import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { settings } from '@/app/settings'

// The screen's frame gets an empty page here: the test document loads no web site.
vi.mock('./agreement', async (real) => {
  const actual = await real<typeof import('./agreement')>()
  return { ...actual, agreementOf: (type: unknown) => ({ ...actual.agreementOf(type), url: 'about:blank' }) }
})

const ROUTE = 'pages/account/agreement'

describe('agreement pages', () => {
  it.each([
    { type: '2', title: '隐私协议', path: '/ament/privacy.html' },
    { type: '1', title: '用户协议', path: '/ament/user.html' },
    { type: undefined, title: '用户协议', path: '/ament/user.html' },
    { type: 'x', title: '用户协议', path: '/ament/user.html' },
  ])('type $type is $title at $path', async ({ type, title, path }) => {
    const { agreementOf } = await vi.importActual<typeof import('./agreement')>('./agreement')
    expect(agreementOf(type)).toEqual({ title, url: settings.webUrl + path })
  })

  it.each([
    { query: { type: '2' } as Record<string, string>, title: '隐私协议' },
    { query: {} as Record<string, string>, title: '用户协议' },
  ])('the screen opened with $query is titled $title, its page in a frame that runs no script', async ({ query, title }) => {
    const s = await openScreen(ROUTE, query, { registry: screensAlone(ROUTE) })
    expect(s.nav.top.value!.title.value).toBe(title)
    const frame = s.top().querySelector('iframe')!
    expect(frame.getAttribute('title')).toBe(title)
    expect(frame.getAttribute('sandbox')).toBe('')
  })
})
