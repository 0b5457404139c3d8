/*
 * Checks the two pure rules of the search history, order without repeats and trimming, with no
 * storage involved.
 */
import { describe, expect, it } from 'vitest'
import { searchWord, withSearch } from './history'

describe('search history', () => {
  it.each([
    { searches: ['鞋'], history: ['鞋'] },
    { searches: ['鞋', '鞋'], history: ['鞋'] },
    { searches: ['A', 'B', 'A'], history: ['A', 'B'] },
    { searches: ['A', 'B', 'C', 'B', 'A'], history: ['A', 'B', 'C'] },
    { searches: ['a', 'A'], history: ['a', 'A'] },
  ])('searching $searches keeps $history', ({ searches, history }) => {
    // Each result becomes the history of the next search: A, B, A ends as A, B, because a repeated
    // word keeps its first place.
    expect(searches.reduce<string[]>(withSearch, [])).toEqual(history)
  })

  it('grows without a limit', () => {
    const words = Array.from({ length: 60 }, (_, i) => `w${i}`)
    expect(words.reduce<string[]>(withSearch, [])).toHaveLength(60)
  })

  it.each([
    ['', ''],
    ['   ', ''],
    [' 运动鞋 ', '运动鞋'],
    [undefined, ''],
  ])('the word of %j is %j', (text, word) => {
    expect(searchWord(text)).toBe(word)
  })
})
