/*
 * Stores one row per code sent to a phone and answers what a caller asks about those rows: the
 * latest code for a scene, and how many were sent since an instant, either to one phone or by one
 * member to other phones. Attempts and use are then recorded by the row id that insert returned or
 * a lookup found.
 */
import type { Db } from '../index'

export interface SmsRow {
  id: number
  phone: string
  scene: string
  code_hash: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
  user_id: number | null
}

export function smsRepo(db: Db) {
  const latest = db.prepare<[string, string], SmsRow>(
    'SELECT * FROM sms_outbox WHERE phone = ? AND scene = ? ORDER BY id DESC LIMIT 1',
  )
  const sentSince = db.prepare<[string, number], number>(
    'SELECT COUNT(*) FROM sms_outbox WHERE phone = ? AND created_at > ?',
  ).pluck()
  // Rows stored without a member have a null user_id and so never match here or in the count
  // below.
  const latestToOthers = db.prepare<[number, string, string], SmsRow>(
    'SELECT * FROM sms_outbox WHERE user_id = ? AND scene = ? AND phone <> ? ORDER BY id DESC LIMIT 1',
  )
  const sentToOthersSince = db.prepare<[number, number, string], number>(
    'SELECT COUNT(*) FROM sms_outbox WHERE user_id = ? AND created_at > ? AND phone <> ?',
  ).pluck()
  const insert = db.prepare(
    `INSERT INTO sms_outbox (phone, scene, code_hash, created_at, expires_at, user_id)
     VALUES (@phone, @scene, @codeHash, @createdAt, @expiresAt, @userId)`,
  )
  const addAttempt = db.prepare('UPDATE sms_outbox SET attempts = attempts + 1 WHERE id = ?')
  // The used_at IS NULL guard lets a code be spent once: the first call changes one row and yields
  // true, while a repeat or an unknown id changes none and yields false.
  const markUsed = db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ? AND used_at IS NULL')
  return {
    latest: (phone: string, scene: string) => latest.get(phone, scene),
    sentSince: (phone: string, since: number) => sentSince.get(phone, since) ?? 0,
    /** The latest code a member asked for in the scene to a number other than `own`. */
    latestToOthers: (userId: number, own: string, scene: string) => latestToOthers.get(userId, scene, own),
    sentToOthersSince: (userId: number, own: string, since: number) => sentToOthersSince.get(userId, since, own) ?? 0,
    insert: (row: { phone: string; scene: string; codeHash: string; createdAt: number; expiresAt: number; userId: number | null }) =>
      Number(insert.run(row).lastInsertRowid),
    addAttempt: (id: number) => addAttempt.run(id),
    markUsed: (id: number, now: number) => markUsed.run(now, id).changes === 1,
  }
}
