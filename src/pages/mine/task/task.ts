// The daily video task, shared by its two screens: today's count against the maximum, and the rewarded
// video with its load, show and close. On `task` the ad service reports a finished view to the shop; on
// `mp` the app reports it itself with userVideoTask. Either way the shop decides the reward.
import { ref } from 'vue'
import { onLoad, onReady, useLater, useScreen } from '@/app/screen'
import { useRewardedVideo } from '@/app/rewarded-video'
import { obtainShowLog as fetchShowLog, userVideoTask } from '@/api/user'
import { toast } from '@/platform/ui'

export type TaskMode = 'task' | 'mp'

/** Today's maximum is reached (a maximum of 0 is reached at once). */
export const dayDone = (watched: number, max: number) => watched >= max

export const taskRowText = (watched: number, max: number) => `观看激励视频广告（${watched}/${max}）`

// After a view watched to the end the shop needs a moment to credit it before the counts are asked.
const RELOAD_DELAY_MS = 1000

export function useVideoTask(mode: TaskMode) {
  const { sload, hload } = useScreen()
  const later = useLater()
  const watched = ref(0)
  const max = ref(0)
  const loading = ref(false)
  /** The player's last error, shown where the ad would be. */
  const adError = ref('')
  const ad = useRewardedVideo(mode === 'task' ? 'task' : 'taskReport', {
    onLoad: onAdLoad,
    onClose: onAdClose,
    onError: onAdError,
  })
  let counted: Promise<void> = Promise.resolve()

  async function readCounts(overlay: boolean) {
    if (overlay) sload()
    try {
      const log = await fetchShowLog()
      watched.value = Number(log?.canShowNum) || 0
      max.value = Number(log?.showNum) || 0
    } catch {
      // The request routine has told the member; the counts stay as they were.
    } finally {
      if (overlay) hload()
    }
  }

  const obtainShowLog = () => readCounts(true)

  /** Loads the next ad, unless today's views are used up: the shop would turn the ad away. */
  function loadNext() {
    if (dayDone(watched.value, max.value)) {
      loading.value = false
      return
    }
    ad.load()
  }

  function showAd() {
    if (dayDone(watched.value, max.value)) {
      toast('今日任务已完成')
      return
    }
    if (loading.value) return
    adError.value = ''
    ad.show()
  }

  function onAdLoad() {
    loading.value = false
    adError.value = ''
  }

  async function onAdClose(isEnded: boolean) {
    if (mode === 'task') loading.value = true
    if (!isEnded) {
      toast('中途退出广告，无法获取奖励')
      loadNext()
      return
    }
    if (mode === 'task') {
      later(RELOAD_DELAY_MS, () => void obtainShowLog().then(loadNext))
      return
    }
    sload()
    try {
      await userVideoTask()
    } catch {
      // The shop's message has been shown; the counts below tell what was credited.
    } finally {
      hload()
    }
    await obtainShowLog()
    loadNext()
  }

  function onAdError(errMsg?: string) {
    loading.value = true
    adError.value = errMsg ?? ''
    // The counts first: a day used up elsewhere stops the retries.
    void readCounts(false).then(loadNext)
  }

  onLoad(() => {
    counted = obtainShowLog()
  })
  onReady(() => {
    loading.value = true
    void counted.then(loadNext)
  })

  return { watched, max, loading, adError, obtainShowLog, showAd, onAdLoad, onAdClose, onAdError }
}
