// Invoice titles and invoice requests. Every read and write of a member's rows names the member, so
// another member's id finds nothing and changes nothing.
import type { Db } from '../index'
import type { InvoiceRecord, InvoiceTitle, Page, RiseInfo } from '../../../src/api/types'
import { yuan } from '../../money'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

/**
 * A title in a member's address book. `rise_type` picks how it is shown: 2 is a company title with
 * tax and bank details, while 1 is a person's and shows just name, phone and email.
 */
export interface TitleRow {
  rise_id: number
  user_id: number
  rise_type: 1 | 2
  rise_name: string
  tax_no: string
  address: string
  bank_name: string
  account: string
  phone: string
  email: string
  created_at: number
  updated_at: number
}

/** A title's fields as the member sends them, already checked; the company fields are empty for a person. */
export interface TitleFields {
  riseType: 1 | 2
  riseName: string
  taxNo: string
  address: string
  bankName: string
  account: string
  phone: string
  email: string
}

/**
 * Two columns here look alike. `rise_type` is the kind of invoice asked for, whereas the person or
 * company kind that `TitleRow` calls `rise_type` is stored as `title_type`. Passing a row straight
 * to `riseInfoOf` would therefore read the wrong one. The name, tax, bank and contact columns are
 * the request's own copy of the title.
 */
export interface InvoiceRow {
  request_id: number
  user_id: number
  order_no: string
  sku_id: number
  rise_id: number
  /** 1 ordinary, 2 special VAT. */
  rise_type: number
  status: number
  created_at: number
  /**
   * Null until `keepTitle` has copied a title in. That statement uses the null as its sign that no
   * title is there yet.
   */
  title_type: number | null
  rise_name: string
  tax_no: string
  title_address: string
  bank_name: string
  account: string
  phone: string
  email: string
  /**
   * The number, the token and `issued_at` are written together by `issue`, in the same update that
   * moves the status to 2.
   */
  invoice_no: string | null
  picture_token: string | null
  issued_at: number | null
}

/** An invoice request with the line it invoices. */
export interface InvoiceView extends InvoiceRow {
  goods_name: string
  sku_name: string
  sku_pic: string
  goods_price: number
  pay_num: number
  merchant_name: string
}

/**
 * The SQL in this repo writes 20 and 2 as literals, so a change here must be made in `byPicture`,
 * `issuing` and `issue` as well.
 */
export const INVOICE_STATE = { issuing: 20, issued: 2 } as const

/** The title's data as the screens read it; a person's title carries no company fields. */
export function riseInfoOf(t: Pick<TitleRow, 'rise_type' | 'rise_name' | 'tax_no' | 'bank_name' | 'account' | 'phone' | 'email'> & {
  address: string
}): RiseInfo {
  // These three fields go out for both kinds of title. The company keys are added for type 2
  // alone, so a person's title lacks them altogether instead of carrying empty strings, even if
  // the row has text in those columns.
  const info: RiseInfo = { riseName: t.rise_name, phone: t.phone, email: t.email }
  if (t.rise_type === 2) Object.assign(info, { taxNo: t.tax_no, address: t.address, bankName: t.bank_name, account: t.account })
  return info
}

const toTitle = (t: TitleRow): InvoiceTitle => ({ riseId: t.rise_id, riseType: t.rise_type, riseInfo: riseInfoOf(t) })

/** The invoice's money: the line's money price times its pieces, in cents. */
export const invoiceAmount = (v: Pick<InvoiceView, 'goods_price' | 'pay_num'>) => v.goods_price * v.pay_num

/**
 * A line priced 1250 with 3 pieces gives 3750 cents, which `yuan` then formats. For `riseInfoOf`
 * the row's `rise_type` is replaced by the title's kind and `address` is filled from
 * `title_address`. A null `title_type` falls to 1, so a request without a copied title shows no
 * company fields.
 */
const toRecord = (v: InvoiceView): InvoiceRecord => ({
  id: v.request_id,
  orderNo: v.order_no,
  skuPic: v.sku_pic,
  price: yuan(invoiceAmount(v)),
  payNum: v.pay_num,
  taxInfo: riseInfoOf({ ...v, rise_type: v.title_type === 2 ? 2 : 1, address: v.title_address }),
  createTime: shopDateTime(v.created_at),
})

/**
 * The joins are inner, so a request is returned only while its order line, order and merchant all
 * exist. Just the named columns are taken from the other tables, which keeps a shared name such as
 * `order_no` or `status` from replacing the request's value. Callers append their own WHERE.
 */
const INVOICE_VIEW = `SELECT r.*, l.goods_name, l.sku_name, l.sku_pic, l.goods_price, l.pay_num, m.merchant_name
  FROM invoice_requests r
  JOIN order_lines l ON l.order_no = r.order_no AND l.sku_id = r.sku_id
  JOIN orders o ON o.order_no = r.order_no
  JOIN merchants m ON m.merchant_id = o.merchant_id`

