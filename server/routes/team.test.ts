/*
 * Covers the team figures, the paged member list, the assignment of a commissioner and the public
 * invitation page. The expectations rest on the seeded demo team of five, with user IDs 10002 to
 * 10006. Money figures are a fixed carried-over amount plus a sum the test reads from the orders
 * table itself. Each test gets a fresh server, so a binding made in one does not affect the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, TeamMember, TeamSummary } from '../../src/api/types'
import { DEMO_USER_IDS } from '../db/seed'
import { DEMO_MEMBERS } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

const MEMBER = DEMO_USER_IDS.member

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer()
  token = signIn(app)
})
afterEach(async () => app?.close())

const teamPage = async (auth = token, page = 1, size = 10) =>
  (await post<Page<TeamMember>>(app, '/userinfo/obtainTeamInfoPage', { page, size }, auth)).data!
/**
 * `pointId` may be text or a number because the route takes the ID as the member typed it.
 */
const bind = (userId: number, pointId: string | number, auth = token) => post(app, '/userinfo/bindPoint', { userId, pointId }, auth)
/**
 * `where` is pasted into the SQL, so pass only fixed text with one placeholder; `id` is bound to
 * it. Status 4 selects the completed orders, and COALESCE turns a sum over no orders into 0.
 */
const completedMoney = (where: string, id: number) =>
  app.db.prepare(`SELECT COALESCE(SUM(o.goods_money), 0) FROM orders o JOIN members m ON m.user_id = o.user_id WHERE o.status = 4 AND ${where}`).pluck().get(id) as number

describe('team figures', () => {
  it('sums the carried-over records and the completed orders of the member and of its team', async () => {
    const s = (await post<TeamSummary>(app, '/userinfo/obtainUserTeamInfo', {}, token)).data!
    expect(s).toMatchObject({ userId: MEMBER, account: 'LV6Q8K', teamGrade: 2, teamNum: 5, phone: DEMO_MEMBERS.member.phone })
    expect(s.personMoney).toBe(1_520_000 + completedMoney('m.user_id = ?', MEMBER))
    // The team is found through `inviter_id`, so the member's own orders count in `personMoney`
    // and not here.
    expect(s.teamMoney).toBe(3_256_000 + completedMoney('m.inviter_id = ?', MEMBER))
    // Guards the check above: with no completed team orders, it would pass on the carried-over
    // amount alone.
    expect(completedMoney('m.inviter_id = ?', MEMBER)).toBeGreaterThan(0)
  })

  it('lists the team newest first, page by page, with masked phones and each commissioner', async () => {
    const all = await teamPage()
    expect(all.total).toBe(5)
    expect(all.records.map((r) => r.userId)).toEqual([10002, 10003, 10006, 10005, 10004])
    const [first, second] = [await teamPage(token, 1, 2), await teamPage(token, 2, 2)]
    // Two pages of two must give the first four of the five members, with no overlap and no gap.
    expect([...first.records, ...second.records].map((r) => r.userId)).toEqual(all.records.slice(0, 4).map((r) => r.userId))
    const byId = new Map(all.records.map((r) => [r.userId, r]))
    expect(byId.get(10005)).toMatchObject({ pointUserId: 10004, phone: '136****6005' })
    // The inviter shows as commissioner here, and a later test can still bind 10004 to this
    // member, so the inviter stands in until someone is set.
    expect(byId.get(10006)).toMatchObject({ pointUserId: MEMBER, teamGrade: 1 })
    expect(byId.get(10006)!.personMoney).toBe(1_230_000 + completedMoney('m.user_id = ?', 10006))
    // Another member sees its own team only.
    expect((await teamPage(signIn(app, DEMO_MEMBERS.newcomer.phone))).records).toEqual([])
  })
})

describe('bindPoint', () => {
  it('sets a team member as the commissioner of another, once', async () => {
    expect((await bind(10006, '10004')).code).toBe(0)
    expect((await teamPage()).records.find((r) => r.userId === 10006)?.pointUserId).toBe(10004)
    // A different commissioner is refused too: the first binding is final.
    expect((await bind(10006, 10003)).msg).toBe('该成员已设置专员')
  })

  it.each([
    { name: 'a member of another team', userId: 10001, pointId: '10004', msg: '该用户不是您的团队成员' },
    { name: 'an unknown commissioner', userId: 10006, pointId: '99999', msg: '用户不存在' },
    { name: 'the inviter itself', userId: 10006, pointId: String(MEMBER), msg: '您已是该成员的专员' },
    { name: 'the member itself', userId: 10006, pointId: '10006', msg: '不能设置成员本人为专员' },
    { name: 'text that is no ID', userId: 10006, pointId: '10o04', msg: '请输入有效用户ID' },
    { name: 'an empty ID', userId: 10006, pointId: '', msg: '请输入有效用户ID' },
  ])('refuses $name and changes nothing', async ({ userId, pointId, msg }) => {
    // The row count is compared before and after, so a refusal that still wrote a binding would be
    // caught.
    const before = app.db.prepare('SELECT COUNT(*) FROM team_points').pluck().get()
    expect((await bind(userId, pointId)).msg).toBe(msg)
    expect(app.db.prepare('SELECT COUNT(*) FROM team_points').pluck().get()).toBe(before)
  })

  it('refuses a commissioner from another team', async () => {
    // The newcomer invites a member of its own, who is in no team of the demo member.
    const outsider = app.repos.members.create({ phone: '13512340001', account: 'LVZZZZ', loginPasswordHash: null, inviterId: 10002, createdAt: 0 })
    // The outsider was invited by 10002, who is in the demo member's team. Both refusals show that
    // a team holds direct invitees only, not the people they invite in turn.
    expect((await bind(10006, outsider)).msg).toBe('专员须为您的团队成员')
    expect((await bind(outsider, 10004)).msg).toBe('该用户不是您的团队成员')
  })
})

describe('the invitation page', () => {
  it('names the inviter and leads to registration with the code filled', async () => {
    // The page is requested without a token, as someone who is not yet a member would open it.
    const reply = await app.inject({ method: 'GET', url: '/wxmp/code/LV6Q8K' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    expect(reply.body).toContain('伦小维')
    expect(reply.body).toContain('href="/#/pages/account/register?code=LV6Q8K"')
  })

  // LV0000 has the form of a code but belongs to nobody. The other two fail the pattern before any
  // lookup: one decodes to text with angle brackets, the other exceeds 11 characters.
  it.each(['LV0000', '%3Cscript%3E', 'x'.repeat(40)])('answers an unknown code %s with plain registration', async (code) => {
    const reply = await app.inject({ method: 'GET', url: '/wxmp/code/' + code })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toContain('邀请链接已失效')
    // The code from the address is not echoed into the page, so the decoded tag must not appear.
    expect(reply.body).not.toContain('<script')
    expect(reply.body).toContain('href="/#/pages/account/register"')
  })
})
