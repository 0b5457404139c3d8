/** The Luhn check digit test of bank-card numbers (ISO/IEC 7812-1); the text must be digits only. */
export function luhnCheck(card: string): boolean {
  if (!card || !/^\d+$/.test(card)) return false
  const body = card.slice(0, -1)
  const check = Number(card[card.length - 1])
  let sum = 0
  // Positions count from the end of the body: odd ones are doubled, a two-digit double adds its digit sum.
  for (let i = body.length - 1, pos = 1; i >= 0; i--, pos++) {
    const digit = Number(body[i])
    if (pos % 2 === 1) {
      const double = digit * 2
      sum += double < 10 ? double : (double % 10) + 1
    } else {
      sum += digit
    }
  }
  // A sum ending in 0 asks for check digit 0.
  const r = sum % 10 || 10
  return check === 10 - r
}
