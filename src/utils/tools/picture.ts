// Pictures at the size they are shown. The shop server draws its own pictures (below /pics/) at any
// width of one short ladder, as raster thumbnails where the browser takes them; a list asks for the
// rung that covers its box on this screen, so it never fetches or decodes more than it shows.

/** The widths the server draws at; the shortness of the ladder keeps caches small. */
export const PICTURE_WIDTHS = [80, 120, 160, 240, 320, 360, 480, 640, 750, 960, 1080] as const

const DRAWN = /^(?:https?:\/\/[^/]+)?\/pics\/[a-z]+\/[\d-]+\.svg$/

let column: number | undefined

/**
 * The app column's width in CSS pixels. Reading the window's width makes the browser lay out a page that
 * is being built, once per picture of a list being drawn; it is read once, and again after a resize.
 */
function columnWidth(): number {
  if (typeof window === 'undefined') return 375
  if (column === undefined) {
    column = Math.min(window.innerWidth || 375, 480)
    window.addEventListener('resize', () => (column = undefined), { once: true })
  }
  return column
}

/** Pixels of a box `units` layout units wide (750 span the app column, at most 480 px) on this screen. */
function devicePixels(units: number): number {
  const column = columnWidth()
  const ratio = typeof window === 'undefined' ? 2 : Math.min(window.devicePixelRatio || 1, 3)
  return (units * column * ratio) / 750
}

/** The address of `src` drawn for a box `units` wide; other pictures (uploads, shipped files) as they are. */
export function sizedPicture(src: string | null | undefined, units: number): string {
  if (!src || !DRAWN.test(src)) return src ?? ''
  const px = devicePixels(units)
  const width = PICTURE_WIDTHS.find((w) => w >= px) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
  return `${src}?w=${width}`
}
