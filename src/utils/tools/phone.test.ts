import { describe, expect, it } from 'vitest'
import { hidePhoneNumber } from './phone'

describe('hidePhoneNumber', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'], // text around the number stays
    ['13812345678 / 13987654321', '138****5678 / 13987654321'], // only the first number
    ['138123456789', '138****56789'], // eleven digits in a row, then one more
    ['1381234567', '1381234567'], // ten digits: unchanged
    ['138-1234-5678', '138-1234-5678'], // no eleven digits in a row
    ['', '暂无手机号'],
    [null, '暂无手机号'],
    [undefined, '暂无手机号'],
  ])('%s → %s', (phone, shown) => {
    expect(hidePhoneNumber(phone)).toBe(shown)
  })
})
