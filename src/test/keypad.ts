// The pay-password keypad takes keys only once it has slid in.
import { vi } from 'vitest'
import { KEYPAD_OPENING_MS } from '@/components/pay-pwd'

export async function keypadOpened() {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(KEYPAD_OPENING_MS)
  else await new Promise((resolve) => setTimeout(resolve, KEYPAD_OPENING_MS + 5))
}

/** Types six digits on the open pay-password keypad of the visible screen. */
export async function typePayPwd(s: { top(): HTMLElement; flush(): Promise<void> }, digits: string) {
  await keypadOpened()
  for (const d of digits) {
    const key = [...s.top().querySelectorAll<HTMLElement>('.pay-pwd .van-key')].find((k) => k.textContent!.trim() === d)
    if (!key) throw new Error(`no key ${d} on the keypad`)
    key.click()
  }
  await s.flush()
}
