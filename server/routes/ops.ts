// The operator console, outside the member API: a plain page at /ops/ and JSON operations at /ops/api/,
// both behind the operator token (header x-ops-token for the JSON operations, the page's form field for
// the page). The page carries no script; every action is a form post.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ShopApp } from '../app'
import { INVOICE_STATE } from '../db/repos/invoices'
import { CODE, Refusal, envelope } from '../envelope'
import { issueInvoice, picturePath } from '../services/invoices'
import { COURIER_MAX, backlog, confirmTransfer, deliverOrder, opsTokenMatches, shipOrder, type WaitingOrder } from '../services/ops'
import { shopDateTime } from '../services/shop-time'
import { escape } from './demo'
import { originOf } from './upload'

export const OPS_PATH = '/ops/'
const API = '/ops/api'
const TOKEN_HEADER = 'x-ops-token'
const NO_TOKEN = '操作口令无效'

type Fields = Record<string, unknown>

/**
 * Brings form and JSON input to one shape: a string stays as it is, a number becomes its decimal
 * text, and everything else, a missing field included, becomes the empty string. The JSON value 12
 * and the form text "12" therefore read alike.
 */
const textOf = (f: Fields, name: string) => (typeof f[name] === 'string' ? (f[name] as string) : typeof f[name] === 'number' ? String(f[name]) : '')

/**
 * Marks a refusal as a fault of the input. The JSON routes turn its code into HTTP 400, where
 * other refusals become 409.
 */
class BadInput extends Refusal {
  constructor(msg: string) {
    super(msg, CODE.badRequest)
  }
}

/**
 * Trims before measuring, so blanks at the ends do not count towards `max`. Missing, blank and
 * overlong values all give the same message: with the default limit, 40 characters pass and 41 are
 * refused.
 */
function need(f: Fields, name: string, msg: string, max = 40): string {
  const value = textOf(f, name).trim()
  if (!value || value.length > max) throw new BadInput(msg)
  return value
}

/**
 * A missing field becomes 0 through Number(''), which the lower bound refuses; "x" becomes NaN and
 * "1.5" is no integer, so both fail the first test. "12" gives 12.
 */
function invoiceIdOf(f: Fields): number {
  const id = Number(textOf(f, 'invoiceId').trim())
  if (!Number.isSafeInteger(id) || id < 1) throw new BadInput('请填写发票编号')
  return id
}

/** Runs one operator action on the fields it was sent with; answers what to tell the operator. */
function act(app: ShopApp, req: FastifyRequest, action: string, f: Fields): { msg: string; data: unknown } {
  // The clock is read once, so everything one action records carries the same time.
  const now = app.clock()
  switch (action) {
    case 'ship': {
      const orderNo = need(f, 'orderNo', '请填写订单编号')
      // Courier and waybill are passed on as typed; shipOrder judges them and throws its own
      // refusal, so the message below is reached only when the order has shipped.
      shipOrder(app.db, { orderNo, courier: textOf(f, 'courier'), waybill: textOf(f, 'waybill') }, now)
      return { msg: `订单 ${orderNo} 已发货`, data: null }
    }
    case 'deliver': {
      const orderNo = need(f, 'orderNo', '请填写订单编号')
      deliverOrder(app.db, orderNo, now)
      return { msg: `订单 ${orderNo} 已送达签收`, data: null }
    }
    case 'invoice': {
      const issued = issueInvoice(app.db, invoiceIdOf(f), now)
      // The picture's address is made absolute with the origin of the current request. The
      // assertion relies on issueInvoice returning a row whose picture_token is set.
      const imgUrl = originOf(req) + picturePath(issued.picture_token!)
      return {
        msg: `发票 ${issued.request_id} 已开具，发票号码 ${issued.invoice_no}`,
        data: { invoiceId: issued.request_id, status: INVOICE_STATE.issued, invoiceNo: issued.invoice_no, imgUrl },
      }
    }
    case 'transfer': {
      const flag = need(f, 'flag', '请填写入账标识', 20)
      confirmTransfer(app, flag, now)
      // The flag goes to confirmTransfer as entered and is put in capitals only for this message.
      return { msg: `入账标识 ${flag.toUpperCase()} 已确认到账`, data: null }
    }
    // Reached from the page, whose action field can hold any text; the JSON routes exist only for
    // the names in ACTIONS.
    default:
      throw new BadInput('未知操作')
  }
}

