// The orders desk: parcels to ship and deliver, invoices to issue, large transfers to confirm.
import { INVOICE_STATE } from '../../db/repos/invoices'
import { issueInvoice, picturePath } from '../../services/invoices'
import { COURIER_MAX, backlog, confirmTransfer, deliverOrder, shipOrder, type WaitingOrder } from '../../services/ops'
import { originOf } from '../upload'
import type { OpsDesk } from './desk'
import { escape, field, form, hidden, idOf, need, tableSection, textOf, when } from './kit'

/**
 * The fields are escaped here because the result is HTML that both order tables insert as it
 * stands. A caller that escaped it again would show the tags as text.
 */
const who = (o: WaitingOrder) =>
  `${escape(o.username)} ${escape(o.phone)}<br><span class="muted">${escape(o.area_address)} ${escape(o.address)}</span>`
/**
 * The limit comes from the orders service's own constant, so the input and the service read one
 * number. The courier arrives prefilled, while the waybill has to be typed.
 */
const courierField = field('courier', '快递', `maxlength="${COURIER_MAX}" value="维拉速运" size="8"`)
const waybillField = field('waybill', '运单号', 'pattern="[A-Za-z0-9]{6,30}" size="14"')
const orderNoField = field('orderNo', '订单编号', 'maxlength="40" size="22"')

/**
 * The keys under actions are the names the forms in sections pass to form(), so renaming one means
 * changing both. The hidden or typed field names must likewise match what each action reads from
 * the form.
 */
export const ordersDesk: OpsDesk = {
  actions: {
    ship({ app, now }, f) {
      const orderNo = need(f, 'orderNo', '请填写订单编号')
      shipOrder(app.db, { orderNo, courier: textOf(f, 'courier'), waybill: textOf(f, 'waybill') }, now)
      return { msg: `订单 ${orderNo} 已发货`, data: null }
    },
    deliver({ app, now }, f) {
      const orderNo = need(f, 'orderNo', '请填写订单编号')
      deliverOrder(app.db, orderNo, now)
      return { msg: `订单 ${orderNo} 已送达签收`, data: null }
    },
    invoice({ app, req, now }, f) {
      const issued = issueInvoice(app.db, idOf(f, 'invoiceId', '请填写发票编号'), now)
      // picturePath gives only the path, so the origin of the current request is put in front to
      // make a full address for the reply.
      const imgUrl = originOf(req) + picturePath(issued.picture_token!)
      return {
        msg: `发票 ${issued.request_id} 已开具，发票号码 ${issued.invoice_no}`,
        data: { invoiceId: issued.request_id, status: INVOICE_STATE.issued, invoiceNo: issued.invoice_no, imgUrl },
      }
    },
    // The length limit of 20 matches the maxlength of the typed form below. The flag is handed on
    // as entered, and upper case is applied only to the message.
    transfer({ app, now }, f) {
      const flag = need(f, 'flag', '请填写入账标识', 20)
      confirmTransfer(app, flag, now)
      return { msg: `入账标识 ${flag.toUpperCase()} 已确认到账`, data: null }
    },
  },

  // One backlog call feeds all four tables, so they show the same reading of the work. Each list
  // becomes a string of rows, and an empty list becomes an empty string, passed on together with
  // the text for having nothing to do.
  sections({ app, now }, token) {
    const work = backlog(app, now)
    const toShip = work.toShip
      .map(
        (o) =>
          `<tr><td class="mono">${escape(o.order_no)}</td><td>${escape(o.goods ?? '')}</td><td>${who(o)}</td><td>${when(o.paid_at)}</td>` +
          `<td>${form(token, 'ship', hidden('orderNo', o.order_no) + courierField + waybillField, '发货')}</td></tr>`,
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
    const invoices = work.invoices
      .map(
        (r) =>
          `<tr><td class="mono">${r.request_id}</td><td class="mono">${escape(r.order_no)}</td><td>${escape(r.goods_name)}</td>` +
          `<td>${escape(r.rise_name)}</td><td>${when(r.created_at)}</td>` +
          `<td>${form(token, 'invoice', hidden('invoiceId', String(r.request_id)), '开具发票')}</td></tr>`,
      )
      .join('')
    // Amounts are in cents, so 1234500 is shown as ￥12345.00. The payment's token goes into the
    // hidden flag field, the same value an operator can type by hand in the form at the top.
    const transfers = work.transfers
      .map(
        ({ payment: p, remark }) =>
          `<tr><td class="mono">${escape(p.token)}</td><td>￥${(p.amount / 100).toFixed(2)}</td>` +
          `<td>${escape(p.payer_name ?? '')}<br><span class="muted">${escape(p.payer_account ?? '')}</span></td>` +
          `<td>${escape(remark)} ${escape(p.ref)}</td><td>${when(p.created_at)}</td>` +
          `<td>${form(token, 'transfer', hidden('flag', p.token), '确认到账')}</td></tr>`,
      )
      .join('')
    // These forms post to the same actions as the row buttons, but take a typed number instead of
    // a hidden one.
    return `<section><h2>按订单编号操作</h2>
${form(token, 'ship', orderNoField + courierField + waybillField, '发货')}
<p></p>${form(token, 'deliver', orderNoField, '送达签收')}
<p></p>${form(token, 'invoice', field('invoiceId', '发票编号', 'inputmode="numeric" pattern="[0-9]{1,15}" size="8"'), '开具发票')}
<p></p>${form(token, 'transfer', field('flag', '入账标识', 'maxlength="20" size="12"'), '确认到账')}</section>
${tableSection('待发货（已支付的快递订单）', ['订单编号', '商品', '收货人', '支付时间', ''], toShip, '暂无待发货订单')}
${tableSection('运输中', ['订单编号', '商品', '收货人', '物流', ''], shipped, '暂无运输中的订单')}
${tableSection('待开票', ['发票编号', '订单编号', '商品', '抬头', '申请时间', ''], invoices, '暂无待开具的发票')}
${tableSection('待入账的大额转账', ['入账标识', '金额', '付款方', '用途', '发起时间', ''], transfers, '暂无待入账的转账')}`
  },

  // Answers only identifiers, taken from the same backlog as the page. They are the values the
  // actions accept: order numbers for ship and deliver, request ids for invoice, payment tokens
  // for transfer.
  backlog({ app, now }) {
    const work = backlog(app, now)
    return {
      toShip: work.toShip.map((o) => o.order_no),
      shipped: work.shipped.map((o) => o.order_no),
      invoices: work.invoices.map((r) => r.request_id),
      transfers: work.transfers.map((t) => t.payment.token),
    }
  },
}
