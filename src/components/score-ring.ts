/** A ring's fill for a score out of 10, in percent (0 to 100). */
export function ringPercent(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) ? Math.max(0, Math.min(100, (n / 10) * 100)) : 0
}
