/*
 * Checks the star amounts, the team screen and the invitation link's text. `formatData` is tested
 * alone first, and its results then show up in the header and the member cards. `openTeam` feeds
 * the screen one summary and one page of members, with `SELF` as the signed-in member. A card's
 * `pointUserId` decides the rest: equal to `SELF` it can still be given a commissioner, otherwise
 * it shows the one it has.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { TeamMember, TeamSummary } from '@/api/types'
import { fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { formatData } from './team'
import { qrValue } from './qrcode'
import { MINE, ownRegistry, press, signedIn, toasts, warmUp } from '../plant/plant.fixture'

const TEAM = 'pages/mine/publicize/team'
/**
 * The signed-in member's id must match `pointUserId` in `member`, or the cards would count as
 * already assigned.
 */
const SELF = 9

/**
 * The two amounts sit on either side of one star: 1,520,000 fen is one star and 5200 yuan, 999,999
 * fen is no star and 9999.99 yuan.
 */
const summary = (over: Partial<TeamSummary> = {}): TeamSummary => ({
  head: '', phone: '13800138000', nickname: '', userId: SELF, teamGrade: 2, account: 'LV0009',
  personMoney: 1_520_000, teamMoney: 999_999, teamNum: 2, ...over,
})
/**
 * By default the member points to `SELF`, which means no commissioner has been set yet.
 */
const member = (over: Partial<TeamMember> = {}): TeamMember => ({
  userId: 10004, head: '', phone: '136****6004', teamGrade: 0, personMoney: 0, teamMoney: 0, pointUserId: SELF, ...over,
})

beforeAll(warmUp, 30_000)

describe('star amounts', () => {
  // Rounding to whole fen comes before the split. 999,999.5 therefore becomes 1,000,000 and earns
  // a star, and 1,000,000.4 leaves no fraction behind. In 3,256,050 three stars take 3,000,000,
  // and the remaining 256,050 fen are 2560.5 yuan.
  it.each([
    { fen: 1_000_000, star: 1, value: 0 },
    { fen: 999_999, star: 0, value: 9999.99 },
    { fen: 3_256_050, star: 3, value: 2560.5 },
    { fen: 1_000_000.4, star: 1, value: 0 },
    { fen: 999_999.5, star: 1, value: 0 },
    { fen: 0, star: 0, value: 0 },
  ])('$fen fen is $star stars and $value', ({ fen, star, value }) => {
    expect(formatData(fen)).toEqual({ star, value })
  })
})

/**
 * `over` changes the summary only; the members come from `records`, whose length also serves as
 * the total, so the list has no further page to wait for.
 */
async function openTeam(records: TeamMember[], over: Partial<TeamSummary> = {}) {
  const shop = fakeShop()
    .reply('/userinfo/obtainUserTeamInfo', summary(over))
    .reply('/userinfo/obtainTeamInfoPage', { records, total: records.length })
  const s = await openScreen(TEAM, {}, { shop, storage: signedIn({ userId: SELF }), registry: ownRegistry, below: MINE })
  return { s, shop }
}
const card = (s: OpenedScreen, i: number) => s.top().querySelectorAll<HTMLElement>('.team-card')[i]
/**
 * Removing all whitespace makes the comparison independent of the template's line breaks, but it
 * also joins neighbouring texts.
 */
const squash = (el: Element) => el.textContent!.replace(/\s+/g, '')

