// The mainland resident identity number: 17 digits and a check character (ISO 7064 MOD 11-2).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
// Indexed by the weighted sum mod 11; "X" stands for the check value 10.
const CHECK_CHARS = '10X98765432'

/** The check character that the first 17 digits call for. */
export function idCardCheckChar(body: string): string {
  let sum = 0
  for (let i = 0; i < WEIGHTS.length; i++) sum += Number(body[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/** 18 characters whose last one is the MOD 11-2 check character; a lower-case x is taken as X. */
export function isIdCard(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !/^\d{17}[\dXx]$/.test(text)) return false
  return idCardCheckChar(text.slice(0, 17)) === text[17].toUpperCase()
}
