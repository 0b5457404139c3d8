// Rewarded views of the daily video task, counted per member and shop day.
import type { Db } from '../index'

export function videoTasksRepo(db: Db) {
  const count = db.prepare<[number, number], number>('SELECT COUNT(*) FROM video_task_rewards WHERE user_id = ? AND day = ?').pluck()
  const insert = db.prepare(
    'INSERT INTO video_task_rewards (view_id, user_id, day, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (view_id) DO NOTHING',
  )
  return {
    countDay: (userId: number, day: number) => count.get(userId, day) ?? 0,
    /** True when this call rewarded the view; a view is rewarded once. */
    reward: (viewId: number, userId: number, day: number, at: number) => insert.run(viewId, userId, day, at).changes === 1,
  }
}
