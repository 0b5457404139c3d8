// One-time codes (SMS and picture codes) are stored as keyed hashes, bound to what they were issued for.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { settings } from '../settings'

export const hashCode = (scope: string, code: string) =>
  createHmac('sha256', settings.codePepper).update(`${scope}\n${code}`).digest('base64url')

export const sameHash = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export const randomDigits = (length: number) =>
  Array.from({ length }, () => randomInt(10)).join('')
