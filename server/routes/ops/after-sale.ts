// The after-sale desk: the store's side of members' requests (approve, refuse with a statement, receive
// the goods sent back, refund, ship the exchange) and its replies to members' reviews.
import { approve, receive, refundReturn, refuse, settleAfterSales, shipExchange } from '../../services/after-sales'
import { COURIER_MAX } from '../../services/ops'
import type { Db } from '../../db/index'
import type { AfterSaleView } from '../../db/repos/afterSales'
import { PROCESS_STATUS as S, processStatusDict, serviceTypeDict, SERVICE_TYPE as K } from '../../../src/utils/tools/after-sale'
import type { ActionResult, DeskContext, OpsDesk } from './desk'
import { BadInput, escape, field, form, hidden, idOf, need, tableSection, textOf, when, type Fields } from './kit'

/**
 * Serves the input's maxlength, the refusal message and the check in need(), so the three limits
 * move together. need() trims before it counts: 200 characters pass, 201 are refused.
 */
const STATEMENT_MAX = 200
const REPLY_MAX = 300
/**
 * Amounts arrive in cents: 1250 becomes "12.50". The currency sign is left to the caller.
 */
const yuanText = (cents: number) => (cents / 100).toFixed(2)

/**
 * Only the forms where the operator types a number use this. Fifteen digits stay below the largest
 * safe integer, so idOf can read whatever the pattern lets through; "0" matches the pattern too,
 * but idOf refuses it.
 */
const idField = field('id', '售后编号', 'inputmode="numeric" pattern="[0-9]{1,15}" size="6"')
const statementField = field('statement', '拒绝说明', `maxlength="${STATEMENT_MAX}" size="14"`)
const courierField = field('courier', '快递', `maxlength="${COURIER_MAX}" value="维拉速运" size="8"`)
const waybillField = field('waybill', '运单号', 'pattern="[A-Za-z0-9]{6,30}" size="14"')

/** The form buttons a request in its state offers the store. */
function actionsOf(token: string, a: AfterSaleView): string {
  // The row already knows its request, so the id travels hidden and the operator types only what
  // the action itself needs.
  const id = hidden('id', String(a.id))
  // Both filed cases post the same approveAfterSale action; the service type changes only the
  // wording on the button. Once goods are received the type picks the action itself: an exchange
  // gets the shipping form, anything else the refund form.
  switch (a.process_status) {
    case S.filed:
      return form(token, 'approveAfterSale', id, a.service_type === K.refund ? '同意并退款' : '同意') + form(token, 'refuseAfterSale', id + statementField, '拒绝')
    case S.sentBack:
      return form(token, 'receiveAfterSale', id, '确认收货')
    case S.received:
      return a.service_type === K.exchange
        ? form(token, 'shipExchange', id + courierField + waybillField, '发出换货')
        : form(token, 'refundAfterSale', id, '退款')
    // A request in any other state gets an empty last cell instead of a button.
    default:
      return ''
  }
}

/** Settles what ran out first, so the desk acts on the state the member sees. */
function fresh(ctx: DeskContext) {
  // Has to run before the request or the waiting list is read. Otherwise the page could offer a
  // button for a state that the settling is about to change.
  settleAfterSales(ctx.app.db, ctx.now)
  return ctx
}

/** An action on one request: settles what ran out, reads the request's id, acts and says what became of it. */
const onRequest =
  (what: string, act: (db: Db, id: number, now: number, f: Fields) => void) =>
  (ctx: DeskContext, f: Fields): ActionResult => {
    // Settling comes before the id is checked, so a post with an unusable id still settles
    // whatever was due.
    const { app, now } = fresh(ctx)
    const id = idOf(f, 'id', '请填写售后编号')
    // The service function reports a refusal by throwing, which skips the success message below;
    // the routes turn a Refusal into the operator's notice.
    act(app.db, id, now, f)
    // Read after the action, so processStatus in the answer is the new state. The "!" relies on
    // act having thrown for an id that has no request.
    const a = app.repos.afterSales.byId(id)!
    return { msg: `售后 ${a.refund_no} ${what}`, data: { id, processStatus: a.process_status } }
  }

/**
 * Service functions that need just the database, id and time are handed to onRequest as they
 * stand. Refusing and shipping are wrapped because they take extra fields. For shipping, textOf
 * gives '' for a missing courier or waybill, so judging an empty one is left to the service.
 */
