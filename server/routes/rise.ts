// Invoice-title group: the member's invoice titles, the invoices asked for with them, and the pictures
// of issued invoices. A title or invoice id of another member finds nothing and changes nothing.
import type { ShopApp } from '../app'
import { INVOICE_STATE, invoicesRepo } from '../db/repos/invoices'
import { refused } from '../envelope'
import { int, optional, record, text } from '../schema'
import {
  INVOICE_PICTURES,
  NO_INVOICE,
  NO_TITLE,
  PICTURE_TOKEN,
  TITLE_LIMIT,
  checkTitle,
  drawInvoice,
  picturePath,
} from '../services/invoices'
import { pageFields } from './paging'
import { originOf } from './upload'

const titleFields = {
  riseType: int({ min: 1, max: 2, msg: '请选择抬头类型' }),
  riseName: text({ max: 100, msg: '发票抬头不能超过100个字' }),
  taxNo: optional(text({ max: 20, msg: '纳税人识别号格式不正确' })),
  address: optional(text({ max: 100, msg: '注册地址不能超过100个字' })),
  bankName: optional(text({ max: 50, msg: '开户银行不能超过50个字' })),
  account: optional(text({ max: 40, msg: '银行账号格式不正确' })),
  phone: text({ max: 20, msg: '请填写正确的手机号码' }),
  email: text({ max: 80, msg: '邮箱格式不正确' }),
}
const riseId = (msg: string) => int({ min: 1, max: Number.MAX_SAFE_INTEGER, msg })

const PageBody = record(pageFields)
// The order detail asks for every title at once, with size 999; a member keeps few.
const TitlePageBody = record({ ...pageFields, size: int({ min: 1, max: 999, msg: '每页条数有误' }) })
const AddBody = record(titleFields)
const EditBody = record({ riseId: riseId(NO_TITLE), ...titleFields })
const TitleIdBody = record({ riseId: riseId(NO_TITLE) })
const InvoiceIdBody = record({ riseId: riseId(NO_INVOICE) })

export default async function riseRoutes(app: ShopApp) {
  const invoices = invoicesRepo(app.db)

  app.op('/rise/obtainPage', { body: TitlePageBody }, (req) => invoices.titlePage(req.member.user_id, req.body))

  app.op('/rise/addRise', { body: AddBody }, (req) => {
    const userId = req.member.user_id
    const fields = checkTitle(req.body)
    app.db.transaction(() => {
      if (invoices.titleCount(userId) >= TITLE_LIMIT) throw refused(`最多可添加${TITLE_LIMIT}个抬头`)
      invoices.addTitle(userId, fields, req.now)
    })()
    return null
  })

  app.op('/rise/editRise', { body: EditBody }, (req) => {
    const { riseId: id, ...form } = req.body
    // An unknown title is refused before its fields are judged: there is nothing to correct.
    if (!invoices.title(req.member.user_id, id)) throw refused(NO_TITLE)
    if (!invoices.editTitle(req.member.user_id, id, checkTitle(form), req.now)) throw refused(NO_TITLE)
    return null
  })

  // Invoices already asked for keep their own copy of the title, so a used title may go too.
  app.op('/rise/delRise', { body: TitleIdBody }, (req) => {
    if (!invoices.deleteTitle(req.member.user_id, req.body.riseId)) throw refused(NO_TITLE)
    return null
  })

  app.op('/rise/obtainRiseLogPage', { body: PageBody }, (req) => invoices.invoicePage(req.member.user_id, req.body))

  // `riseId` names the invoice request here; the state comes as the only element of `result`.
  app.op('/rise/obtainRiseInfo', { body: InvoiceIdBody }, (req) => {
    const found = invoices.invoice(req.member.user_id, req.body.riseId)
    if (!found) throw refused(NO_INVOICE)
    const issued = found.status === INVOICE_STATE.issued && found.picture_token
    return {
      result: [
        issued
          ? { status: found.status, imgUrls: originOf(req.http) + picturePath(found.picture_token!) }
          : { status: found.status },
      ],
    }
  })

  // Pictures are fetched by the app's <img> without the token, so the name alone grants them: a random
  // 128-bit name that only the invoice's member is told.
  app.get<{ Params: { file: string } }>(`${INVOICE_PICTURES}/:file`, async (req, reply) => {
    const token = req.params.file.replace(/\.svg$/, '')
    const found = PICTURE_TOKEN.test(token) && req.params.file === `${token}.svg` ? invoices.byPicture(token) : undefined
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'private, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(drawInvoice(found))
  })
}
