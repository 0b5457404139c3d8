/*
 * Keeps the hash of a picture code's answer under its uuid until it is taken or purged. Taking
 * deletes and returns the row in one statement, so a second try finds nothing.
 */
import type { Db } from '../index'

export interface CaptchaRow {
  uuid: string
  answer_hash: string
  created_at: number
  expires_at: number
}

export function captchasRepo(db: Db) {
  const insert = db.prepare('INSERT INTO captchas (uuid, answer_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  // Expired rows are returned too, with expires_at for the caller to compare.
  const take = db.prepare<[string], CaptchaRow>('DELETE FROM captchas WHERE uuid = ? RETURNING *')
  const purge = db.prepare('DELETE FROM captchas WHERE expires_at < ?')
  return {
    insert: (uuid: string, answerHash: string, now: number, expiresAt: number) =>
      insert.run(uuid, answerHash, now, expiresAt),
    /** Removes and answers the picture code: each one is checked at most once. */
    take: (uuid: string) => take.get(uuid),
    purgeExpired: (now: number) => purge.run(now).changes,
  }
}
