import { describe, expect, it } from 'vitest'
import { isPlate, plateLength, type PlateKind } from './plate'

describe('the licence-plate test', () => {
  it.each<[string, PlateKind | null]>([
    // ordinary plates
    ['京A12345', 'ordinary'],
    ['粤B8K2D9', 'ordinary'],
    ['沪CZZZZZ', 'ordinary'],
    ['琼E0A001', 'ordinary'],
    // new-energy, small cars: energy letter, letter or digit, four digits
    ['粤BD12345', 'newEnergy'],
    ['京AFA1234', 'newEnergy'],
    ['浙AK99999', 'newEnergy'],
    // new-energy, large vehicles: five digits and D or F
    ['苏E12345D', 'newEnergy'],
    ['川A00001F', 'newEnergy'],
    // not plates
    ['', null],
    ['京A1234', null], // short
    ['京A123456', null], // an ordinary serial one too long
    ['港A12345', null], // not a province character
    ['A粤12345', null],
    ['京I12345', null], // I is never an office letter
    ['京A1234O', null], // nor O in a serial
    ['京a12345', null], // small letters are not typed
    ['京1A2345', null], // the office is a letter
    ['粤BL12345', null], // L is no energy letter
    ['苏E12345A', null], // a large vehicle ends on D or F
    ['粤BD1234A', null], // a small car's last four are digits
    ['京A 12345', null],
    ['京A12345D9', null],
  ])('%s is %s', (text, kind) => {
    expect(isPlate(text)).toBe(kind !== null)
    expect(isPlate(text, 'ordinary')).toBe(kind === 'ordinary')
    expect(isPlate(text, 'newEnergy')).toBe(kind === 'newEnergy')
    if (kind) expect(text).toHaveLength(plateLength(kind))
  })

  it('an ordinary plate is the first seven characters of many new-energy ones, so the kind decides', () => {
    expect(isPlate('粤BD1234', 'ordinary')).toBe(true)
    expect(isPlate('粤BD1234', 'newEnergy')).toBe(false)
    expect(isPlate('粤BD12345', 'newEnergy')).toBe(true)
  })

  it.each([undefined, null, 42])('%s is no plate', (text) => {
    expect(isPlate(text as unknown as string)).toBe(false)
  })
})
