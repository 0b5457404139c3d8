/*
 * Runs getLocation against a scripted navigator.geolocation, so no real device or permission is
 * involved. One case checks the coordinate conversion, the others check that a failing or absent
 * geolocation becomes a LocationError with the right reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, LocationError } from './location'

type Fix = { coords: { longitude: number; latitude: number } }

/**
 * An answer with `coords` goes to the success callback, anything else to the failure one, both
 * synchronously; the options argument is ignored, so the timeout case needs no waiting.
 */
function deviceAnswering(answer: Fix | { code: number }) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: (p: Fix) => void, fail: (e: { code: number }) => void) => ('coords' in answer ? ok(answer) : fail(answer)),
    },
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('getLocation', () => {
  it('converts the device fix from WGS-84 to GCJ-02', async () => {
    // Tiananmen: GCJ-02 lies about 0.006° east and 0.0014° north of WGS-84 there.
    deviceAnswering({ coords: { longitude: 116.391248, latitude: 39.9073 } })
    const point = await getLocation()
    // Three digits allow an error under 0.0005°, less than either offset, so an unconverted fix
    // would fail.
    expect(point.longitude).toBeCloseTo(116.397488, 3)
    expect(point.latitude).toBeCloseTo(39.908703, 3)
  })

  it.each([
    { code: 1, reason: 'denied', text: '定位权限未开启，请在系统设置中允许访问位置' },
    { code: 2, reason: 'unavailable', text: '无法获取当前位置，请稍后再试' },
    { code: 3, reason: 'timeout', text: '定位超时，请稍后再试' },
  ])('fails clearly when the device answers error $code', async ({ code, reason, text }) => {
    deviceAnswering({ code })
    const err = await getLocation().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(LocationError)
    expect(err).toMatchObject({ reason, message: text })
  })

  it('fails as unavailable where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x' })
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unavailable' })
  })
})
