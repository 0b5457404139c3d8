// Rewarded video advertisements. A placing screen creates one ad for its slot, loads it (handing over the
// callback data that the ad service passes to the shop when the view is finished), shows it, and hears how
// it went: loaded, closed (watched to the end or not) or failed. The web build plays the ad itself; a
// native shell or a test swaps in its own backend.
import { webRewardedVideo } from './ads-web'

export { adListeners } from './ads-web'

export interface AdCloseResult {
  /** The video ran to its end before it was closed. */
  isEnded: boolean
}

export interface AdError {
  errMsg: string
}

export interface AdLoadOptions {
  /** Passed by the ad service to the shop server with the report of a finished view. */
  callbackData?: string
}

export interface RewardedVideoAd {
  /** Fetches an ad; raises load or error. A later load replaces one still under way. */
  load(opts?: AdLoadOptions): void
  /** Plays the loaded ad; raises close when it is closed, or error when nothing is loaded. */
  show(): void
  onLoad(fn: () => void): void
  onClose(fn: (res: AdCloseResult) => void): void
  onError(fn: (err: AdError) => void): void
  /** Drops the ad and anything it shows; it raises nothing more. */
  destroy(): void
}

export interface AdsBackend {
  rewardedVideo(adUnitId: string): RewardedVideoAd
}

let backend: AdsBackend | null = null

export function useAdsBackend(next: AdsBackend | null) {
  backend = next
}

export function createRewardedVideoAd(adUnitId: string): RewardedVideoAd {
  return backend ? backend.rewardedVideo(adUnitId) : webRewardedVideo(adUnitId)
}
