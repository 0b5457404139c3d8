// The team screen: amounts in fen as gold stars (one per 10 000 yuan) and the rest in yuan, and when a
// team member's avatar opens the commissioner pop-up.
import type { TeamMember } from '@/api/types'

export interface StarAmount {
  star: number
  value: number
}

const FEN_PER_STAR = 1_000_000

/** The star amount of an amount in fen. */
export function formatData(fen: number | null | undefined): StarAmount {
  const rounded = Math.round(Number(fen) || 0)
  return { star: Math.floor(rounded / FEN_PER_STAR), value: (rounded % FEN_PER_STAR) / 100 }
}

export interface TeamCard extends TeamMember {
  person: StarAmount
  team: StarAmount
}

export const cardOf = (m: TeamMember): TeamCard => ({ ...m, person: formatData(m.personMoney), team: formatData(m.teamMoney) })

/** A commissioner other than the signed-in member is set once; such a card opens nothing. */
export const canSetNode = (m: Pick<TeamMember, 'pointUserId'>, selfId: number | undefined) => String(m.pointUserId) === String(selfId)
