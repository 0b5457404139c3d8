// Invoice titles as the member's title form checks them, invoice requests tied to one of the member's
// own titles, and issuing: an invoice number and a picture the server draws itself.
import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { INVOICE_STATE, invoiceAmount, invoicesRepo, type InvoiceView, type InvoicesRepo, type TitleFields } from '../db/repos/invoices'
import { refused } from '../envelope'
import { requestInvoice, type InvoiceAsk } from './orders'
import { wrapText } from './pictures'
import { shopDateTime } from './shop-time'

// Statements are prepared once per database.
const repos = new WeakMap<Db, InvoicesRepo>()
function invoicesOf(db: Db): InvoicesRepo {
  let r = repos.get(db)
  if (!r) repos.set(db, (r = invoicesRepo(db)))
  return r
}

/** Titles a member may keep. */
export const TITLE_LIMIT = 20
export const NO_TITLE = '抬头不存在'
export const NO_INVOICE = '发票不存在'

// Taxpayer numbers: the 18-character unified social credit code, or the older 15 or 20 characters.
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/
const ACCOUNT = /^\d{6,30}$/
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/
const MOBILE = /^1[3-9]\d{9}$/

/** What the title form sends; the company fields only for a company. */
export interface TitleInput {
  riseType: number
  riseName: string
  taxNo?: string
  address?: string
  bankName?: string
  account?: string
  phone: string
  email: string
}

/**
 * The title as it is kept, or the member's message for the first check that fails. The checks and
 * their order are the title form's own, so a form that passed them is never refused here.
 */
export function checkTitle(input: TitleInput): TitleFields {
  if (input.riseType !== 1 && input.riseType !== 2) throw refused('请选择抬头类型')
  const company = input.riseType === 2
  const riseName = input.riseName.trim()
  if (!riseName) throw refused(company ? '请填写单位名称' : '请填写发票抬头')
  let taxNo = ''
  let address = ''
  let bankName = ''
  let account = ''
  if (company) {
    taxNo = (input.taxNo ?? '').trim().toUpperCase()
    if (!taxNo) throw refused('请填写纳税人识别号')
    if (!TAX_NO.test(taxNo)) throw refused('纳税人识别号格式不正确')
    account = (input.account ?? '').replace(/\s/g, '')
    if (account && !ACCOUNT.test(account)) throw refused('银行账号格式不正确')
    address = (input.address ?? '').trim()
    bankName = (input.bankName ?? '').trim()
  }
  const phone = input.phone
  if (!phone) throw refused('请填写收票人电话')
  if (!MOBILE.test(phone)) throw refused('请填写正确的手机号码')
  const email = input.email.trim()
  if (!email) throw refused('请填写收票邮箱')
  if (!EMAIL.test(email)) throw refused('邮箱格式不正确')
  return { riseType: input.riseType, riseName, taxNo, address, bankName, account, phone, email }
}

/**
 * Records an invoice request for a line of the member's completed order, under one of the member's own
 * titles; the request keeps a copy of the title. A special VAT invoice needs a company title.
 */
export function requestInvoiceWithTitle(db: Db, userId: number, ask: InvoiceAsk, now: number) {
  const invoices = invoicesOf(db)
  db.transaction(() => {
    // The order is judged first (another member's number is unknown whatever the title); a refused
    // title then undoes the request.
    requestInvoice(db, userId, ask, now)
    const title = invoices.title(userId, ask.riseId)
    if (!title) throw refused(NO_TITLE)
    if (ask.riseType === 2 && title.rise_type !== 2) throw refused('增值税专用发票需使用企业抬头')
    invoices.keepTitle(ask.orderNo, ask.skuId, title)
  })()
}

// ---------------------------------------------------------------- issuing

/**
 * Where an issued invoice's picture is served, beside the group's operations (so it travels wherever the
 * API does); the name is the unguessable token alone.
 */
export const INVOICE_PICTURES = '/common-shop/rise/picture'
export const pictureToken = () => randomBytes(16).toString('hex')
export const PICTURE_TOKEN = /^[0-9a-f]{32}$/

export const picturePath = (token: string) => `${INVOICE_PICTURES}/${token}.svg`

/** A 20-digit invoice number: the year's two digits, then eighteen random ones. */
function invoiceNumber(now: number): string {
  const serial = Array.from({ length: 18 }, () => randomInt(10)).join('')
  return shopDateTime(now).slice(2, 4) + serial
}

