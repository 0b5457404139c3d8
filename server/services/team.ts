// The member's team as the team screen shows it: its own figures, the members it invited with theirs,
// and the commissioner it may assign once to each of them. A team member's phone leaves the server
// masked: the inviter sees who is who, not the number.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import type { MemberRow } from '../types'
import type { Page, TeamMember, TeamSummary } from '../../src/api/types'
import { hidePhoneNumber as masked } from '../../src/utils/tools/phone'

export function teamSummary(app: ShopApp, member: MemberRow): TeamSummary {
  const f = app.repos.team.figures(member.user_id)
  return {
    head: member.head,
    phone: member.phone,
    nickname: member.nickname,
    userId: member.user_id,
    teamGrade: f?.team_grade ?? 0,
    account: member.account,
    personMoney: f?.personMoney ?? 0,
    teamMoney: f?.teamMoney ?? 0,
    teamNum: f?.team_num ?? 0,
  }
}

export function teamPage(app: ShopApp, member: MemberRow, page: number, size: number): Page<TeamMember> {
  const rows = app.repos.team.page(member.user_id, size, (page - 1) * size)
  return {
    records: rows.map((r) => ({
      userId: r.user_id,
      head: r.head,
      phone: masked(r.phone),
      teamGrade: r.team_grade,
      personMoney: r.personMoney,
      teamMoney: r.teamMoney,
      // Until another is set, the inviter looks after its team members itself.
      pointUserId: r.point_user_id ?? member.user_id,
    })),
    total: app.repos.team.count(member.user_id),
  }
}

/** Makes `pointId` (a member of the same team) the commissioner of team member `userId`. */
export function bindPoint(app: ShopApp, member: MemberRow, userId: number, pointText: string | number, now: number): void {
  const pointId = Number(String(pointText).trim())
  if (!/^\d{1,12}$/.test(String(pointText).trim()) || !Number.isSafeInteger(pointId)) throw refused('请输入有效用户ID')
  app.db.transaction(() => {
    if (!app.repos.team.inTeam(userId, member.user_id)) throw refused('该用户不是您的团队成员')
    if (app.repos.team.pointOf(userId) !== undefined) throw refused('该成员已设置专员')
    if (pointId === userId) throw refused('不能设置成员本人为专员')
    if (pointId === member.user_id) throw refused('您已是该成员的专员')
    if (!app.repos.members.byId(pointId)) throw refused('用户不存在')
    if (!app.repos.team.inTeam(pointId, member.user_id)) throw refused('专员须为您的团队成员')
    if (!app.repos.team.setPoint({ userId, pointUserId: pointId, setBy: member.user_id, at: now })) throw refused('该成员已设置专员')
  })()
}
