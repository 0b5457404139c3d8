// On a large screen the app is a column between grey sides. A mouse wheel over the sides scrolls the
// top screen, as it would over the column itself.

interface WheelLike {
  deltaY: number
  deltaMode: number
}

/** The wheel's movement in pixels: browsers report lines (mouse wheels on some systems) or pages too. */
export function wheelPixels(e: WheelLike, pageHeight: number): number {
  if (e.deltaMode === 1) return e.deltaY * 16
  if (e.deltaMode === 2) return e.deltaY * pageHeight
  return e.deltaY
}

/** Forwards wheel turns outside `column` to the scroller it answers; answers the function that stops. */
export function forwardSideWheel(column: HTMLElement, scroller: () => HTMLElement | null | undefined): () => void {
  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey || !e.deltaY || column.contains(e.target as Node | null)) return
    const el = scroller()
    if (el) el.scrollTop += wheelPixels(e, el.clientHeight)
  }
  window.addEventListener('wheel', onWheel, { passive: true })
  return () => window.removeEventListener('wheel', onWheel)
}
