import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { setDeviceInfo } from '@/platform/device'
import { screensAlone } from '@/pages/order/screen-alone'
import { profile, signedIn } from './security.fixture'

const media = vi.hoisted(() => ({ chosen: [] as File[], picked: 0 }))
vi.mock('@/platform/media', async (real) => ({
  ...(await real<typeof import('@/platform/media')>()),
  chooseImage: async () => {
    media.picked++
    return media.chosen
  },
}))
const upload = vi.hoisted(() => ({ url: undefined as string | undefined }))
vi.mock('@/api/upload', async (real) => ({ ...(await real<typeof import('@/api/upload')>()), uploadFile: async () => upload.url }))

const MINE = 'pages/mine/mine'
const LIST = 'pages/mine/set/list'
const INFO = 'pages/mine/set/user-info'
const LOGOFF = 'pages/mine/set/logoff'
const SIGN_IN = 'pages/account/login-smscode'
const registry = screensAlone(LIST, INFO, LOGOFF)

const open = (route: string, shop = fakeShop(), storage = signedIn()) => openScreen(route, {}, { shop, storage, registry, below: MINE })
const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)
const stored = (s: OpenedScreen, key: string) => (s.platform.storage.has(key) ? JSON.parse(s.platform.storage.get(key)!) : undefined)
const rows = (s: OpenedScreen) =>
  [...s.top().querySelectorAll('.van-cell')].map((c) => [c.querySelector('.van-cell__title')?.textContent, c.querySelector('.van-cell__value')?.textContent ?? ''])

beforeAll(() => Promise.all([import('./list.vue'), import('./user-info.vue'), import('./logoff.vue')]))
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('settings list', () => {
  it('lists the four groups with the verification state and the running version', async () => {
    const s = await open(LIST, fakeShop(), signedIn({ userReal: true }))
    expect(rows(s)).toEqual([
      ['收货地址', ''], ['支付密码设置', ''], ['重置登录密码', ''], ['修改手机号', ''],
      ['实名认证', '已认证'], ['银行卡管理', ''],
      ['问题反馈', ''], ['商家入驻', ''],
      ['当前版本', '5.1.0'], ['用户协议', ''], ['隐私协议', ''], ['账号注销', ''],
    ])
    await s.click('.van-cell', 10)
    expect(s.nav.top.value!.route).toBe('pages/account/agreement')
    expect(s.nav.top.value!.query).toEqual({ type: '2' })
  })

  it('signs out: the server forgets the token, the profile empties, sign-in is the only screen', async () => {
    const shop = fakeShop().reply('/userinfo/signOut', null)
    const s = await open(LIST, shop)
    await s.click('.settings__logout')
    expect(s.text()).toContain('确认退出登录')
    await s.click('.van-dialog__confirm')
    expect(shop.last('/userinfo/signOut')!.headers.authorization).toBe('Bearer tok')
    expect(stored(s, 'orvik-token')).toBeUndefined()
    expect(stored(s, 'lifeData')).toEqual({ user: {} })
    expect(s.routes()).toEqual([SIGN_IN])
  })

  it('signs out on this device even when the server cannot be reached', async () => {
    const s = await open(LIST, fakeShop().drop('/userinfo/signOut'))
    await s.click('.settings__logout')
    await s.click('.van-dialog__confirm')
    expect(stored(s, 'orvik-token')).toBeUndefined()
    expect(s.routes()).toEqual([SIGN_IN])
  })
})

