/*
 * Drives the password sign-in screen and checks its input rules, the request it sends, the stored
 * token and the screens it leads to. The cases share `open` and fill the form through the sign-in
 * helpers, with a fake shop in place of the server. Button and Enter must behave alike, and a
 * sign-in still under way must block another.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { fill, inputValue, signInRegistry, toasts, warmUp } from './sign-in.fixture'

const ROUTE = 'pages/account/login-withpwd'
const PHONE = '13900139000'

const open = (shop = fakeShop(), below?: string) => openScreen(ROUTE, {}, { shop, registry: signInRegistry, below })

beforeAll(warmUp)

describe('password sign-in', () => {
  it('opens empty with a masked password field', async () => {
    const s = await open()
    expect(s.text()).toContain('欢迎使用Lunvela')
    expect(inputValue(s, 'phone')).toBe('')
    const password = s.top().querySelector<HTMLInputElement>('input[name=password]')!
    expect(password.type).toBe('password')
    expect(password.placeholder).toBe('请输入密码')
  })

  // As in the first row, where everything is missing, the phone message comes first and alone.
  // `10900139000` has the full eleven digits and is refused for its opening digits.
  it.each([
    { phone: '', second: '', checked: false, toast: '请输入有效手机号' },
    { phone: '10900139000', second: 'secret12', checked: true, toast: '请输入有效手机号' },
    { phone: PHONE, second: '', checked: true, toast: '请输入密码' },
    { phone: PHONE, second: 'secret12', checked: false, toast: '请阅读并同意用户协议与隐私协议' },
  ])('"立即登录" with $phone / "$second" / ticked $checked: "$toast", nothing sent', async ({ toast, ...form }) => {
    const shop = fakeShop()
    const s = await open(shop)
    await fill(s, 'password', form)
    await s.click('.sign-in__submit')
    expect(toasts(s)).toEqual([toast])
    expect(shop.requests).toEqual([])
  })

  it('sends the number as account and the password as typed; then home is the only screen', async () => {
    const shop = fakeShop()
      .reply('/login/passwordLogin', { access_token: 'tok-pwd-1', expire_time: 1893456000000 })
      .reply('/userinfo/obtainUserInfo', { userId: 8, nickname: '小林', phone: PHONE })
    const s = await open(shop, 'pages/mine/set/list')
    // The spaces at both ends and in the middle are part of the password. Trimming them would send
    // a different password from the one typed.
    await fill(s, 'password', { phone: PHONE, second: ' Abc 123 ', checked: true })
    await s.click('.sign-in__submit')

    const sent = shop.last('/login/passwordLogin')!
    expect(sent.body).toEqual({ account: PHONE, password: ' Abc 123 ' })
    expect(sent.headers.authorization).toMatch(/^Basic /)
    expect(s.platform.storage.get('orvik-token')).toBe(JSON.stringify('tok-pwd-1'))
    // This server answer gives the expiry as a number, so its JSON form has no quotes, unlike the
    // token above.
    expect(s.platform.storage.get('orvik-token-expire-time')).toBe('1893456000000')
    expect(shop.sent('/userinfo/obtainUserInfo')).toHaveLength(1)
    // The settings screen placed below is gone too: signing in restarts the stack on home.
    expect(s.routes()).toEqual(['pages/index/index'])
  })

  it('Enter in the password field signs in as the button does; Enter with a check failing only shows its toast', async () => {
    const shop = fakeShop()
      .reply('/login/passwordLogin', { access_token: 'tok-pwd-2', expire_time: 1893456000000 })
      .reply('/userinfo/obtainUserInfo', { userId: 8, nickname: '小林', phone: PHONE })
    const s = await open(shop)
    const enter = async () => {
      // The event must bubble so that a listener on an element around the field, such as the form,
      // would also receive it.
      s.top().querySelector('input[name=password]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
      // Lets the work started by the key press finish before the results are read.
      await s.flush()
    }
    await fill(s, 'password', { phone: PHONE, second: 'secret12', checked: false })
    // Enter goes through the same checks as the button: the unticked box stops it before a request
    // is made.
    await enter()
    expect(toasts(s)).toEqual(['请阅读并同意用户协议与隐私协议'])
    expect(shop.requests).toEqual([])
    await fill(s, 'password', { phone: PHONE, second: 'secret12', checked: true })
    await enter()
    expect(shop.last('/login/passwordLogin')!.body).toEqual({ account: PHONE, password: 'secret12' })
    expect(s.routes()).toEqual(['pages/index/index'])
  })

  it('a second tap while signing in sends nothing more', async () => {
    // Holds the function that releases the server's answer, so the case decides how long the
    // sign-in stays under way.
    let answer: (() => void) | undefined
    const shop = fakeShop().respond('/login/passwordLogin', async () => {
      await new Promise<void>((resolve) => (answer = resolve))
      return { body: { code: 500, msg: '账号或密码错误，还可尝试4次', data: null } }
    })
    const s = await open(shop)
    await fill(s, 'password', { phone: PHONE, second: 'wrong', checked: true })
    await s.click('.sign-in__submit')
    // The first request is still unanswered at this point; this tap must be ignored.
    await s.click('.sign-in__submit')
    // Set once the request has reached the fake shop, which is why it is called after the taps.
    answer!()
    await s.flush()
    expect(shop.sent('/login/passwordLogin')).toHaveLength(1)
    // One message for two taps, and the typed password below is kept for another try.
    expect(toasts(s)).toEqual(['账号或密码错误，还可尝试4次'])
    expect(inputValue(s, 'password')).toBe('wrong')
  })

  it('the phone icon replaces this screen with SMS-code sign-in', async () => {
    const s = await open()
    await s.click('.other-ways__icon')
    expect(s.routes()).toEqual(['pages/account/login-smscode'])
    // The icon on the new screen now shows the way back to password sign-in.
    expect(s.top().querySelector('.other-ways__icon img')!.getAttribute('src')).toBe('/static/images/account/pwd.png')
  })

  it('"去注册" opens registration above', async () => {
    const s = await open()
    await s.click('.sign-in__register')
    // Opened above, not in place of this screen, so the visitor can return to sign in.
    expect(s.routes()).toEqual([ROUTE, 'pages/account/register'])
  })
})
