// Input tests that several screens run before they send anything.

/** Mainland mobile numbers: 11 digits, a 1, then 3–9, then nine more digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && MOBILE_PATTERN.test(text)
}

/** SMS codes are exactly four digits. */
export function isSmsCode(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^\d{4}$/.test(text)
}

/**
 * Field formatter for number fields: keeps the digits, then at most `max` of them. Digits are kept
 * before the cut, so a pasted "138 0013 8000" still reads as the whole number.
 */
export function digitsUpTo(max: number): (text: string) => string {
  return (text) => text.replace(/\D/g, '').slice(0, max)
}
