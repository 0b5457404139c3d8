// The flash-sale slots' states on the shop's clock.
import { settings } from '@/app/settings'
import type { FlashSlot, FlashSlots } from '@/api/types'

export interface SlotTab extends FlashSlot {
  /** 0 on sale, 1 starting later today, 2 tomorrow. */
  status: 0 | 1 | 2
  statusStr: string
}

/** "hh:mm:ss" of a 24-hour clock in the shop's time zone, which the slots' start times are written in. */
export function shopClock(at: Date = new Date(), timeZone: string = settings.shopTimeZone): string {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).formatToParts(at)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00'
  return `${part('hour')}:${part('minute')}:${part('second')}`
}

/** Today's slots then tomorrow's, in reply order; a slot of today that has begun (compared as text) is on sale. */
export function slotTabs(slots: Partial<FlashSlots> | null | undefined, now: string): SlotTab[] {
  const today = Array.isArray(slots?.today) ? slots.today : []
  const tomorrow = Array.isArray(slots?.tomorrow) ? slots.tomorrow : []
  return [
    ...today.map((s): SlotTab => (s.startTime <= now ? { ...s, status: 0, statusStr: '抢购中' } : { ...s, status: 1, statusStr: '即将开始' })),
    ...tomorrow.map((s): SlotTab => ({ ...s, status: 2, statusStr: '明天开始' })),
  ]
}
