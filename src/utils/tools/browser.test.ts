/*
 * Runs the WeChat check against user agents with the marker in mixed case, in lower case and
 * absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWeChatBrowser } from './browser'

afterEach(() => vi.unstubAllGlobals())

describe('isWeChatBrowser', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 MicroMessenger/8.0.40.2420 Mobile', true],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 micromessenger/8.0.38', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1', false],
  ])('%s → %s', (userAgent, inWeChat) => {
    // The function reads `navigator` at call time, so stubbing before the call is enough.
    vi.stubGlobal('navigator', { userAgent })
    expect(isWeChatBrowser()).toBe(inWeChat)
  })
})
