/*
 * Checks the wages screen, its upgrade pop-up and the payment log against a fake shop, along with
 * the two pure rules for position names and the upgrade line. The screen tests read the rendered
 * elements and the request bodies, while the rules are called directly. A reply can be replaced in
 * the middle of a test, which is how a change on the server is played.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { screensAlone } from '@/pages/order/screen-alone'
import type { UpgradeState } from '@/api/types'
import { positionName, upgradeLine } from './wages'

const INDEX = 'pages/mine/wages/index'
const DETAIL = 'pages/mine/wages/detail'
const registry = screensAlone(INDEX, DETAIL)
const storage = { 'orvik-token': 'tok', lifeData: { user: { userId: 10001, nickname: '', head: '' } } }
/**
 * Grade 2 reads 市场经理 through `POSITION_NAME`, and 3.5 is shown with two decimals as 3.50.
 */
const summary = { empGrade: 2, monthNum: 3.5, sendMoney: 24.74, notSendMoney: 32.74 }

const indexShop = (state: Partial<UpgradeState>) =>
  fakeShop().reply('/userinfo/empUpgrade', state).reply('/allowance/obtainAllowIssuePage', summary)
const open = (shop: FakeShop) => openScreen(INDEX, {}, { shop, registry, storage })
const stateText = (s: Awaited<ReturnType<typeof open>>) => s.top().querySelector('.wages-card__state')?.textContent ?? ''

// Importing both screens up front keeps their loading time out of the first test.
beforeAll(() => Promise.all([import('./index.vue'), import('./detail.vue')]))

describe('the wages screen', () => {
  it('asks for both side by side and shows the member, position, month and both amounts', async () => {
    const shop = indexShop({ canApply: false, apply: 0, grade: 2 })
    const s = await open(shop)
    expect(shop.last('/allowance/obtainAllowIssuePage')!.body).toEqual({ page: 1, size: 20 })
    // The stored nickname is empty, so the name on the card is built from the user id 10001.
    expect(s.text()).toContain('Lunvela_10001')
    expect(s.text()).toContain('当前职位：市场经理')
    expect(s.text()).toContain('当前月增：3.50')
    expect([...s.top().querySelectorAll('.wages-money__value')].map((e) => e.textContent)).toEqual(['24.74', '32.74'])
    expect(stateText(s)).toBe('')
  })

  // The review state outranks `canApply`: with `canApply` true and `apply` 1 the line still reads
  // reviewing. The link needs both `canApply` true and `apply` 0.
  it.each([
    { state: { canApply: true, apply: 0 }, line: 'link' },
    { state: { canApply: true, apply: 1 }, line: 'reviewing' },
    { state: { canApply: false, apply: 2 }, line: 'rejected' },
    { state: { canApply: false, apply: 0 }, line: '' },
  ])('upgrade state $state reads $line', ({ state, line }) => {
    expect(upgradeLine(state)).toBe(line)
  })

  // Grade 0 is a real entry with its own name, not a missing value; 6 lies past the table's last
  // key, 5, and gives an empty text.
  it.each([
    { grade: 3, name: '高级经理' },
    { grade: 0, name: '无职位' },
    { grade: 6, name: '' },
  ])('position $grade reads "$name"', ({ grade, name }) => {
    expect(positionName(grade)).toBe(name)
  })

  it('"确定升级" files the application, closes the pop-up and shows the state the server now reports', async () => {
    const shop = indexShop({ canApply: true, apply: 0, grade: 3 }).reply('/userinfo/gradeApply', null)
    const s = await open(shop)
    expect(stateText(s)).toContain('您当前职位级别有变,点击升级')
    await s.click('.wages-card__link')
    expect(s.top().querySelector('.wages-upgrade__grade')!.textContent).toBe('高级经理')
    // The new state is set after the pop-up has opened and before the confirming tap, so the
    // review text checked below can only come from a fresh read once the application was filed.
    shop.reply('/userinfo/empUpgrade', { canApply: false, apply: 1, grade: 3 })
    await s.click('.wages-upgrade__go')
    expect(shop.sent('/userinfo/gradeApply')).toHaveLength(1)
    expect(s.platform.lastToast()).toBe('申请成功')
    expect(stateText(s)).toBe('已申请职务,审核中')
    // The closed pop-up stays in the page and is hidden by its style, so the test looks at
    // `display` instead of expecting the element to be gone.
    expect(s.top().querySelector<HTMLElement>('.wages-upgrade')!.style.display).toBe('none')
  })

  it('a refused application keeps the pop-up open', async () => {
    const shop = indexShop({ canApply: true, apply: 0, grade: 3 }).fail('/userinfo/gradeApply', 500, '暂未达到升级条件')
    const s = await open(shop)
    await s.click('.wages-card__link')
    await s.click('.wages-upgrade__go')
    expect(s.top().querySelector<HTMLElement>('.wages-upgrade')!.style.display).not.toBe('none')
  })

  // The route parameter is text and only "true" selects the paid-out log, so "yes" is sent as
  // false just like "false".
  it.each([
    { releaseType: 'true', sent: true, time: '2024-12-15 09:13:00' },
    { releaseType: 'false', sent: false, time: '2024-12-08 09:13:00' },
    { releaseType: 'yes', sent: false, time: '2024-12-08 09:13:00' },
  ])('the log with releaseType $releaseType asks for $sent and shows $time', async ({ releaseType, sent, time }) => {
    // The two times lie a week apart, so the row shows which field was used: `sendTime` for the
    // paid-out log, `createTime` for the other.
    const entry = { id: 1, allowance: 10.78, result: 539, awayId: 10006, sendTime: '2024-12-15 09:13:00', createTime: '2024-12-08 09:13:00' }
    const shop = fakeShop().reply('/allowance/obtainLogPage', { records: [entry], total: 1 })
    const s = await openScreen(DETAIL, { title: '已发放明细', releaseType }, { shop, registry, storage })
    expect(shop.last('/allowance/obtainLogPage')!.body).toEqual({ page: 1, size: 10, releaseType: sent })
    expect(s.top().querySelector('.wages-log__time')!.textContent).toBe(time)
    // The title bar takes its text from the route's `title` parameter, whichever log is asked for.
    expect(s.top().querySelector('.top-bar__title')!.textContent).toBe('已发放明细')
  })

  it('an empty log says so', async () => {
    const s = await openScreen(DETAIL, { title: '未发放明细', releaseType: 'false' }, {
      shop: fakeShop().reply('/allowance/obtainLogPage', { records: [], total: 0 }),
      registry,
      storage,
    })
    expect(s.text()).toContain('暂无明细哦~')
  })
})
