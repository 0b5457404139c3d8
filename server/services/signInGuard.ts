// Locks a number's sign-in method after repeated failures. Every attempt counts as a failure up front
// and a success wipes the count, so parallel guesses cannot slip past the limit.
import type { Repos } from '../db/repos/index'
import { refused } from '../envelope'
import { settings } from '../settings'

export function signInGuard(repos: Repos, clock: () => number) {
  /** Refuses while the number's method is locked, saying for how long. */
  function assertOpen(phone: string, method: string, now: number) {
    const row = repos.signInFailures.get(phone, method)
    if (row && row.locked_until > now) {
      throw refused(`尝试次数过多，请${Math.ceil((row.locked_until - now) / 60_000)}分钟后再试`)
    }
    return row
  }

  return {
    assertOpen: (phone: string, method: string) => void assertOpen(phone, method, clock()),
    /** Refuses while locked; otherwise counts the attempt and answers the attempts left after it. */
    begin(phone: string, method: string): number {
      const now = clock()
      const row = assertOpen(phone, method, now)
      const stale = !row || row.locked_until > 0 || now - row.last_failure_at > settings.signInLockMs
      const failures = (stale ? 0 : row.failures) + 1
      const locked = failures >= settings.signInFailureLimit
      repos.signInFailures.put({
        phone,
        method,
        failures,
        lastFailureAt: now,
        lockedUntil: locked ? now + settings.signInLockMs : 0,
      })
      return settings.signInFailureLimit - failures
    },
    succeeded: (phone: string, method: string) => repos.signInFailures.clear(phone, method),
  }
}

export type SignInGuard = ReturnType<typeof signInGuard>
