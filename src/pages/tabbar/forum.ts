// The forum feed's tabs and the hot-topic rotation.
import type { TopicRecord } from '@/api/types'

export const FORUM_TABS = [
  { name: '推荐', type: 2 },
  { name: '关注', type: 1 },
] as const

export const HOT_TOPIC_SIZE = 2

/**
 * One turn of "换一批": the page to ask for, and what to keep once it answers. A short page ends the round,
 * so the next turn starts again at page 1; a failed one keeps the topics shown and the page raised.
 */
export function nextTopics(page: number) {
  const asked = page + 1
  return {
    asked,
    settle(records: TopicRecord[] | null): { page: number; topics?: TopicRecord[] } {
      if (!records) return { page: asked }
      return { page: records.length < HOT_TOPIC_SIZE ? 0 : asked, topics: records }
    },
  }
}
