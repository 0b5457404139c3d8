// The stand-in processor's own page, outside the member API: the cashier page that an Alipay pay request
// hands out as its `qr_code` (the web build opens it in place of the Alipay app). It pays through the
// processor, which settles what the payment is for in the same transaction.
import type { FastifyReply } from 'fastify'
import type { ShopApp } from '../app'
import { Refusal } from '../envelope'
import type { PaymentRow } from '../db/repos/payments'
import { CASHIER_PATH, paymentProcessor } from '../services/payments'
import { shopDateTime } from '../services/shop-time'
import { escape } from './demo'
import { OPS_PATH } from './ops/kit'

// Where the transfers page used to be; old links now land on the console.
const LEGACY_TRANSFERS_PATH = '/demo/transfers'
const TOKEN = /^[0-9a-f]{32}$/

const amountText = (cents: number) => `￥${(cents / 100).toFixed(2)}`

const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#1f2329}
main{max-width:480px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:24px 20px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
h1{font-size:18px;margin:0 0 16px;text-align:center}
.amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 4px}
.what{text-align:center;color:#646a73;margin:0}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px;margin:20px 0;font-size:14px}
dt{color:#8f959e}dd{margin:0;word-break:break-all}
button{width:100%;border:0;border-radius:24px;padding:12px;font-size:16px;color:#fff;background:#03E5EF;cursor:pointer}
.note{font-size:12px;color:#8f959e;text-align:center;margin-top:12px}
.ok{color:#07a35a;font-size:18px;text-align:center;font-weight:600}
.err{color:#d83931;text-align:center}`

function page(reply: FastifyReply, title: string, body: string, status = 200) {
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('referrer-policy', 'no-referrer')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title><style>${STYLE}</style>
</head><body><main>${body}</main></body></html>`
}

function cashierBody(pay: PaymentRow, remark: string, state: { closed: string; error?: string }) {
  const action =
    pay.status === 'paid'
      ? '<p class="ok">支付成功</p><p class="note">请返回App查看支付结果</p>'
      : state.closed
        ? `<p class="err">${escape(state.closed)}</p>`
        : `<form method="post" action="${CASHIER_PATH}/${pay.token}"><button type="submit">确认支付</button></form>
<p class="note">演示收银台：确认后即视为支付完成，不会产生真实扣款</p>`
  return `<div class="card"><h1>收银台（演示）</h1>
<p class="what">${escape(remark)}</p><p class="amount">${amountText(pay.amount)}</p>
<dl><dt>订单编号</dt><dd>${escape(pay.ref)}</dd><dt>创建时间</dt><dd>${shopDateTime(pay.created_at)}</dd>
<dt>支付截止</dt><dd>${shopDateTime(pay.expires_at)}</dd></dl>
${state.error ? `<p class="err">${escape(state.error)}</p>` : ''}${action}</div>`
}

export default async function cashierRoutes(app: ShopApp) {
  const processor = paymentProcessor(app)

  // The pages post plain forms without fields; what is paid is named by the address alone.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}))

  const missing = (reply: FastifyReply) =>
    page(reply, '收银台（演示）', '<div class="card"><h1>收银台（演示）</h1><p class="err">支付信息不存在</p></div>', 404)

  app.get<{ Params: { token: string } }>(`${CASHIER_PATH}/:token`, async (req, reply) => {
    const view = TOKEN.test(req.params.token) ? processor.cashier(req.params.token, app.clock()) : undefined
    if (!view) return missing(reply)
    return page(reply, '收银台（演示）', cashierBody(view.payment, view.remark, view))
  })

  app.post<{ Params: { token: string } }>(`${CASHIER_PATH}/:token`, async (req, reply) => {
    const { token } = req.params
    if (!TOKEN.test(token) || !processor.cashier(token, app.clock())) return missing(reply)
    try {
      processor.confirmCashier(token, app.clock())
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      const view = processor.cashier(token, app.clock())
      if (!view) return missing(reply)
      return page(reply, '收银台（演示）', cashierBody(view.payment, view.remark, { ...view, error: err.message }))
    }
    // Answered with the page, so reloading it does not post again.
    return reply.redirect(`${CASHIER_PATH}/${token}`, 303)
  })

  // Large transfers are confirmed by an operator, in the console behind the operator token.
  app.get(LEGACY_TRANSFERS_PATH, async (_req, reply) => reply.redirect(OPS_PATH, 301))
}
