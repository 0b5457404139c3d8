// Wrong guesses of a secret (the pay password) lock it for a while. Only wrong guesses count, so many
// right answers at once all pass; and no more checks of one secret run at once than wrong guesses are
// left, so parallel guesses cannot slip past the limit: the others wait their turn.
import type { Repos } from '../db/repos/index'
import { refused } from '../envelope'
import { settings } from '../settings'

export type Verdict = { ok: true } | { ok: false; left: number }

export function guessGuard(repos: Repos, clock: () => number) {
  const running = new Map<string, number>()
  const waiting = new Map<string, Array<() => void>>()

  /** Wrong guesses so far, or a refusal while locked. */
  function failures(key: string, method: string, now: number): number {
    const row = repos.signInFailures.get(key, method)
    if (!row) return 0
    if (row.locked_until > now) throw refused(`尝试次数过多，请${Math.ceil((row.locked_until - now) / 60_000)}分钟后再试`)
    const stale = row.locked_until > 0 || now - row.last_failure_at > settings.signInLockMs
    return stale ? 0 : row.failures
  }

  function recordWrong(key: string, method: string): number {
    const now = clock()
    const count = failures(key, method, now) + 1
    const locked = count >= settings.signInFailureLimit
    repos.signInFailures.put({ phone: key, method, failures: count, lastFailureAt: now, lockedUntil: locked ? now + settings.signInLockMs : 0 })
    return settings.signInFailureLimit - count
  }

  return {
    /** Runs `check` when a wrong guess may still be made; a false answer counts, a true one forgets the count. */
    async judge(key: string, method: string, check: () => Promise<boolean>): Promise<Verdict> {
      const slot = `${method}\n${key}`
      while ((running.get(slot) ?? 0) >= settings.signInFailureLimit - failures(key, method, clock())) {
        await new Promise<void>((resolve) => waiting.set(slot, [...(waiting.get(slot) ?? []), resolve]))
      }
      running.set(slot, (running.get(slot) ?? 0) + 1)
      try {
        if (await check()) {
          repos.signInFailures.clear(key, method)
          return { ok: true }
        }
        return { ok: false, left: recordWrong(key, method) }
      } finally {
        const left = (running.get(slot) ?? 1) - 1
        if (left > 0) running.set(slot, left)
        else running.delete(slot)
        const woken = waiting.get(slot) ?? []
        waiting.delete(slot)
        for (const wake of woken) wake()
      }
    },
  }
}

export type GuessGuard = ReturnType<typeof guessGuard>