describe('the team screen', () => {
  it('shows the header figures as computed, gold stars only from one star up, and the name by ID', async () => {
    const { s } = await openTeam([])
    const head = squash(s.top().querySelector('.team-head')!)
    expect(head).toContain('138****8000')
    expect(head).toContain('Lunvela_9')
    expect(head).toContain('V2')
    expect(head).toContain('我的邀请码:LV0009')
    const figures = [...s.top().querySelectorAll('.team-head__figure')].map(squash)
    // The header shows the plain value, 5200 without decimals, whereas the cards use two.
    expect(figures).toEqual(['5200个人x1', '9999.99云店', '2粉丝'])
  })

  it('draws each member card: masked phone, no "V" for grade 0, "暂无手机号", star amounts with two decimals', async () => {
    const { s } = await openTeam([member({ personMoney: 1_230_000, teamGrade: 1 }), member({ userId: 10005, phone: '', teamMoney: 5_000 })])
    // "x12300.00" is two texts run together: "x1" for one star and "2300.00" for the rest of
    // 1,230,000 fen.
    expect(squash(card(s, 0))).toBe('136****6004V1ID：10004个人x12300.00云店0.00')
    expect(squash(card(s, 1))).toBe('暂无手机号ID：10005个人0.00云店50.00')
  })

  it('copies the invitation code', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // `configurable` allows the property to be defined again later; the mock resolves, so the copy
    // counts as successful.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const { s } = await openTeam([])
    await s.click('[aria-label="复制邀请码"]')
    expect(writeText).toHaveBeenCalledWith('LV0009')
    expect(toasts(s)).toEqual(['复制成功'])
  })

  it('assigns a commissioner once: empty input refused, then "设置成功" and the card shows it', async () => {
    // The second member already points to 10004, so one list covers both states of a card.
    const { s, shop } = await openTeam([member(), member({ userId: 10005, pointUserId: 10004 })])
    shop.reply('/userinfo/bindPoint', null)
    expect(squash(card(s, 1))).toContain('专员：10004')
    expect(squash(card(s, 0))).not.toContain('专员')
    // A member whose commissioner is set opens nothing.
    await s.click('.team-card__avatar', 1)
    expect(document.querySelector('.team-point')).toBeNull()

    await s.click('.team-card__avatar', 0)
    await press(s, '提交')
    expect(toasts(s)).toEqual(['请输入用户ID'])
    // The empty input must be stopped on the screen, before any request is sent.
    expect(shop.sent('/userinfo/bindPoint')).toEqual([])
    const input = document.querySelector<HTMLInputElement>('.team-point input')!
    input.value = '10005'
    // Setting `value` from code fires no event, so the input event is sent by hand for the screen
    // to take over the text.
    input.dispatchEvent(new Event('input'))
    await s.flush()
    document.querySelector<HTMLElement>('.team-point__submit')!.click()
    await s.flush()
    // `userId` comes from the card as a number, while `pointId` is the typed text and stays a
    // string.
    expect(shop.last('/userinfo/bindPoint')!.body).toEqual({ userId: 10004, pointId: '10005' })
    expect(toasts(s).at(-1)).toBe('设置成功')
    expect(squash(card(s, 0))).toContain('专员：10005')
    // The avatar is marked disabled at once, from the assignment itself and without opening the
    // screen again.
    expect(s.top().querySelector('.team-card__avatar')!.getAttribute('aria-disabled')).toBe('true')
  })

  it('a refused assignment keeps the pop-up and its input, and the card as it was', async () => {
    const { s, shop } = await openTeam([member()])
    shop.fail('/userinfo/bindPoint', 500, '专员须为您的团队成员')
    await s.click('.team-card__avatar', 0)
    const input = document.querySelector<HTMLInputElement>('.team-point input')!
    input.value = '777'
    input.dispatchEvent(new Event('input'))
    await s.flush()
    document.querySelector<HTMLElement>('.team-point__submit')!.click()
    await s.flush()
    expect(toasts(s)).toEqual(['专员须为您的团队成员'])
    // The typed 777 must still be there so that the member can correct it.
    expect(document.querySelector<HTMLInputElement>('.team-point input')!.value).toBe('777')
    expect(squash(card(s, 0))).not.toContain('专员')
  })
})

describe('the invitation QR value', () => {
  // The trailing slash of the site is dropped before the path is joined, so no double slash
  // appears. An empty code gives an empty string and not a link without a code.
  it('is the web site, "/wxmp/code/" and the code, nothing else', () => {
    expect(qrValue('LV6Q8K', 'https://shop.example/')).toBe('https://shop.example/wxmp/code/LV6Q8K')
    expect(qrValue('', 'https://shop.example')).toBe('')
  })
})
