// Teams: the members a member invited, their sales figures and their commissioners. A sale counts once its
// order is completed (state 4), at the goods' money, as the allowance counts it; promotion records add the
// figures carried over from before.
import type { Db } from '../index'

export interface TeamFigures {
  personMoney: number
  teamMoney: number
}

export interface TeamMemberRow extends TeamFigures {
  user_id: number
  head: string
  phone: string
  team_grade: number
  point_user_id: number | null
}

// Cents of a member's own completed orders and of its team's, each with the carried-over records.
const PERSON = `(SELECT COALESCE(SUM(p.person_money), 0) FROM promotion_records p WHERE p.user_id = m.user_id)
  + (SELECT COALESCE(SUM(o.goods_money), 0) FROM orders o WHERE o.user_id = m.user_id AND o.status = 4)`
const TEAM = `(SELECT COALESCE(SUM(p.team_money), 0) FROM promotion_records p WHERE p.user_id = m.user_id)
  + (SELECT COALESCE(SUM(o.goods_money), 0) FROM members t JOIN orders o ON o.user_id = t.user_id AND o.status = 4
     WHERE t.inviter_id = m.user_id)`
const GRADE = 'COALESCE((SELECT g.emp_grade FROM member_positions g WHERE g.user_id = m.user_id), 0)'

export function teamRepo(db: Db) {
  const figures = db.prepare<[number], TeamFigures & { team_grade: number; team_num: number }>(
    `SELECT ${PERSON} AS personMoney, ${TEAM} AS teamMoney, ${GRADE} AS team_grade,
       (SELECT COUNT(*) FROM members t WHERE t.inviter_id = m.user_id AND t.closed_at IS NULL) AS team_num
     FROM members m WHERE m.user_id = ?`,
  )
  const page = db.prepare<[number, number, number], TeamMemberRow>(
    `SELECT m.user_id, m.head, m.phone, ${GRADE} AS team_grade, ${PERSON} AS personMoney, ${TEAM} AS teamMoney,
       (SELECT tp.point_user_id FROM team_points tp WHERE tp.user_id = m.user_id) AS point_user_id
     FROM members m WHERE m.inviter_id = ? AND m.closed_at IS NULL
     ORDER BY m.created_at DESC, m.user_id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM members WHERE inviter_id = ? AND closed_at IS NULL').pluck()
  const inTeam = db.prepare<[number, number], number>(
    'SELECT 1 FROM members WHERE user_id = ? AND inviter_id = ? AND closed_at IS NULL',
  ).pluck()
  const pointOf = db.prepare<[number], number>('SELECT point_user_id FROM team_points WHERE user_id = ?').pluck()
  const setPoint = db.prepare(
    `INSERT INTO team_points (user_id, point_user_id, set_by, set_at) VALUES (@userId, @pointUserId, @setBy, @at)
     ON CONFLICT (user_id) DO NOTHING`,
  )
  return {
    figures: (userId: number) => figures.get(userId),
    page: (userId: number, size: number, offset: number) => page.all(userId, size, offset),
    count: (userId: number) => count.get(userId) ?? 0,
    /** True when `userId` is an open account that `inviterId` invited. */
    inTeam: (userId: number, inviterId: number) => inTeam.get(userId, inviterId) !== undefined,
    pointOf: (userId: number) => pointOf.get(userId),
    /** True when this call set the commissioner; one is set once. */
    setPoint: (p: { userId: number; pointUserId: number; setBy: number; at: number }) => setPoint.run(p).changes === 1,
  }
}
