// The pay-password keypad takes keys only once it has slid in.
import { vi } from 'vitest'
import { KEYPAD_OPENING_MS } from '@/components/pay-pwd'

export async function keypadOpened() {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(KEYPAD_OPENING_MS)
  else await new Promise((resolve) => setTimeout(resolve, KEYPAD_OPENING_MS + 5))
}
