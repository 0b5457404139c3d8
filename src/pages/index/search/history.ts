// The member's search history on the device: oldest first, each text once, no limit on the count.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const HISTORY_KEY = 'history-search'

/** The stored history; an absent or damaged entry reads as empty. */
export function readHistory(): string[] {
  const stored = getStorage<unknown>(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/** The history after searching `word`: appended when new, otherwise unchanged (it keeps its first place). */
export function withSearch(history: readonly string[], word: string): string[] {
  return history.includes(word) ? [...history] : [...history, word]
}

/** What a search for `text` looks for; blank text searches nothing. */
export function searchWord(text: string | null | undefined): string {
  return (text ?? '').trim()
}

export function recordSearch(word: string): string[] {
  const next = withSearch(readHistory(), word)
  setStorage(HISTORY_KEY, next)
  return next
}

export function clearHistory() {
  removeStorage(HISTORY_KEY)
}
