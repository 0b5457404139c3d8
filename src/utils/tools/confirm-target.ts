// The way into order confirmation, for the screens that open it (goods detail, cart). It sits outside
// the order group so that opening those screens does not fetch the whole group's code.
import type { PreviewGroup } from '@/api/types'

/** A fresh name for one confirmation: the opener gives it, the server uses it to place the order once. */
export function newConfirmKey(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The confirmation route for these groups; each call starts a confirmation of its own. */
export function confirmTarget(previews: PreviewGroup[], fromCart = false): string {
  return (
    '/pages/order/confirm?previews=' + encodeURIComponent(JSON.stringify(previews)) + (fromCart ? '&cart=cart' : '') + '&key=' + newConfirmKey()
  )
}
