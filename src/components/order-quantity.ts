// What the quantity box says when it brings a number back within its bounds.

/** The toast for a typed quantity the box will bring within `min`…`max`; null when it fits. */
export function clampNotice(typed: string, min: number, max: number): string | null {
  const n = typed.trim() === '' ? NaN : Number(typed)
  if (n > max) return `最多购买${max}件`
  if (!(n >= min)) return `${min}件起购`
  return null
}

/** The toast for − or + pressed at the bound it cannot pass. */
export const limitNotice = (button: 'plus' | 'minus', min: number, max: number) => (button === 'plus' ? `最多购买${max}件` : `${min}件起购`)
