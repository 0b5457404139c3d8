import { describe, expect, it } from 'vitest'
import { idCardCheckChar, isIdCard } from './id-card'

describe('isIdCard', () => {
  it.each([
    ['11010519491231002X', true], // check value 10 is written X
    ['11010519491231002x', true], // and may be typed in lower case
    ['110105194912310021', false], // wrong check character
    ['110105194912310029', false],
    ['440308199901010012', true],
    ['440308199901010013', false],
    ['440308199901010010', false],
    ['44030819990101001', false], // 17 characters
    ['4403081999010100121', false], // 19 characters
    ['44030819990101X012', false], // X only in the last place
    ['44030819990101001 ', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (text, ok) => {
    expect(isIdCard(text)).toBe(ok)
  })

  it.each([
    ['11010519491231002', 'X'],
    ['44030819990101001', '2'],
    ['00000000000000000', '1'], // sum 0 → "1", not "0"
  ])('check character of %s is %s', (body, char) => {
    expect(idCardCheckChar(body)).toBe(char)
  })
})
