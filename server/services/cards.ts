// Card and identity numbers: their check digits, how a card number is kept (a keyed hash to find it,
// a masked form to list it) and the credit-card expiry. The app runs the same check-digit tests; the
// server runs them again because a request need not come from the app.
import { createHmac } from 'node:crypto'
import { luhnCheck } from '../../src/utils/tools/luhn'
import { isIdCard } from '../../src/utils/tools/id-card'
import { settings } from '../settings'

export { luhnCheck }

/** Bank-card numbers are 12 to 19 digits whose last one is the Luhn check digit. */
export const isCardNumber = (text: string) => /^\d{12,19}$/.test(text) && luhnCheck(text)

/** The number as typed, without blanks. */
export const cleanCardNumber = (text: string) => text.replace(/\s+/g, '')

/** Completes a number body with its Luhn check digit (seed data and tests). */
export function withLuhnDigit(body: string): string {
  for (let d = 0; d <= 9; d++) if (luhnCheck(body + d)) return body + d
  throw new Error(`no check digit for ${body}`)
}

// Keyed, so a leaked table of hashes cannot be matched against the small space of card numbers.
export const cardHash = (number: string) =>
  createHmac('sha256', settings.cardHashKey).update(`card\n${number}`).digest('base64url')

/** The issuer prefix and the last four digits; what lists and replies carry. */
export const maskCard = (number: string) => number.slice(0, 6) + '*'.repeat(Math.max(number.length - 10, 0)) + number.slice(-4)

/** The last four digits, for a payer's card that is kept for the operator's eyes only. */
export const tailOf = (number: string) => '**** ' + number.slice(-4)

/**
 * A mainland resident identity number: 17 digits and the ISO 7064 MOD 11-2 check character, with a
 * birth date that exists and has passed (on the shop's calendar day `today`, yyyymmdd).
 */
export function isIdentityNumber(text: string, today: number): boolean {
  if (!isIdCard(text)) return false
  const birth = Number(text.slice(6, 14))
  const y = Math.floor(birth / 10_000)
  const m = Math.floor(birth / 100) % 100
  const d = birth % 100
  const date = new Date(Date.UTC(y, m - 1, d))
  const exists = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
  return exists && y >= 1900 && birth <= today
}

/** "1101**********1239": enough to recognise one's own number, not enough to use it. */
export const maskIdentity = (number: string) => number.slice(0, 4) + '*'.repeat(number.length - 8) + number.slice(-4)

/**
 * A credit card's expiry typed as "mmyy"; valid while its month has not ended on the shop's calendar
 * (`month` is the current yyyymm).
 */
export function expiryOk(text: string, month: number): boolean {
  const match = /^(0[1-9]|1[0-2])(\d\d)$/.exec(text)
  if (!match) return false
  return (2000 + Number(match[2])) * 100 + Number(match[1]) >= month
}
