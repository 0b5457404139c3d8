// How the app names a member whose nickname is empty.

/** The nickname, or "Lunvela_" and the ID (nothing after the underscore without one). */
export const displayName = (user: { nickname?: string | null; userId?: number | null }) =>
  user.nickname || `Lunvela_${user.userId ?? ''}`
