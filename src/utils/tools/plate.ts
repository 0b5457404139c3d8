// Mainland licence plates: a province character, the issuing office's letter, then the serial. Ordinary
// plates have a serial of five letters or digits; new-energy plates one of six, either a small car's
// (an energy letter first, then a letter or digit, then four digits) or a large vehicle's (five digits,
// then the energy letter D or F). Serial letters never include I or O, which read as 1 and 0.

export const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
/** Letters a plate may carry. */
export const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

export type PlateKind = 'ordinary' | 'newEnergy'

const P = `[${PROVINCES}]`
const L = `[${PLATE_LETTERS}]`
const LD = `[${PLATE_LETTERS}0-9]`
const PATTERNS: Record<PlateKind, RegExp> = {
  ordinary: new RegExp(`^${P}${L}${LD}{5}$`),
  // Small new-energy cars: D/A/B/C/E battery, F/G/H/J/K other new energy.
  newEnergy: new RegExp(`^${P}${L}(?:[A-HJK]${LD}\\d{4}|\\d{5}[DF])$`),
}

/** The number of characters a plate of the kind has. */
export const plateLength = (kind: PlateKind) => (kind === 'ordinary' ? 7 : 8)

/** A complete plate of the kind; without a kind, of either. Letters must be capitals, as the keyboard types them. */
export function isPlate(text: string | null | undefined, kind?: PlateKind): boolean {
  if (typeof text !== 'string') return false
  return kind ? PATTERNS[kind].test(text) : PATTERNS.ordinary.test(text) || PATTERNS.newEnergy.test(text)
}
