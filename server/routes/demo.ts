// Demo pages for whoever runs the demo server: the SMS codes the stand-in gateway "delivered".
// Outside the member API (no /common-shop prefix) and left out when the app is built with demo: false.
// The codes are secrets: only the machine the demo runs on may read them, even when it listens on the network.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ShopApp } from '../app'

export const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const time = (ms: number) => new Date(ms).toLocaleString('zh-CN', { hour12: false })

export default async function demoRoutes(app: ShopApp) {
  const newestFirst = () => [...app.sms.inbox()].reverse()

  const onlyThisMachine = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      reply.code(403).header('cache-control', 'no-store')
      return reply.send({ code: 403, msg: '短信收件箱只对运行演示服务器的本机开放' })
    }
  }

  app.get('/demo/sms.json', { onRequest: onlyThisMachine }, async () => newestFirst())

  app.get('/demo/sms', { onRequest: onlyThisMachine }, async (_req, reply) => {
    const rows = newestFirst()
      .map(
        (m) =>
          `<tr><td>${escape(time(m.sentAt))}</td><td>${escape(m.phone)}</td><td>${escape(m.scene)}</td>` +
          `<td class="code">${escape(m.code)}</td></tr>`,
      )
      .join('')
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta http-equiv="refresh" content="5">
<title>短信收件箱（演示）</title>
<style>body{font-family:system-ui,sans-serif;margin:16px}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left}.code{font-size:20px;font-weight:bold;letter-spacing:2px}</style>
</head><body><h1>短信收件箱（演示）</h1><p>演示服务器代发的短信验证码，最新的在前，每5秒刷新。</p>
<table><thead><tr><th>时间</th><th>手机号</th><th>场景</th><th>验证码</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4">暂无短信</td></tr>'}</tbody></table></body></html>`
  })
}

/** 127.0.0.0/8, ::1 and IPv4 loopback mapped into IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.replace(/^::ffff:/i, '')
  return v4.startsWith('127.') || address === '::1'
}
