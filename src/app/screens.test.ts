/*
 * Checks that each route of the table has a loader and a screen, and that an unknown route fails
 * with its path in the error.
 */
import { describe, expect, it } from 'vitest'
import { screens, screenLoader } from '@/app/screens'
import { hasScreen, loadScreen } from '@/app/screen-loaders'

describe('the screen table', () => {
  it('every route has its own screen file', () => {
    const missing = screens.filter((def) => {
      try {
        return typeof screenLoader(def.route) !== 'function' || !hasScreen(def.route.replace(/^\/?pages\//, ''))
      } catch {
        // A throw counts as missing too, so the failure lists the broken routes together instead
        // of stopping at the first.
        return true
      }
    })
    expect(missing.map((def) => def.route)).toEqual([])
  })

  it('a route without a screen is an error, not a blank page', async () => {
    expect(() => screenLoader('pages/nowhere/nothing')).toThrow('pages/nowhere/nothing')
    await expect(loadScreen('nowhere/nothing')).rejects.toThrow('pages/nowhere/nothing')
  })
})
