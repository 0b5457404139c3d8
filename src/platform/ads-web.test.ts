/*
 * Drives the web rewarded video through load, show, close and destroy, and checks the order of its
 * events, the requests it sends and what it draws. A stubbed fetch records each request in `sent`
 * and takes its refusals from `refuse`; both are reset before each test, so a refusal must be set
 * before the call it should hit. Timers are fake, so the count-down moves only when a test
 * advances them, and replies arrive only once promises are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { webRewardedVideo } from './ads-web'
import type { AdCloseResult, AdError } from './ads'

interface Sent {
  path: string
  body: Record<string, unknown>
}

let sent: Sent[]
let refuse: Record<string, string>

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  refuse = {}
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Cutting the common prefix leaves short paths such as '/load', which serve both as keys of
    // `refuse` and in the assertions.
    const path = new URL(String(input), 'http://shop.test').pathname.replace('/common-ads/reward', '')
    sent.push({ path, body: JSON.parse(String(init.body)) as Record<string, unknown> })
    // A refusal is told by the code in the body; the HTTP status stays 200 either way.
    const body = refuse[path]
      ? { code: 500, msg: refuse[path], data: null }
      : { code: 0, msg: '', data: path === '/load' ? { seconds: 3 } : path === '/complete' ? { rewarded: true } : null }
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  }) as typeof fetch
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function recordedAd() {
  const ad = webRewardedVideo('lv-reward-star-0001')
  const log: string[] = []
  const closes: AdCloseResult[] = []
  const errors: AdError[] = []
  ad.onLoad(() => log.push('load'))
  ad.onClose((r) => (log.push('close'), closes.push(r)))
  ad.onError((e) => (log.push('error'), errors.push(e)))
  return { ad, log, closes, errors }
}

const closeButton = () => document.querySelector<HTMLButtonElement>('.lv-ad__close')
const countText = () => document.querySelector('.lv-ad__count')?.textContent
/**
 * Advances one count-down tick, then flushes so that a report sent by that tick can settle.
 */
const second = async () => {
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

describe('the web rewarded video', () => {
  it('loads with the callback data, plays with a count-down and reports the end before it tells of the close', async () => {
    const { ad, log, closes } = recordedAd()
    ad.load({ callbackData: 'ticket-1' })
    await flushPromises()
    expect(log).toEqual(['load'])
    expect(sent[0]).toEqual({ path: '/load', body: { adUnitId: 'lv-reward-star-0001', callbackData: 'ticket-1' } })

    ad.show()
    await flushPromises()
    expect(sent.map((s) => s.path)).toEqual(['/load', '/start'])
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('激励视频广告')
    expect(countText()).toBe('3秒后可获得奖励')
    expect(document.activeElement).toBe(closeButton())
    await second()
    expect(countText()).toBe('2秒后可获得奖励')
    // The count goes 3, 2, 1, 0 over three ticks; the one that reaches 0 changes the text and
    // sends '/complete'.
    await second()
    await second()
    expect(countText()).toBe('已获得奖励')
    expect(sent.at(-1)).toEqual({ path: '/complete', body: { callbackData: 'ticket-1' } })

    closeButton()!.click()
    await flushPromises()
    expect(document.querySelector('.lv-ad')).toBeNull()
    expect(closes).toEqual([{ isEnded: true }])
  })

  it('"关闭" before the end forfeits: nothing is reported and the close says so', async () => {
    const { ad, closes } = recordedAd()
    ad.load({ callbackData: 'ticket-2' })
    await flushPromises()
    ad.show()
    await flushPromises()
    await second()
    closeButton()!.click()
    await flushPromises()
    // Two more seconds would have taken the count from 2 to 0, so the absent '/complete' shows
    // that closing stopped the timer.
    await second()
    await second()
    expect(closes).toEqual([{ isEnded: false }])
    expect(sent.map((s) => s.path)).not.toContain('/complete')
  })

  it('Escape closes as "关闭" does', async () => {
    const { ad, closes } = recordedAd()
    ad.load({ callbackData: 't' })
    await flushPromises()
    ad.show()
    await flushPromises()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(closes).toEqual([{ isEnded: false }])
  })

  it.each([
    { name: 'a refused load', path: '/load' },
    { name: 'a refused start', path: '/start' },
  ])('$name raises error with the service message and plays nothing', async ({ path }) => {
    refuse[path] = '广告已失效，请重新观看'
    const { ad, log, errors } = recordedAd()
    ad.load({ callbackData: 't' })
    await flushPromises()
    // After a refused load this show adds a second error for the missing view, hence `toContain`
    // below instead of an exact list.
    ad.show()
    await flushPromises()
    expect(errors.map((e) => e.errMsg)).toContain('广告已失效，请重新观看')
    expect(log).not.toContain('close')
    expect(document.querySelector('.lv-ad')).toBeNull()
  })

  it('show without a loaded ad is an error, and a view plays only once', async () => {
    const { ad, log } = recordedAd()
    ad.show()
    // No flush is needed here: without a view the error is raised inside show itself.
    expect(log).toEqual(['error'])
    ad.load({ callbackData: 't' })
    await flushPromises()
    ad.show()
    // The first show is still waiting for its '/start' reply, so this call must be turned away by
    // state and not by the drawn player.
    ad.show()
    await flushPromises()
    expect(document.querySelectorAll('.lv-ad')).toHaveLength(1)
    expect(sent.filter((s) => s.path === '/start')).toHaveLength(1)
  })

  it('destroy takes the player away and raises nothing more', async () => {
    const { ad, log } = recordedAd()
    ad.load({ callbackData: 't' })
    await flushPromises()
    ad.show()
    await flushPromises()
    ad.destroy()
    // Three seconds would have finished the view, so a surviving timer would show up as a report
    // or an event.
    await second()
    await second()
    await second()
    expect(document.querySelector('.lv-ad')).toBeNull()
    expect(log).toEqual(['load'])
  })
})
