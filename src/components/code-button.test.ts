/*
 * Mounts the code button on a fake clock and a fake platform, then drives it with taps, settled
 * requests and advanced time to pin its cycle: check, request, toast, sixty-second count, ready
 * again. Each test starts with a new platform, whose recorded toasts it reads beside the button's
 * label. Where the state before the server's answer matters, the request is held open and settled
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CodeButton from './code-button.vue'
import { fakePlatform, type FakePlatform } from '@/test/fakes'

type Props = InstanceType<typeof CodeButton>['$props']

/** A request the test settles by hand. */
function deferred() {
  // A promise runs its executor synchronously, so both functions are set before the return; the
  // `!` tells the compiler as much.
  let resolve!: () => void
  let reject!: (err: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let platform: FakePlatform

beforeEach(() => {
  // Must come before the mount, so that the count runs on the fake clock and `getTimerCount` can
  // see it.
  vi.useFakeTimers()
  platform = fakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

function mountButton(props: Props) {
  return mount(CodeButton, { props, attachTo: document.body })
}

async function tap(wrapper: ReturnType<typeof mountButton>) {
  await wrapper.trigger('click')
  // The trigger waits only for Vue's next update; this also lets an already settled request run
  // its follow-up steps.
  await flushPromises()
}

describe('code button', () => {
  it('counts down from 60 only after the request succeeds, then offers a new code', async () => {
    const sent = deferred()
    const request = vi.fn(() => sent.promise)
    const w = mountButton({ request })
    expect(w.text()).toBe('获取验证码')

    await tap(w)
    expect(request).toHaveBeenCalledTimes(1)
    // Still waiting for the server: no count-down yet.
    expect(w.text()).toBe('获取验证码')

    sent.resolve()
    await flushPromises()
    expect(platform.toasts.map((t) => t.text)).toEqual(['验证码已发送'])
    expect(w.text()).toBe('60秒重新获取')
    expect(w.attributes('aria-disabled')).toBe('true')

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59秒重新获取')
    // 1 + 58 seconds have now passed, so 60 - 59 leaves 1; one more second reaches zero and
    // changes the label.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('重新获取')
    expect(w.attributes('aria-disabled')).toBe('false')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed request starts no count-down and leaves the button ready at once', async () => {
    // Rejects once, then resolves, so a single mount covers both the failure and the retry.
    const request = vi.fn().mockRejectedValueOnce({ statusCode: 200 }).mockResolvedValueOnce(null)
    const w = mountButton({ request })

    await tap(w)
    expect(w.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // The request routine shows the server's message; the button adds nothing.
    expect(platform.toasts).toEqual([])

    await tap(w)
    expect(request).toHaveBeenCalledTimes(2)
    expect(w.text()).toBe('60秒重新获取')
  })

  it('while counting, a tap says to wait and sends nothing', async () => {
    const request = vi.fn().mockResolvedValue(null)
    const w = mountButton({ request })
    await tap(w)
    await vi.advanceTimersByTimeAsync(30_000)

    await tap(w)
    expect(request).toHaveBeenCalledTimes(1)
    expect(platform.lastToast()).toBe('倒计时结束后再发送')
    expect(w.text()).toBe('30秒重新获取')

    // 30 + 30 seconds complete the count, so the next tap sends again.
    await vi.advanceTimersByTimeAsync(30_000)
    await tap(w)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('taps while the request is on its way send it only once', async () => {
    const sent = deferred()
    const request = vi.fn(() => sent.promise)
    const w = mountButton({ request })
    await tap(w)
    // No count is running yet, so these taps are held back by the pending request alone.
    await tap(w)
    await tap(w)
    sent.resolve()
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(platform.toasts.map((t) => t.text)).toEqual(['验证码已发送'])
  })

  it("runs the screen's check first and stops when it fails, even while counting", async () => {
    // The check reads this variable at each call, so flipping it changes the answer without a new
    // mount.
    let valid = true
    const check = vi.fn(() => valid)
    const request = vi.fn().mockResolvedValue(null)
    const w = mountButton({ request, check })
    await tap(w)
    expect(request).toHaveBeenCalledTimes(1)

    valid = false
    await tap(w)
    // A wait toast here would mean the count was tested before the check.
    expect(check).toHaveBeenCalledTimes(2)
    // The check's own toast is the screen's; the count-down one is not shown.
    expect(platform.toasts.map((t) => t.text)).toEqual(['验证码已发送'])
  })

  it('leaves no timer behind when it goes away mid-count', async () => {
    const w = mountButton({ request: () => Promise.resolve() })
    await tap(w)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code that arrives after the button went away starts nothing', async () => {
    const sent = deferred()
    const w = mountButton({ request: () => sent.promise })
    await tap(w)
    w.unmount()
    // Settled only after the unmount: the late success must neither toast nor start a timer.
    sent.resolve()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect(platform.toasts).toEqual([])
  })

  it('without a request, a tap is handed to the screen; send() then runs the steps', async () => {
    const w = mountButton({})
    await tap(w)
    expect(w.emitted('tap')).toHaveLength(1)

    const exposed = w.vm as unknown as { send(r: () => Promise<unknown>): Promise<string> }
    // A refusal comes back as a result, not a rejection, and starts no count, so the next send
    // goes through at once.
    await expect(exposed.send(() => Promise.reject(new Error('refused')))).resolves.toBe('failed')
    await expect(exposed.send(() => Promise.resolve())).resolves.toBe('sent')
    await flushPromises()
    expect(w.text()).toBe('60秒重新获取')
    // The clock has not moved since the successful send, so its count still blocks this one.
    await expect(exposed.send(() => Promise.resolve())).resolves.toBe('counting')
  })
})
