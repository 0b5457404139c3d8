/*
 * Pins down what the phone and code tests accept and what the digit formatter leaves of typed or
 * pasted text. The tests judge text exactly as given, while the formatter cleans it.
 */
import { describe, expect, it } from 'vitest'
import { digitsUpTo, isMobile, isSmsCode } from './validate'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16600001111', true],
    ['12345678901', false], // second digit 2
    ['10800138000', false], // second digit 0
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false], // does not start with 1
    [' 13800138000', false], // no trimming: the field only takes digits
    ['1380013800a', false],
    ['+8613800138000', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  // Without the m flag, $ matches only at the very end of the text, so a trailing line break
  // counts as an extra character.
  it('a number with a line break after it is not taken', () => {
    expect(isMobile('13800138000\n')).toBe(false)
  })
})

describe('isSmsCode', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['', false],
    [null, false],
  ])('%s → %s', (text, ok) => {
    expect(isSmsCode(text)).toBe(ok)
  })
})

// The cut keeps the leading digits, country code included: "+8613800138000" with a maximum of 11
// would become "86138001380".
describe('digitsUpTo', () => {
  it.each([
    ['138 0013 8000', 11, '13800138000'],
    ['+86-138', 11, '86138'],
    ['1380013800099', 11, '13800138000'],
    ['a1b2c3d4e5', 4, '1234'],
    ['', 4, ''],
  ])('%s (max %i) → %s', (text, max, out) => {
    expect(digitsUpTo(max)(text)).toBe(out)
  })
})
