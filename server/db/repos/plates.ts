// The licence plate a member has bound.
import type { Db } from '../index'

export function platesRepo(db: Db) {
  const byMember = db.prepare<[number], string>('SELECT license FROM member_plates WHERE user_id = ?').pluck()
  // A member has one plate: binding again hits the conflict on user_id and replaces both the plate
  // and its time, so the earlier plate is not kept.
  const bind = db.prepare(
    `INSERT INTO member_plates (user_id, license, bound_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET license = excluded.license, bound_at = excluded.bound_at`,
  )
  return {
    // Undefined when the member has bound none.
    of: (userId: number) => byMember.get(userId),
    bind: (userId: number, license: string, now: number) => void bind.run(userId, license, now),
  }
}
