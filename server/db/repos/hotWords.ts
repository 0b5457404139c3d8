// The words "大家搜索" offers.
import type { Db } from '../index'

/**
 * Equal sort values fall back to the word, keeping the order fixed.
 */
export function hotWordsRepo(db: Db) {
  const list = db.prepare<[], string>('SELECT word FROM hot_words ORDER BY sort, word').pluck()
  return { list: () => list.all() }
}
