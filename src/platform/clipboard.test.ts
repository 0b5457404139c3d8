/*
 * Checks that the clipboard API is preferred, that the selection copy steps in when the API
 * refuses or is absent, and that the result tells whether a copy worked. Both browser functions
 * are replaced with stubs for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

function withClipboard(writeText: (() => Promise<void>) | undefined) {
  // Defined as a property because `navigator.clipboard` has no setter; `configurable` lets the
  // next case replace it.
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true })
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('setClipboardData', () => {
  it.each([
    { api: 'writes', copied: true, result: true, selectionCopy: false },
    { api: 'refuses', copied: true, result: true, selectionCopy: true },
    { api: 'absent', copied: true, result: true, selectionCopy: true },
    { api: 'absent', copied: false, result: false, selectionCopy: true },
  ])('clipboard API $api, selection copy works: $copied → $result', async ({ api, copied, result, selectionCopy }) => {
    const writeText = vi.fn(() => (api === 'refuses' ? Promise.reject(new Error('denied')) : Promise.resolve()))
    withClipboard(api === 'absent' ? undefined : writeText)
    let selected = ''
    const exec = vi.fn(() => {
      // Read during the copy itself, since the text area is gone by the time the promise resolves.
      selected = document.querySelector('textarea')?.value ?? ''
      return copied
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })

    expect(await setClipboardData('6222021234567890128')).toBe(result)
    expect(exec).toHaveBeenCalledTimes(selectionCopy ? 1 : 0)
    if (selectionCopy) expect(selected).toBe('6222021234567890128')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
