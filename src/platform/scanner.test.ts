/*
 * Exercises the camera view and the decoder through their exported functions, with a fake camera
 * put on `navigator` and the real view in the document. The view tests start a scan, wait until
 * the hint shows that start-up has settled, close the view one way or another, then check the
 * promise, the tracks and the DOM. The decoding tests skip the view and pass pixels straight in.
 * `afterEach` must leave no open view behind, because a scan started while another is open joins
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SCAN_TEXT, ScanError, decodePixels, scanCode } from './scanner'
import { qrPixels } from '@/pages/order/merchant/merchant.fixture'

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>
}

/**
 * Two tracks rather than one, so a release that stops only the first is caught. `getTracks`
 * answers the same array on each call, which makes the spies the test checks the ones the scanner
 * stopped.
 */
function fakeStream(): { stream: MediaStream; tracks: FakeTrack[] } {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  const stream = new MediaStream()
  stream.getTracks = () => tracks as unknown as MediaStreamTrack[]
  return { stream, tracks }
}

/**
 * Configurable, since `afterEach` deletes the property again and a fixed one would leak this
 * camera into the next test.
 */
function cameraAnswers(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(getUserMedia) } })
}

const view = () => document.querySelector<HTMLElement>('.lv-scanner')
const hint = () => view()!.querySelector('.lv-scanner__hint')!.textContent

// A view left open by a failed test is closed the member's way, so the next test opens its own.
afterEach(() => {
  // When the test already closed its view, the optional chain makes this a no-op.
  view()?.querySelector<HTMLButtonElement>('.lv-scanner__cancel')?.click()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('the scanner view', () => {
  it.each([
    { name: 'a refused camera', answer: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), text: SCAN_TEXT.denied },
    { name: 'a device without a camera', answer: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotFoundError' })), text: SCAN_TEXT.noCamera },
  ])('$name is told in the view, which keeps the album choice', async ({ answer, text }) => {
    cameraAnswers(answer)
    const scanning = scanCode()
    // Marks the rejection as handled from the start; the assertion that expects it is attached
    // only after the view has been closed.
    scanning.catch(() => undefined)
    await vi.waitFor(() => expect(hint()).toBe(text))
    expect(view()!.textContent).toContain('从相册选择')
    view()!.querySelector<HTMLButtonElement>('.lv-scanner__cancel')!.click()
    await expect(scanning).rejects.toBeInstanceOf(ScanError)
    expect(view()).toBeNull()
  })

  it.each([
    { name: 'cancel', close: () => view()!.querySelector<HTMLButtonElement>('.lv-scanner__cancel')!.click() },
    { name: 'the Escape key', close: () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })) },
    { name: 'the screen going away', close: (ctrl: AbortController) => ctrl.abort() },
  ])('closing by $name stops every camera track', async ({ close }) => {
    const { stream, tracks } = fakeStream()
    cameraAnswers(() => Promise.resolve(stream))
    const ctrl = new AbortController()
    const scanning = scanCode({ signal: ctrl.signal })
    scanning.catch(() => undefined)
    await vi.waitFor(() => expect(hint()).toBe(SCAN_TEXT.hint))
    close(ctrl)
    await expect(scanning).rejects.toMatchObject({ reason: 'cancelled' })
    // Exactly one stop per track: zero would leave the camera running.
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(view()).toBeNull()
  })

  it('a camera granted after the view closed is given straight back', async () => {
    const { stream, tracks } = fakeStream()
    // The scan asks for the camera synchronously, so `grant` already holds the real resolver by
    // the time the cancel button is clicked below.
    let grant: (s: MediaStream) => void = () => undefined
    cameraAnswers(() => new Promise((r) => (grant = r)))
    const scanning = scanCode()
    view()!.querySelector<HTMLButtonElement>('.lv-scanner__cancel')!.click()
    await expect(scanning).rejects.toBeInstanceOf(ScanError)
    grant(stream)
    await vi.waitFor(() => expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true))
  })

  it('a second scan while one is open joins it: one view, one camera', async () => {
    const { stream } = fakeStream()
    cameraAnswers(() => Promise.resolve(stream))
    const first = scanCode()
    const second = scanCode()
    // One handler covers both scans, because `second` is the very same promise as `first`.
    first.catch(() => undefined)
    await vi.waitFor(() => expect(hint()).toBe(SCAN_TEXT.hint))
    expect(document.querySelectorAll('.lv-scanner')).toHaveLength(1)
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledOnce()
    view()!.querySelector<HTMLButtonElement>('.lv-scanner__cancel')!.click()
    await expect(first).rejects.toBeInstanceOf(ScanError)
    await expect(second).rejects.toBeInstanceOf(ScanError)
  })
})

describe('decoding', () => {
  it.each(['{"pwd":"123456","orderNo":"D1","merchantId":7}', 'https://shop.example/x?y=1'])('reads back %s', async (text) => {
    expect(await decodePixels(qrPixels(text))).toBe(text)
  })

  it('a picture without a code reads as null', async () => {
    // Four bytes per pixel, 64 × 64 × 4 = 16384 of them, all 255: an opaque white square.
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }
    expect(await decodePixels(blank, true)).toBeNull()
  })
})
