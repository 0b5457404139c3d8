// The settle-in desk: merchant applications to approve (which opens the member's store) or reject.
import type { WaitingApplication } from '../../db/repos/settleIns'
import type { OpsDesk } from './desk'
import { BadInput, escape, pictureLinks, field, form, hidden, idOf, tableSection, textOf, when } from './kit'

/**
 * Used twice, as the maxlength of the input and in the check of the reject action, since a request
 * need not come from the form.
 */
const REMARK_MAX = 60

/**
 * The keys are outcomes of review() other than the two successes, so the actions can look up the
 * message directly by the outcome. A new outcome needs an entry here.
 */
const REFUSAL = {
  gone: '入驻申请不存在',
  decided: '该申请已审核',
  closed: '申请人已注销账号',
  hasStore: '该会员已开通店铺',
} as const

/**
 * Takes the page token first and returns the function that map() applies to each application, so
 * both forms of a row carry that token.
 */
const row = (token: string) => (a: WaitingApplication) =>
  `<tr><td class="mono">${a.application_id}</td>` +
  `<td>${escape(a.merchant_name)}<br><span class="muted">${a.online ? '商城' : '门店'} · ${escape(a.phone)}</span></td>` +
  `<td>${escape(a.city_info)}<br><span class="muted">${escape(a.address)}</span></td>` +
  `<td>${escape(a.merchant_desc)}<br><span class="muted">资料 ${pictureLinks(a.merchant_info)} · 头像 ${pictureLinks(a.head)}</span></td>` +
  `<td>${escape(a.nickname || '')} ${escape(a.member_phone)}<br><span class="muted">${when(a.created_at)}</span></td>` +
  `<td>${form(token, 'approveSettleIn', hidden('applicationId', String(a.application_id)), '通过')}<p></p>` +
  form(
    token,
    'rejectSettleIn',
    hidden('applicationId', String(a.application_id)) + field('remark', '原因', `maxlength="${REMARK_MAX}" size="10"`),
    '驳回',
  ) +
  `</td></tr>`

export const settleInDesk: OpsDesk = {
  actions: {
    approveSettleIn({ app, now }, f) {
      const id = idOf(f, 'applicationId', '请填写申请编号')
      // review() reports a refusal as a returned word, not by throwing, so the outcome has to be
      // compared before anything is answered as done.
      const done = app.repos.settleIns.review(id, true, '', now)
      if (done !== 'approved') throw new BadInput(REFUSAL[done as keyof typeof REFUSAL])
      // The application is read again after the review, because the store number is wanted as it
      // stands once approval has gone through.
      const merchantId = app.repos.settleIns.byId(id)?.merchant_id ?? null
      return { msg: `入驻申请 ${id} 已通过，店铺编号 ${merchantId}`, data: { applicationId: id, status: 2, merchantId } }
    },
    rejectSettleIn({ app, now }, f) {
      const id = idOf(f, 'applicationId', '请填写申请编号')
      // Trimming comes before the length check, so surrounding spaces don't count towards the 60.
      // An empty reason passes this check and goes to review() as an empty string.
      const remark = textOf(f, 'remark').trim()
      if (remark.length > REMARK_MAX) throw new BadInput(`原因不能超过${REMARK_MAX}个字`)
      const done = app.repos.settleIns.review(id, false, remark, now)
      if (done !== 'rejected') throw new BadInput(REFUSAL[done as keyof typeof REFUSAL])
      return { msg: `入驻申请 ${id} 已驳回`, data: { applicationId: id, status: 3 } }
    },
  },

  sections({ app }, token) {
    const rows = app.repos.settleIns.waiting().map(row(token)).join('')
    return tableSection('待审核的商家入驻', ['编号', '店铺', '地区', '介绍与资料', '申请人', ''], rows, '暂无待审核的入驻申请')
  },

  backlog({ app }) {
    return { settleIns: app.repos.settleIns.waiting().map((a) => a.application_id) }
  },
}
