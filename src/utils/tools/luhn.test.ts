import { describe, expect, it } from 'vitest'
import { luhnCheck } from './luhn'

describe('luhnCheck', () => {
  it.each([
    ['0', true], // empty body, expected digit 0
    ['5', false],
    ['18', true], // a doubled 1 with no carry
    ['59', true], // a doubled 5 (10) counts as 1
    ['79927398713', true],
    ['79927398710', false],
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['6228480402564890018', true],
    ['6228480402564890019', false],
    ['41111a1111111111', false], // a letter in the body
    ['411111111111111X', false], // a letter as check digit
    ['4111 1111 1111 1111', false], // the caller strips spaces
    ['', false],
  ])('%s → %s', (card, valid) => {
    expect(luhnCheck(card)).toBe(valid)
  })
})
