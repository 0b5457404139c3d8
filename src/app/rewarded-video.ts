// A screen's rewarded video for one purpose: every load first asks the shop for a fresh view ticket, which
// the ad carries as its callback data, so each finished view is reported for this member and purpose.
// The ad is dropped when the screen closes.
import { settings } from './settings'
import { onUnload, useLater } from './screen'
import { obtainViewTicket } from '@/api/user'
import type { ViewPurpose } from '@/api/types'
import { createRewardedVideoAd } from '@/platform/ads'

const SLOT_OF: Record<ViewPurpose, string> = {
  star: settings.adSlots.starVideo,
  plate: settings.adSlots.starVideo,
  task: settings.adSlots.taskVideo,
  taskReport: settings.adSlots.taskVideo,
}

export interface RewardedVideoEvents {
  onLoad(): void
  onClose(isEnded: boolean): void
  /** The player's error text; none when the shop refused the ticket (its message has been shown). */
  onError(errMsg?: string): void
}

// The first retry is at once; further failures in a row wait longer each time, so a refusing server is
// not asked in a loop.
const retryDelay = (failures: number) => (failures <= 1 ? 0 : Math.min(30_000, 1000 * 2 ** (failures - 2)))

/** Call in setup. `load` and `show` are the ad's; its events reach the screen's handlers. */
export function useRewardedVideo(purpose: ViewPurpose, events: RewardedVideoEvents) {
  const ad = createRewardedVideoAd(SLOT_OF[purpose])
  const later = useLater()
  let failures = 0
  let closed = false

  ad.onLoad(() => {
    failures = 0
    events.onLoad()
  })
  ad.onClose(({ isEnded }) => events.onClose(isEnded))
  ad.onError(({ errMsg }) => {
    failures++
    events.onError(errMsg)
  })
  onUnload(() => {
    closed = true
    ad.destroy()
  })

  async function ticketAndLoad() {
    if (closed) return
    try {
      const { ticket } = await obtainViewTicket({ purpose })
      if (!closed) ad.load({ callbackData: ticket })
    } catch {
      if (closed) return
      failures++
      events.onError()
    }
  }

  return {
    load() {
      const wait = retryDelay(failures)
      if (wait) later(wait, () => void ticketAndLoad())
      else void ticketAndLoad()
    },
    show: () => ad.show(),
  }
}
