// What both reading guides share: one rewarded video kept loaded at a time, and the start that plays it.
import { ref } from 'vue'
import { onReady } from '@/app/screen'
import { useRewardedVideo } from '@/app/rewarded-video'
import type { ViewPurpose } from '@/api/types'
import { toast } from '@/platform/ui'

/** Call in setup; `onWatched` runs after a video watched to its end has closed. */
export function useGuideAd(purpose: ViewPurpose, onWatched: () => void) {
  const isLoading = ref(false)
  const ad = useRewardedVideo(purpose, {
    onLoad: () => {
      isLoading.value = false
    },
    onClose: (isEnded) => {
      if (isEnded) onWatched()
      load()
    },
    onError: () => load(),
  })

  // The next video loads after every showing; until it has, a tap only says so.
  function load() {
    isLoading.value = true
    ad.load()
  }
  onReady(load)

  function play() {
    if (isLoading.value) toast('广告加载中')
    else ad.show()
  }
  return { isLoading, play }
}