export const afterSaleDesk: OpsDesk = {
  actions: {
    approveAfterSale: onRequest('已同意', approve),
    refuseAfterSale: onRequest('已拒绝', (db, id, now, f) =>
      refuse(db, id, need(f, 'statement', `请填写拒绝说明（不超过${STATEMENT_MAX}字）`, STATEMENT_MAX), now),
    ),
    receiveAfterSale: onRequest('已确认收货', receive),
    refundAfterSale: onRequest('已退款', refundReturn),
    shipExchange: onRequest('换货已发出', (db, id, now, f) => shipExchange(db, id, textOf(f, 'courier'), textOf(f, 'waybill'), now)),
    // Works on a review's comment id, not on an after-sale request, so it does not go through
    // onRequest and settles nothing first.
    replyReview({ app }, f) {
      const id = idOf(f, 'commentId', '请填写评价编号')
      const reply = need(f, 'reply', `请填写回复内容（不超过${REPLY_MAX}字）`, REPLY_MAX)
      if (!app.repos.reviews.setStoreReply(id, reply)) throw new BadInput('评价不存在')
      return { msg: `评价 ${id} 已回复`, data: { commentId: id } }
    },
  },

  sections(ctx, token) {
    const { app } = fresh(ctx)
    // An exchange shows no amount, while other types show the estimate, such as ￥12.50 for 1250
    // cents. The courier line appears only once there is a return waybill.
    const rows = app.repos.afterSales
      .waiting()
      .map(
        (a) =>
          `<tr><td class="mono">${a.id}<br><span class="muted">${escape(a.refund_no)}</span></td>` +
          `<td>${escape(serviceTypeDict[a.service_type] ?? '')}<br><span class="muted">${escape(processStatusDict[a.process_status] ?? '')}</span></td>` +
          `<td>${escape(a.goods_name)} x${a.num}<br><span class="muted">${escape(a.merchant_name)} · ${escape(a.order_no)}</span></td>` +
          `<td>${escape(a.reason)}${a.description ? `<br><span class="muted">${escape(a.description)}</span>` : ''}</td>` +
          `<td>${a.service_type === K.exchange ? '' : '￥' + yuanText(a.refund_estimate)}` +
          `${a.return_waybill ? `<br><span class="muted">${escape(a.return_courier ?? '')} <span class="mono">${escape(a.return_waybill)}</span></span>` : ''}</td>` +
          `<td>${when(a.created_at)}</td><td>${actionsOf(token, a)}</td></tr>`,
      )
      .join('')
    // The comment is cut to 120 characters before it is escaped; the other way round the cut could
    // fall inside an entity such as &amp;lt; and garble the cell.
    const reviews = app.repos.reviews
      .unanswered()
      .map(
        (r) =>
          `<tr><td class="mono">${r.comment_id}</td><td>${escape(r.goods_name)}</td><td>${'★'.repeat(r.total_stars)}</td>` +
          `<td>${escape(r.comment_text.slice(0, 120))}</td><td>${when(r.created_at)}</td>` +
          `<td>${form(token, 'replyReview', hidden('commentId', String(r.comment_id)) + field('reply', '回复', `maxlength="${REPLY_MAX}" size="16"`), '回复')}</td></tr>`,
      )
      .join('')
    // These forms take a typed number, so they also reach requests that the list below does not
    // show. The type is unknown until the form is posted, which is why the approve button here
    // cannot announce a refund as a row's button does.
    return `<section><h2>按售后编号操作</h2>
${form(token, 'approveAfterSale', idField, '同意')}
<p></p>${form(token, 'refuseAfterSale', idField + statementField, '拒绝')}
<p></p>${form(token, 'receiveAfterSale', idField, '确认收货')}
<p></p>${form(token, 'refundAfterSale', idField, '退款')}
<p></p>${form(token, 'shipExchange', idField + courierField + waybillField, '发出换货')}</section>
${tableSection('待处理的售后申请', ['编号', '类型', '商品', '原因', '金额/物流', '申请时间', ''], rows, '暂无待处理的售后申请')}
${tableSection('待回复的评价', ['评价编号', '商品', '描述相符', '内容', '时间', ''], reviews, '暂无待回复的评价')}`
  },

  backlog(ctx) {
    // Settles first as the page does, so both list the same requests for the same moment.
    const { app } = fresh(ctx)
    return {
      afterSales: app.repos.afterSales.waiting().map((a) => a.id),
      reviewsToReply: app.repos.reviews.unanswered().map((r) => r.comment_id),
    }
  },
}
