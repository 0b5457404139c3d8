// The operator console, outside the member API: a plain page at /ops/ and JSON operations at /ops/api/,
// both behind the operator token (header x-ops-token for the JSON operations, the page's form field for
// the page). The page carries no script; every action is a form post. The work itself lives in desks.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ShopApp } from '../../app'
import { CODE, Refusal, envelope } from '../../envelope'
import { opsTokenMatches } from '../../services/ops'
import type { ActionResult, DeskContext } from './desk'
import { desks } from './desks'
import { BadInput, OPS_PATH, escape, textOf, type Fields } from './kit'

export { OPS_PATH }
const API = '/ops/api'
/**
 * Lower case is required: Node lowercases incoming header names, so a capitalised key would find
 * nothing.
 */
const TOKEN_HEADER = 'x-ops-token'
const NO_TOKEN = '操作口令无效'

/**
 * Filled once, when the module loads, from all desks. Both the page's posts and the JSON routes
 * look actions up here, so an action added to a desk becomes reachable both ways without further
 * wiring.
 */
const handlers = new Map<string, (ctx: DeskContext, f: Fields) => ActionResult>()
for (const desk of desks) {
  for (const [name, handler] of Object.entries(desk.actions)) {
    // Action names share one flat space across desks. Without this stop, the later desk would
    // silently replace the earlier one's handler; with it, the server fails at load.
    if (handlers.has(name)) throw new Error(`two desks name the action ${name}`)
    handlers.set(name, handler)
  }
}

/**
 * The clock is read once per context, so everything done with one context sees the same moment.
 */
const contextOf = (app: ShopApp, req: FastifyRequest): DeskContext => ({ app, req, now: app.clock() })

/** Runs one operator action on the fields it was sent with; answers what to tell the operator. */
function act(ctx: DeskContext, action: string, f: Fields): ActionResult {
  // Only a page post can miss here, since its action name is free text; JSON routes exist just for
  // the map's own keys. A Map also finds no inherited names, so "toString" counts as unknown.
  const handler = handlers.get(action)
  if (!handler) throw new BadInput('未知操作')
  return handler(ctx, f)
}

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
 * Sets status and headers on the reply and returns the HTML, which the async route handlers pass
 * back for Fastify to send.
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
 * The error decides the status too: 401 after a wrong token, 200 when the page is merely opened.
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

/**
 * Each desk draws its sections anew, so after an action the lists already reflect it. An error
 * notice sets 409 for every refusal, including mistyped input, for which the JSON side answers
 * 400.
 */
function consolePage(ctx: DeskContext, reply: FastifyReply, token: string, notice: { ok?: string; error?: string } = {}) {
  return page(
    reply,
    `<h1>运营后台（演示）</h1>
${notice.ok ? `<p class="ok">${escape(notice.ok)}</p>` : ''}${notice.error ? `<p class="err">${escape(notice.error)}</p>` : ''}
${desks.map((desk) => desk.sections(ctx, token)).join('\n')}`,
    notice.error ? 409 : 200,
  )
}

// ---------------------------------------------------------------- routes

export default async function opsRoutes(app: ShopApp) {
  // The page posts plain forms; JSON keeps the app's own parser.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    // URLSearchParams undoes the percent and plus encoding. When a name is repeated the last value
    // wins: "id=1&id=2" gives { id: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/ops', async (_req, reply) => reply.redirect(OPS_PATH, 301))

  app.get(OPS_PATH, async (req, reply) => {
    const token = req.headers[TOKEN_HEADER]
    // A header value may be missing or an array by type, so it is narrowed to a string first. The
    // token is then passed on to be written into the forms, which lets later posts work without
    // the header.
    if (typeof token === 'string' && opsTokenMatches(token)) return consolePage(contextOf(app, req), reply, token)
    return signInPage(reply)
  })

  app.post<{ Body: Fields }>(OPS_PATH, async (req, reply) => {
    // A post without a usable body becomes an empty set of fields, so it ends at the sign-in page
    // instead of failing on a property read.
    const f = req.body && typeof req.body === 'object' ? req.body : {}
    const token = textOf(f, 'token')
    // The token is checked before the action is even looked at, and on every post, because no
    // session remembers an earlier sign-in.
    if (!opsTokenMatches(token)) return signInPage(reply, NO_TOKEN)
    const action = textOf(f, 'action')
    // The sign-in form sends a token and no action, so this is the path that opens the console.
    if (!action) return consolePage(contextOf(app, req), reply, token)
    try {
      const done = act(contextOf(app, req), action, f)
      // A second context is made for drawing, so the page uses a time read after the action
      // finished.
      return consolePage(contextOf(app, req), reply, token, { ok: done.msg })
    } catch (err) {
      // Refusals are answers for the operator and are shown above the sections. Anything else is a
      // real failure and goes on to Fastify's error handling.
      if (!(err instanceof Refusal)) throw err
      return consolePage(contextOf(app, req), reply, token, { error: err.message })
    }
  })

  // JSON: `{ code, msg, data }` as the member API answers, with an HTTP status an operator's script can
  // branch on: 401 without the token, 400 for unreadable input, 409 when the state refuses the move.
  const authorised = (req: FastifyRequest) => opsTokenMatches(req.headers[TOKEN_HEADER])

  app.get(`${API}/backlog`, async (req, reply) => {
    if (!authorised(req)) return reply.code(401).send(envelope(CODE.badClient, NO_TOKEN))
    const ctx = contextOf(app, req)
    // Desks without a backlog add nothing. The rest merge into one flat object, with lists such as
    // feedbacks and forumReview side by side, so list names must differ between desks: a repeated
    // one would keep only the later desk's entries.
    return envelope(CODE.ok, '', Object.assign({}, ...desks.map((desk) => desk.backlog?.(ctx) ?? {})))
  })

  // Registers one route per action, so an unknown name under this path gets Fastify's 404 and
  // never reaches act().
  for (const action of handlers.keys()) {
    app.post<{ Body: unknown }>(`${API}/${action}`, async (req, reply) => {
      // Set before the token check, so the 401 answer is not cached either.
      reply.header('cache-control', 'no-store')
      if (!authorised(req)) return reply.code(401).send(envelope(CODE.badClient, NO_TOKEN))
      // An array or a non-object body counts as no fields. An action that needs an id then refuses
      // it through idOf, which gives a 400.
      const f = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : {}
      try {
        const done = act(contextOf(app, req), action, f)
        return envelope(CODE.ok, done.msg, done.data)
      } catch (err) {
        if (!(err instanceof Refusal)) throw err
        // BadInput carries badRequest and becomes 400, for example when an id is "abc"; a refusal
        // with any other code becomes 409.
        const status = err.code === CODE.badRequest ? 400 : 409
        return reply.code(status).send(envelope(err.code, err.message))
      }
    })
  }
}