/** Issues an invoice being issued: its number and its picture. Refuses an unknown or already issued one. */
export function issueInvoice(db: Db, requestId: number, now: number): InvoiceView {
  const invoices = invoicesOf(db)
  return db.transaction(() => {
    const found = invoices.anyInvoice(requestId)
    if (!found) throw refused(NO_INVOICE)
    if (found.status === INVOICE_STATE.issued) throw refused('发票已开具')
    if (found.status !== INVOICE_STATE.issuing) throw refused('该发票当前无法开具')
    let token = pictureToken()
    while (invoices.byPicture(token)) token = pictureToken()
    if (!invoices.issue(requestId, invoiceNumber(now), token, now)) throw refused('发票已开具')
    return invoices.anyInvoice(requestId)!
  })()
}

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const FONT = `system-ui, -apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`
const INK = '#8a4b2a'

const text = (x: number, y: number, s: string, size = 22, fill = '#333', anchor = 'start', weight = 400) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" font-weight="${weight}">${escapeXml(s)}</text>`

const money = (cents: number) => `¥${(cents / 100).toFixed(2)}`

/** The picture of an issued invoice, drawn from the copy of the title and the line it invoices. */
export function drawInvoice(v: InvoiceView): string {
  const W = 1000
  const H = 640
  const kind = v.rise_type === 2 ? '电子发票（增值税专用发票）' : '电子发票（普通发票）'
  const buyer = [`名　　称：${v.rise_name}`]
  if (v.title_type === 2) {
    buyer.push(`纳税人识别号：${v.tax_no}`)
    if (v.title_address) buyer.push(`地　　址：${v.title_address}`)
    if (v.bank_name || v.account) buyer.push(`开户行及账号：${[v.bank_name, v.account].filter(Boolean).join(' ')}`)
  }
  const item = wrapText(`${v.goods_name} ${v.sku_name}`, 17, 2)
  const amount = invoiceAmount(v)
  const seal = wrapText(v.merchant_name, 7, 1)[0] ?? ''
  const parts = [
    `<rect width="${W}" height="${H}" fill="#fffdf7"/>`,
    `<rect x="20" y="20" width="${W - 40}" height="${H - 40}" fill="none" stroke="${INK}" stroke-width="3"/>`,
    text(W / 2, 82, kind, 34, INK, 'middle', 700),
    `<line x1="330" y1="96" x2="670" y2="96" stroke="${INK}" stroke-width="2"/><line x1="330" y1="102" x2="670" y2="102" stroke="${INK}" stroke-width="2"/>`,
    text(W - 40, 140, `发票号码：${v.invoice_no ?? ''}`, 20, '#333', 'end'),
    text(W - 40, 170, `开票日期：${shopDateTime(v.issued_at ?? v.created_at).slice(0, 10)}`, 20, '#333', 'end'),
    text(40, 140, `订单编号：${v.order_no}`, 20),
    `<rect x="40" y="190" width="${W - 80}" height="150" fill="none" stroke="${INK}" stroke-width="2"/>`,
    text(60, 222, '购买方', 22, INK, 'start', 700),
    ...buyer.map((line, i) => text(60, 256 + i * 26, wrapText(line, 36, 1)[0] ?? '', 20)),
    text(560, 222, '销售方', 22, INK, 'start', 700),
    text(560, 256, `名　　称：${wrapText(v.merchant_name, 16, 1)[0] ?? ''}`, 20),
    `<rect x="40" y="350" width="${W - 80}" height="150" fill="none" stroke="${INK}" stroke-width="2"/>`,
    text(60, 382, '项目名称', 20, INK, 'start', 700),
    text(600, 382, '数量', 20, INK, 'start', 700),
    text(700, 382, '单价', 20, INK, 'start', 700),
    text(840, 382, '金额', 20, INK, 'start', 700),
    ...item.map((line, i) => text(60, 418 + i * 28, line, 20)),
    text(600, 418, String(v.pay_num), 20),
    text(700, 418, money(v.goods_price), 20),
    text(840, 418, money(amount), 20),
    text(60, 540, `价税合计：${money(amount)}`, 24, '#333', 'start', 700),
    text(60, 580, '演示服务器生成的电子发票，仅供展示', 18, '#999'),
    `<g transform="translate(840 540)"><ellipse rx="88" ry="60" fill="none" stroke="#d0312d" stroke-width="4"/>`,
    text(0, -6, seal, 18, '#d0312d', 'middle', 700),
    text(0, 24, '发票专用章', 16, '#d0312d', 'middle', 700),
    `</g>`,
  ]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" role="img" ` +
    `aria-label="${escapeXml(kind)}" font-family="${FONT}">${parts.join('')}</svg>`
  )
}
