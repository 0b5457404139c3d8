/*
 * Checks fprice against a table of inputs: empty or non-numeric values read 0.00, and 1.005 rounds
 * to 1.01.
 */
import { expect, it } from 'vitest'
import { fprice } from './screen'

it.each([
  [undefined, '0.00'],
  [null, '0.00'],
  [0, '0.00'],
  ['', '0.00'],
  ['abc', '0.00'],
  [3, '3.00'],
  [12.5, '12.50'],
  ['12.5', '12.50'],
  [1.005, '1.01'],
  [0.1 + 0.2, '0.30'],
  [-2.5, '-2.50'],
])('fprice(%s) is %s', (value, text) => {
  expect(fprice(value as number | string | null | undefined)).toBe(text)
})
