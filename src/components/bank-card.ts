// The bound card as the bank widgets draw it.
import type { BoundCard } from '@/api/types'

/** A bound card with the last four characters of its number, as the list hands it on. */
export type ShownCard = BoundCard & { endNum: string }

/** Adds `endNum`; a number shorter than four characters is shown whole. */
export function withEndNum(card: BoundCard): ShownCard {
  const number = typeof card.cardId === 'string' ? card.cardId : String(card.cardId ?? '')
  return { ...card, endNum: number.slice(-4) }
}

/** A bank's logo under the image path; "bank" is the plain badge for a code without one. */
export const logoPath = (bankShort: string | undefined) => `mine/bank/${bankShort || 'bank'}.png`

/** The cards a payment screen shows: the first two. */
export const firstCards = (cards: BoundCard[]) => cards.slice(0, 2)

/** Choosing a card that is not shown puts it in place of the first shown card. */
export function withChosen(shown: BoundCard[], card: BoundCard): BoundCard[] {
  if (shown.some((c) => c.id === card.id)) return shown
  return [card, ...shown.slice(1)]
}
