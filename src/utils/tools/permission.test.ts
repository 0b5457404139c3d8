/*
 * Covers when the permission explanation appears and what its answer becomes. Each test installs a
 * fake platform, then sets the device and, for Android, the web view's permission state, and
 * finally compares the result with the recorded modals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/test/fakes'
import { setDeviceInfo } from '@/platform/device'
import { showAuthTipModal } from './permission'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

function grantedInWebView(state: PermissionState) {
  // Only `state` is read from the query's result, so this one field is enough to steer the check.
  vi.stubGlobal('navigator', { ...navigator, permissions: { query: () => Promise.resolve({ state }) } })
}

afterEach(() => vi.unstubAllGlobals())

describe('showAuthTipModal', () => {
  it.each(['ios', 'web'] as const)('on %s answers yes at once without a modal', async (platformName) => {
    const platform = fakePlatform()
    setDeviceInfo({ platform: platformName })
    // A cancel is queued on purpose: if a modal did open, the result would be false instead of
    // true.
    platform.modalAnswers.push(false)
    expect(await showAuthTipModal(LOCATION)).toBe(true)
    expect(platform.modals).toEqual([])
  })

  it.each([
    { answer: true, result: true },
    { answer: false, result: false },
  ])('on Android explains first and answers what the member chose ($answer)', async ({ answer, result }) => {
    const platform = fakePlatform()
    setDeviceInfo({ platform: 'android' })
    grantedInWebView('prompt')
    platform.modalAnswers.push(answer)
    expect(await showAuthTipModal(LOCATION)).toBe(result)
    expect(platform.modals).toMatchObject([{ title: '位置权限说明', content: '便于快速定位你的省市区信息，请您确认授权，否则无法使用该功能' }])
  })

  it('on Android with the permission already granted answers yes without a modal', async () => {
    const platform = fakePlatform()
    // Must follow fakePlatform(), which sets the platform to web.
    setDeviceInfo({ platform: 'android' })
    grantedInWebView('granted')
    expect(await showAuthTipModal(LOCATION)).toBe(true)
    expect(platform.modals).toEqual([])
  })
})
