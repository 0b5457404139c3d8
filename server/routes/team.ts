// Team and promotion: the member's team figures and members, assigning a commissioner, and the
// invitation page of the shop's web site that the invitation QR codes point at.
import type { ShopApp } from '../app'
import { int, record } from '../schema'
import { bindPoint, teamPage, teamSummary } from '../services/team'
import { typedNumber } from './fields'
import { pageFields } from './paging'
import { escape } from './demo'

// The commissioner's user ID travels as typed.
const BindPointBody = record({ userId: int({ min: 1, msg: '成员不存在' }), pointId: typedNumber('请输入有效用户ID') })
const PageBody = record(pageFields)

export const INVITE_PATH = '/wxmp/code/'
const CODE = /^[A-Za-z0-9]{1,11}$/
// The app's registration screen; with a code it is filled in and locked.
const REGISTER = '/#/pages/account/register'
const registerLink = (code: string) => `${REGISTER}?code=${encodeURIComponent(code)}`
// Nothing on these pages runs: no scripts, no remote loads.
const LOCKED_DOWN = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'"

function invitePage(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请您加入Lunvela</title>
<link rel="icon" href="/static/images/common/logo.png">
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:linear-gradient(180deg,#007076,#005f87);color:#1a1a1a}
main{box-sizing:border-box;width:calc(100% - 48px);max-width:360px;padding:32px 24px;border-radius:16px;background:#fff;text-align:center}
img{display:block;margin:0 auto 12px;border-radius:12px}
h1{margin:0 0 8px;font-size:22px}
p{margin:0 0 8px;color:#646a73;font-size:15px;line-height:1.6}
.code{margin:16px 0 24px;font-size:28px;font-weight:700;letter-spacing:4px;color:#007076}
a{display:block;padding:14px 0;border-radius:24px;background:#007076;color:#fff;font-size:17px;text-decoration:none}
a:focus-visible{outline:3px solid #005a5f;outline-offset:3px}
</style>
</head>
<body>
<main>
<img src="/static/images/common/logo.png" alt="Lunvela" width="72" height="72">
${body}
</main>
</body>
</html>
`
}

export default async function teamRoutes(app: ShopApp) {
  app.op('/userinfo/obtainUserTeamInfo', {}, (req) => teamSummary(app, req.member))

  app.op('/userinfo/obtainTeamInfoPage', { body: PageBody }, (req) => teamPage(app, req.member, req.body.page, req.body.size))

  app.op('/userinfo/bindPoint', { body: BindPointBody }, (req) => {
    bindPoint(app, req.member, req.body.userId, req.body.pointId, req.now)
    return null
  })

  // An invitation address: who invites, and the way to registration with the code filled in.
  app.get<{ Params: { code: string } }>(INVITE_PATH + ':code', async (req, reply) => {
    const code = req.params.code.trim().toUpperCase()
    const inviter = CODE.test(code) ? app.repos.members.byAccount(code) : undefined
    const body = inviter
      ? `<h1>好友邀请您加入Lunvela</h1>
<p>${escape(inviter.nickname || 'Lunvela_' + inviter.user_id)} 邀请您注册，好物共享</p>
<p>邀请码</p>
<div class="code">${escape(inviter.account)}</div>
<a href="${escape(registerLink(inviter.account))}">立即注册</a>`
      : `<h1>邀请链接已失效</h1>
<p>未找到该邀请码，您仍可直接注册</p>
<a href="${REGISTER}">前往注册</a>`
    return reply
      .code(inviter ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', LOCKED_DOWN)
      .send(invitePage(body))
  })
}
