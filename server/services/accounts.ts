import { randomInt } from 'node:crypto'

// Invitation codes are read aloud and typed by hand: no 0/O, 1/I/L.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

/** A fresh invitation code: "LV" and four characters. */
export function randomAccount(taken: (code: string) => boolean): string {
  for (;;) {
    const code = 'LV' + Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
    if (!taken(code)) return code
  }
}
