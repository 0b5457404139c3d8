// Signing out and closing the account.
import type { ShopApp } from '../app'
import { credentialOf, tokenHash } from '../auth'
import { refused } from '../envelope'

const BLOCKED = {
  store: '店铺内有在售商品或未完成的订单，暂无法注销',
  centre: '该账号已开通服务中心，暂无法注销',
  orders: '账号内有未完成的订单，请完成后再申请注销',
} as const

export default async function accountRoutes(app: ShopApp) {
  // Ends the session of the token sent; a token renewed on this very request ends with it.
  app.op('/userinfo/signOut', {}, (req) => {
    const sent = credentialOf(req.http.headers.authorization)
    if (sent.kind === 'bearer') app.repos.sessions.end(tokenHash(sent.token), req.now)
    const renewed = req.reply.getHeader('authorization')
    if (typeof renewed === 'string') app.repos.sessions.end(tokenHash(renewed), req.now)
    req.reply.removeHeader('authorization')
    return null
  })

  // Closing signs every device out at once; the number can no longer sign in to this account.
  app.op('/userinfo/userLogout', {}, (req) => {
    const userId = req.member.user_id
    const block = app.repos.closing.blockOf(userId)
    if (block) throw refused(BLOCKED[block])
    app.repos.closing.close(userId, req.now)
    req.reply.removeHeader('authorization')
    return null
  })
}