describe('profile', () => {
  beforeEach(() => {
    media.chosen = [new File(['png'], 'me.png', { type: 'image/png' })]
    media.picked = 0
    upload.url = 'http://shop.test/common-upload/files/avatar/a.png'
  })
  afterEach(() => setDeviceInfo({ platform: 'web' }))

  it('shows the fallback avatar, the nickname, the ID and the masked number', async () => {
    const s = await open(INFO, fakeShop(), signedIn({ head: '', nickname: '林一', userId: 9 }))
    expect(s.top().querySelector('.user-info__avatar img')!.getAttribute('src')).toBe('/static/images/common/avatar.png')
    expect(rows(s)).toEqual([['账号昵称', '林一'], ['ID', '9'], ['手机号', '138****8000']])
  })

  it('uploads the picked picture as the avatar and shows it at once', async () => {
    const shop = fakeShop().reply('/userinfo/editUserInfo', null)
    const s = await open(INFO, shop)
    await s.click('.user-info__camera')
    expect(shop.last('/userinfo/editUserInfo')!.body).toEqual({ head: upload.url })
    expect(stored(s, 'lifeData').user.head).toBe(upload.url)
    expect(s.top().querySelector('.user-info__avatar img')!.getAttribute('src')).toBe(upload.url)
    expect(toasts(s)).toEqual(['修改成功'])
  })

  it.each([
    { case: 'the album explanation is declined on Android', platform: 'android' as const, answer: false, picked: 0 },
    { case: 'the upload fails', platform: 'web' as const, answer: true, picked: 1 },
  ])('changes nothing when $case', async ({ platform, answer, picked }) => {
    upload.url = undefined
    const s = await open(INFO)
    setDeviceInfo({ platform })
    s.platform.modalAnswers.push(answer)
    await s.click('.user-info__camera')
    expect(media.picked).toBe(picked)
    expect(s.platform.modals.map((m) => m.title)).toEqual(platform === 'android' ? ['相册权限说明'] : [])
    expect(stored(s, 'lifeData').user.head).toBe('')
    expect(s.platform.loading).toBe(false)
  })

  it('renames: the modal starts with the name, an empty one stays open, an unchanged one is still sent', async () => {
    const shop = fakeShop().reply('/userinfo/editUserInfo', null)
    const s = await open(INFO, shop)
    await s.click('.van-cell')
    const input = s.top().querySelector<HTMLInputElement>('.user-info__input')!
    expect(input.value).toBe('林一')
    await s.type('.user-info__input', '   ')
    await s.click('.van-dialog__confirm')
    expect(toasts(s)).toEqual(['请输入昵称'])
    expect(shop.sent('/userinfo/editUserInfo')).toHaveLength(0)
    await s.type('.user-info__input', '林一')
    await s.click('.van-dialog__confirm')
    expect(shop.last('/userinfo/editUserInfo')!.body).toEqual({ nickname: '林一' })
    expect(toasts(s).at(-1)).toBe('修改成功')

    await s.click('.van-cell')
    await s.type('.user-info__input', '  小  维 ')
    await s.click('.van-dialog__confirm')
    expect(shop.last('/userinfo/editUserInfo')!.body).toEqual({ nickname: '小 维' })
    expect(stored(s, 'lifeData').user.nickname).toBe('小 维')
    expect(rows(s)[0]).toEqual(['账号昵称', '小 维'])
  })
})

describe('account closing', () => {
  it('drops the token before the toast ends, and restarts on sign-in with an empty profile after it', async () => {
    const shop = fakeShop().reply('/userinfo/userLogout', null)
    const s = await open(LOGOFF, shop)
    expect(s.top().querySelectorAll('.logoff__list li')).toHaveLength(8)
    await s.click('.logoff__bottom .van-button')
    expect(s.text()).toContain('确认注销该账号？')
    await s.click('.van-dialog__confirm')
    expect(shop.sent('/userinfo/userLogout')).toHaveLength(1)
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '申请成功', icon: 'none' })
    expect(stored(s, 'orvik-token')).toBeUndefined()
    expect(stored(s, 'lifeData').user).toEqual(profile())
    expect(s.routes()).toEqual([MINE, LOGOFF])

    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SIGN_IN])
    expect(stored(s, 'lifeData')).toEqual({ user: {} })
  })

  it('a refused closing keeps the member signed in here', async () => {
    const shop = fakeShop().fail('/userinfo/userLogout', 500, '账号内有未完成的订单，请完成后再申请注销')
    const s = await open(LOGOFF, shop)
    await s.click('.logoff__bottom .van-button')
    await s.click('.van-dialog__confirm')
    expect(toasts(s)).toEqual(['账号内有未完成的订单，请完成后再申请注销'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(stored(s, 'orvik-token')).toBe('tok')
    expect(s.routes()).toEqual([MINE, LOGOFF])
  })
})
