/** The tab to preselect from the query's `current`: a whole number inside the strip, else the first. */
export function tabIndex(current: string | undefined, count: number): number {
  const n = Number(current)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}