/**
 * Each name becomes a JSON route below, so it needs a matching case in act. A case added there
 * without an entry here can be used from the page alone.
 */
const ACTIONS = ['ship', 'deliver', 'invoice', 'transfer'] as const

// ---------------------------------------------------------------- the page

const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#1f2329}
main{max-width:960px;margin:0 auto;padding:20px 16px 40px}h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:24px 0 8px}
section{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:14px;box-shadow:0 1px 3px rgba(0,0,0,.05)}
form.inline{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin:0}label{font-size:13px;color:#646a73}
input{font:inherit;padding:6px 8px;border:1px solid #d0d3d6;border-radius:6px;min-width:0}
button{font:inherit;border:0;border-radius:6px;padding:6px 14px;color:#fff;background:#00a3ad;cursor:pointer}
table{width:100%;border-collapse:collapse;font-size:13px}td,th{border-bottom:1px solid #eee;padding:6px;text-align:left;vertical-align:top}
section h2:first-child{margin-top:0}.wide{overflow-x:auto}.wide table{min-width:640px}button,.mono{white-space:nowrap}
td:nth-child(2){min-width:6em}.ok{color:#07a35a;font-weight:600}.err{color:#d83931;font-weight:600}.muted{color:#8f959e;font-size:12px}.mono{font-family:ui-monospace,monospace}`

/**
 * Sets the headers and returns the document, which the route handlers hand back as the reply. The
 * content policy allows inline styles and forms that post to the same origin and blocks scripts,
 * and no-store matters because the console's forms hold the operator token. `body` is inserted as
 * it stands, so values in it must be escaped beforehand.
 */
function page(reply: FastifyReply, body: string, status = 200) {
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex">
<title>运营后台（演示）</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

/**
 * The status follows from the message: 401 when there is an error to show, 200 for a first visit.
 */
const signInPage = (reply: FastifyReply, error = '') =>
  page(
    reply,
    `<h1>运营后台（演示）</h1><section>${error ? `<p class="err">${escape(error)}</p>` : ''}
<form class="inline" method="post" action="${OPS_PATH}"><label for="token">操作口令</label>
<input id="token" name="token" type="password" autocomplete="current-password" required>
<button type="submit">进入</button></form>
<p class="muted">操作口令由服务器的 OPS_TOKEN 设置，启动时打印在控制台。</p></section>`,
    error ? 401 : 200,
  )

/** A form posting one action back to the page; the token rides along, since the page has no session. */
function form(token: string, action: string, fields: string, button: string) {
  // Only the token is escaped here. `fields` must already be finished HTML, as hidden and field
  // produce it, and `action` and `button` are fixed texts from the callers.
  return `<form class="inline" method="post" action="${OPS_PATH}"><input type="hidden" name="token" value="${escape(token)}">
<input type="hidden" name="action" value="${action}">${fields}<button type="submit">${button}</button></form>`
}

/**
 * The value is escaped and the name is not, so names have to be literals.
 */
const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escape(value)}">`
/**
 * Label and attributes go in unescaped; callers pass literals and the courier length constant.
 * Each such input is required, so the browser does not submit the form while one is empty.
 */
const field = (name: string, label: string, attrs = '') =>
  `<label>${label} <input name="${name}" ${attrs} required></label>`

/**
 * A time that has not been set gives an empty cell.
 */
const when = (ms: number | null) => (ms === null ? '' : shopDateTime(ms))
const who = (o: WaitingOrder) => `${escape(o.username)} ${escape(o.phone)}<br><span class="muted">${escape(o.area_address)} ${escape(o.address)}</span>`

/**
 * Draws the whole console: the notice of the last action, a form for each action by number, and
 * the four lists of open work with a button in each row. Every form repeats the token it was
 * given. An error notice sets the status to 409, otherwise it is 200.
 */
function consolePage(app: ShopApp, reply: FastifyReply, token: string, notice: { ok?: string; error?: string } = {}) {
  const work = backlog(app, app.clock())
  // The order number travels as a hidden field, so the operator fills in only courier and waybill.
  // The waybill pattern asks for 6 to 30 letters or digits before the browser sends the form.
  const toShip = work.toShip
    .map(
      (o) =>
        `<tr><td class="mono">${escape(o.order_no)}</td><td>${escape(o.goods ?? '')}</td><td>${who(o)}</td><td>${when(o.paid_at)}</td>` +
        `<td>${form(token, 'ship', hidden('orderNo', o.order_no) + field('courier', '快递', `maxlength="${COURIER_MAX}" value="维拉速运" size="8"`) + field('waybill', '运单号', 'pattern="[A-Za-z0-9]{6,30}" size="14"'), '发货')}</td></tr>`,
    )
    .join('')
  const shipped = work.shipped
    .map(
      (o) =>
        `<tr><td class="mono">${escape(o.order_no)}</td><td>${escape(o.goods ?? '')}</td><td>${who(o)}</td>` +
        `<td>${escape(o.courier ?? '')} <span class="mono">${escape(o.waybill_no ?? '')}</span><br><span class="muted">${when(o.shipped_at)}</span></td>` +
        `<td>${form(token, 'deliver', hidden('orderNo', o.order_no), '送达签收')}</td></tr>`,
    )
    .join('')
  // request_id is a number and needs no escaping in the cell, but hidden takes text, hence the
  // String call.
  const invoices = work.invoices
    .map(
      (r) =>
        `<tr><td class="mono">${r.request_id}</td><td class="mono">${escape(r.order_no)}</td><td>${escape(r.goods_name)}</td>` +
        `<td>${escape(r.rise_name)}</td><td>${when(r.created_at)}</td>` +
        `<td>${form(token, 'invoice', hidden('invoiceId', String(r.request_id)), '开具发票')}</td></tr>`,
    )
    .join('')
  // `p.token` is the flag that identifies the transfer and is posted as `flag`; `token` is the
  // operator's own. Amounts are in hundredths, so 1234 is shown as 12.34.
  const transfers = work.transfers
    .map(
      ({ payment: p, remark }) =>
        `<tr><td class="mono">${escape(p.token)}</td><td>￥${(p.amount / 100).toFixed(2)}</td><td>${escape(p.payer_name ?? '')}</td>` +
        `<td>${escape(remark)} ${escape(p.ref)}</td><td>${when(p.created_at)}</td>` +
        `<td>${form(token, 'transfer', hidden('flag', p.token), '确认到账')}</td></tr>`,
    )
    .join('')
  // Stands in for a table body whose rows joined to an empty string. `cols` has to match the
  // number of header cells: 5 for the two order tables, 6 for invoices and transfers.
  const empty = (cols: number, text: string) => `<tr><td colspan="${cols}" class="muted">${text}</td></tr>`
  return page(
    reply,
    `<h1>运营后台（演示）</h1>
${notice.ok ? `<p class="ok">${escape(notice.ok)}</p>` : ''}${notice.error ? `<p class="err">${escape(notice.error)}</p>` : ''}
<section><h2>按订单编号操作</h2>
${form(token, 'ship', field('orderNo', '订单编号', 'maxlength="40" size="22"') + field('courier', '快递', `maxlength="${COURIER_MAX}" value="维拉速运" size="8"`) + field('waybill', '运单号', 'pattern="[A-Za-z0-9]{6,30}" size="14"'), '发货')}
<p></p>${form(token, 'deliver', field('orderNo', '订单编号', 'maxlength="40" size="22"'), '送达签收')}
<p></p>${form(token, 'invoice', field('invoiceId', '发票编号', 'inputmode="numeric" pattern="[0-9]{1,15}" size="8"'), '开具发票')}
<p></p>${form(token, 'transfer', field('flag', '入账标识', 'maxlength="20" size="12"'), '确认到账')}</section>
<section><h2>待发货（已支付的快递订单）</h2><div class="wide"><table><thead><tr><th>订单编号</th><th>商品</th><th>收货人</th><th>支付时间</th><th></th></tr></thead>
<tbody>${toShip || empty(5, '暂无待发货订单')}</tbody></table></div></section>
<section><h2>运输中</h2><div class="wide"><table><thead><tr><th>订单编号</th><th>商品</th><th>收货人</th><th>物流</th><th></th></tr></thead>
<tbody>${shipped || empty(5, '暂无运输中的订单')}</tbody></table></div></section>
<section><h2>待开票</h2><div class="wide"><table><thead><tr><th>发票编号</th><th>订单编号</th><th>商品</th><th>抬头</th><th>申请时间</th><th></th></tr></thead>
<tbody>${invoices || empty(6, '暂无待开具的发票')}</tbody></table></div></section>
<section><h2>待入账的大额转账</h2><div class="wide"><table><thead><tr><th>入账标识</th><th>金额</th><th>付款方</th><th>用途</th><th>发起时间</th><th></th></tr></thead>
<tbody>${transfers || empty(6, '暂无待入账的转账')}</tbody></table></div></section>`,
    notice.error ? 409 : 200,
  )
}

// ---------------------------------------------------------------- routes

export default async function opsRoutes(app: ShopApp) {
  // The page posts plain forms; JSON keeps the app's own parser.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    // Turns the form text into a plain object of strings. A name that occurs twice keeps its last
    // value: a=1&a=2 gives a as "2".
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/ops', async (_req, reply) => reply.redirect(OPS_PATH, 301))

  app.get(OPS_PATH, async (req, reply) => {
    const token = req.headers[TOKEN_HEADER]
    // The type check narrows a header that may also be absent or a list. A wrong token here leads
    // to the plain sign-in page with 200, since no error text is passed.
    if (typeof token === 'string' && opsTokenMatches(token)) return consolePage(app, reply, token)
    return signInPage(reply)
  })

  app.post<{ Body: Fields }>(OPS_PATH, async (req, reply) => {
    // A post without a body is read as one without fields, so it ends at the sign-in page as a
    // wrong token does.
    const f = req.body && typeof req.body === 'object' ? req.body : {}
    const token = textOf(f, 'token')
    if (!opsTokenMatches(token)) return signInPage(reply, NO_TOKEN)
    const action = textOf(f, 'action')
    // The sign-in form sends a token and no action, so this is the step that opens the console.
    if (!action) return consolePage(app, reply, token)
    try {
      // act runs before consolePage is entered, because it supplies an argument, so the lists
      // drawn already reflect the finished action.
      return consolePage(app, reply, token, { ok: act(app, req, action, f).msg })
    } catch (err) {
      // Only refusals are meant for the operator; any other error is passed on and not shown as a
      // notice.
      if (!(err instanceof Refusal)) throw err
      return consolePage(app, reply, token, { error: err.message })
    }
  })

  // JSON: `{ code, msg, data }` as the member API answers, with an HTTP status an operator's script can
  // branch on: 401 without the token, 400 for unreadable input, 409 when the state refuses the move.
  const authorised = (req: FastifyRequest) => opsTokenMatches(req.headers[TOKEN_HEADER])

  app.get(`${API}/backlog`, async (req, reply) => {
    if (!authorised(req)) return reply.code(401).send(envelope(CODE.badClient, NO_TOKEN))
    const work = backlog(app, app.clock())
    // Lists just the identifiers that the operations take: order numbers for ship and deliver,
    // request ids as invoiceId, and transfer tokens as flag.
    return envelope(CODE.ok, '', {
      toShip: work.toShip.map((o) => o.order_no),
      shipped: work.shipped.map((o) => o.order_no),
      invoices: work.invoices.map((r) => r.request_id),
      transfers: work.transfers.map((t) => t.payment.token),
    })
  })

  for (const action of ACTIONS) {
    app.post<{ Body: unknown }>(`${API}/${action}`, async (req, reply) => {
      // Set before the token is checked, so that refusals carry the header as well.
      reply.header('cache-control', 'no-store')
      if (!authorised(req)) return reply.code(401).send(envelope(CODE.badClient, NO_TOKEN))
      // An array, a bare value or a missing body counts as no fields; the action then refuses with
      // its own message about the input it needs.
      const f = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : {}
      try {
        const done = act(app, req, action, f)
        return envelope(CODE.ok, done.msg, done.data)
      } catch (err) {
        if (!(err instanceof Refusal)) throw err
        // The envelope keeps the refusal's own code, while the HTTP status knows two cases: 400
        // when that code is badRequest, 409 for the rest.
        const status = err.code === CODE.badRequest ? 400 : 409
        return reply.code(status).send(envelope(err.code, err.message))
      }
    })
  }
}
