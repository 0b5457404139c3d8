/*
 * Checks `signOf` on days around the sign boundaries and `birthdayOf` on complete, impossible,
 * short and null identity numbers.
 */
import { describe, expect, it } from 'vitest'
import { birthdayOf, signOf } from './readings'

describe('star signs', () => {
  it.each([
    [1, 1, 10], [1, 19, 10], [1, 20, 11], [2, 18, 11], [2, 19, 12], [3, 20, 12], [3, 21, 1], [4, 19, 1], [4, 20, 2],
    [6, 21, 3], [6, 22, 4], [7, 23, 5], [8, 23, 6], [9, 23, 7], [10, 23, 7], [10, 24, 8], [11, 23, 9], [12, 21, 9],
    [12, 22, 10], [12, 31, 10],
  ])('%i/%i is sign %i', (month, day, sign) => {
    expect(signOf(month, day)).toBe(sign)
  })

  // 30 February fits the digit pattern but is no real date; the final X passes because matching
  // stops after the day.
  it.each([
    ['110105199003071239', { month: 3, day: 7 }],
    ['44030419880615241X', { month: 6, day: 15 }],
    ['110105199002301239', undefined],
    ['1101051990', undefined],
    [null, undefined],
  ])('the birthday of %s', (id, want) => {
    expect(birthdayOf(id)).toEqual(want)
  })
})