export function invoicesRepo(db: Db) {
  const titlePage = db.prepare<[number, number, number], TitleRow>(
    'SELECT * FROM invoice_titles WHERE user_id = ? ORDER BY rise_id DESC LIMIT ? OFFSET ?',
  )
  // `pluck` makes `get` return the bare count instead of a row object.
  const titleCount = db.prepare<[number], number>('SELECT COUNT(*) FROM invoice_titles WHERE user_id = ?').pluck()
  const title = db.prepare<[number, number], TitleRow>('SELECT * FROM invoice_titles WHERE user_id = ? AND rise_id = ?')
  const insertTitle = db.prepare<TitleFields & { userId: number; now: number }>(
    `INSERT INTO invoice_titles (user_id, rise_type, rise_name, tax_no, address, bank_name, account, phone, email, created_at, updated_at)
     VALUES (@userId, @riseType, @riseName, @taxNo, @address, @bankName, @account, @phone, @email, @now, @now)`,
  )
  // Replaces all the editable fields at once, so the caller must pass the whole title, not just
  // what changed. `created_at` stays as it was. Requests that already copied the title keep the
  // old text, since they hold it in their own columns.
  const updateTitle = db.prepare<TitleFields & { userId: number; riseId: number; now: number }>(
    `UPDATE invoice_titles SET rise_type = @riseType, rise_name = @riseName, tax_no = @taxNo, address = @address,
       bank_name = @bankName, account = @account, phone = @phone, email = @email, updated_at = @now
     WHERE user_id = @userId AND rise_id = @riseId`,
  )
  const deleteTitle = db.prepare<[number, number]>('DELETE FROM invoice_titles WHERE user_id = ? AND rise_id = ?')

  // `request_id` breaks ties between requests made at the same moment. Without it their order
  // could differ between two page queries, and a row could be repeated or missed.
  const invoicePage = db.prepare<[number, number, number], InvoiceView>(
    `${INVOICE_VIEW} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.request_id DESC LIMIT ? OFFSET ?`,
  )
  const invoiceCount = db.prepare<[number], number>('SELECT COUNT(*) FROM invoice_requests WHERE user_id = ?').pluck()
  const ownInvoice = db.prepare<[number, number], InvoiceView>(`${INVOICE_VIEW} WHERE r.user_id = ? AND r.request_id = ?`)
  const anyInvoice = db.prepare<[number], InvoiceView>(`${INVOICE_VIEW} WHERE r.request_id = ?`)
  // The status condition means a token finds nothing unless its invoice has been issued.
  const byPicture = db.prepare<[string], InvoiceView>(`${INVOICE_VIEW} WHERE r.picture_token = ? AND r.status = 2`)
  // Oldest first, so the longest-waiting requests come within the limit.
  const issuing = db.prepare<[number], InvoiceView>(`${INVOICE_VIEW} WHERE r.status = 20 ORDER BY r.created_at LIMIT ?`)
  // `title_type IS NULL` makes this a one-time write: the first call fills the column, and a later
  // one matches no row and changes nothing.
  const keepTitle = db.prepare<{ orderNo: string; skuId: number; t: number; name: string; taxNo: string; address: string; bankName: string; account: string; phone: string; email: string }>(
    `UPDATE invoice_requests SET title_type = @t, rise_name = @name, tax_no = @taxNo, title_address = @address,
       bank_name = @bankName, account = @account, phone = @phone, email = @email
     WHERE order_no = @orderNo AND sku_id = @skuId AND title_type IS NULL`,
  )
  // Requires status 20, so of two attempts to issue one request the second changes no row, and the
  // first number, token and time stand.
  const issue = db.prepare<{ requestId: number; invoiceNo: string; token: string; now: number }>(
    `UPDATE invoice_requests SET status = 2, invoice_no = @invoiceNo, picture_token = @token, issued_at = @now
     WHERE request_id = @requestId AND status = 20`,
  )

  return {
    titlePage: (userId: number, args: PageArgs): Page<InvoiceTitle> => ({
      records: titlePage.all(userId, args.size, offsetOf(args)).map(toTitle),
      total: titleCount.get(userId) ?? 0,
    }),
    titleCount: (userId: number) => titleCount.get(userId) ?? 0,
    title: (userId: number, riseId: number) => title.get(userId, riseId),
    // The driver types the new row id as number or bigint, hence the conversion. `userId` and
    // `now` come after the spread so that nothing in the fields can replace them.
    addTitle: (userId: number, f: TitleFields, now: number) => Number(insertTitle.run({ ...f, userId, now }).lastInsertRowid),
    // False when the title doesn't exist or belongs to someone else. SQLite counts matched rows,
    // so saving a title with the same values still answers true.
    editTitle: (userId: number, riseId: number, f: TitleFields, now: number) =>
      updateTitle.run({ ...f, userId, riseId, now }).changes === 1,
    deleteTitle: (userId: number, riseId: number) => deleteTitle.run(userId, riseId).changes === 1,

    invoicePage: (userId: number, args: PageArgs): Page<InvoiceRecord> => ({
      records: invoicePage.all(userId, args.size, offsetOf(args)).map(toRecord),
      total: invoiceCount.get(userId) ?? 0,
    }),
    // Gives the joined row with its raw cents and timestamps, not the screen's record; undefined
    // when the member has no such request.
    invoice: (userId: number, requestId: number) => ownInvoice.get(userId, requestId),
    /** For the operator, who acts on any member's invoice. */
    anyInvoice: (requestId: number) => anyInvoice.get(requestId),
    issuing: (limit: number) => issuing.all(limit),
    byPicture: (token: string) => byPicture.get(token),
    /** Copies the title onto the line's request, once: a request asked again keeps its first title. */
    keepTitle: (orderNo: string, skuId: number, t: TitleRow) =>
      keepTitle.run({
        orderNo,
        skuId,
        t: t.rise_type,
        name: t.rise_name,
        taxNo: t.tax_no,
        address: t.address,
        bankName: t.bank_name,
        account: t.account,
        phone: t.phone,
        email: t.email,
      }),
    // False when the request is unknown or is not in state 20, in which case nothing was written.
    issue: (requestId: number, invoiceNo: string, token: string, now: number) =>
      issue.run({ requestId, invoiceNo, token, now }).changes === 1,
  }
}

export type InvoicesRepo = ReturnType<typeof invoicesRepo>
