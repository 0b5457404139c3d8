/*
 * Pins which amounts toCents turns into integer cents and which it refuses.
 */
import { describe, expect, it } from 'vitest'
import { toCents } from './money'

describe('toCents', () => {
  it.each([
    { amount: 12.5, cents: 1250 },
    { amount: '12.50', cents: 1250 },
    { amount: '0.07', cents: 7 },
    { amount: 19.99, cents: 1999 },
    { amount: ' 100 ', cents: 10000 },
  ])('reads $amount as $cents cents', ({ amount, cents }) => {
    expect(toCents(amount)).toBe(cents)
  })

  // Number() would read '1e3' and '.5', but the pattern wants digits first and no exponent.
  it.each(['-1', '1.005', 'abc', '', '1e3', '.5'])('refuses %j', (amount) => {
    expect(() => toCents(amount)).toThrow('请输入有效金额')
  })
})
