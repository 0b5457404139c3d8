// The download page runs in a plain phone browser: which installer the visitor's system takes.
export type PhoneSystem = 'android' | 'ios' | 'other'

export function phoneSystemOf(userAgent: string, touchPoints = 0): PhoneSystem {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // An iPad asks for the desktop site and names itself a Mac; only its touch screen tells it apart.
  if (/macintosh/i.test(userAgent) && touchPoints > 1) return 'ios'
  return 'other'
}

/** The version query's appType: 1 Android, 0 iOS. */
export const appTypeOf = (system: 'android' | 'ios') => (system === 'android' ? 1 : 0)
