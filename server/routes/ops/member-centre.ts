// The member-centre desk: service-centre applications to approve or reject, position applications to
// decide, and allowance earned but not yet paid out as wages.
import { CENTRE_TYPE_NAME } from '../../db/repos/centers'
import { GRADE_NAME, gradeApplications, payWages, reviewGrade, waitingWages } from '../../services/allowance'
import { refused } from '../../envelope'
import type { OpsDesk } from './desk'
import { escape, field, form, hidden, idOf, pictureLinks, tableSection, textOf, when } from './kit'

/**
 * Sets the input's maxlength and the point where rejectCentre cuts the remark.
 */
const REMARK_MAX = 100
/**
 * Includes the currency sign: 12345 cents read ￥123.45.
 */
const yuanText = (cents: number) => `￥${(cents / 100).toFixed(2)}`
/**
 * Drops empty parts and joins the others without a separator, as Chinese addresses are written.
 * The joined text is escaped here, so callers insert it as it is.
 */
const region = (c: { province: string; city: string; area: string; street: string; address: string }) =>
  escape([c.province, c.city, c.area, c.street, c.address].filter(Boolean).join(''))

export const memberCentreDesk: OpsDesk = {
  actions: {
    approveCentre({ app, now }, f) {
      const id = idOf(f, 'centerId', '请填写服务中心编号')
      // review() answers with an empty result when the centre cannot be decided, for instance when
      // it was already handled from another open page. Throwing here keeps the success message
      // from being sent.
      if (!app.repos.centers.review(id, true, '', now)) throw refused('该服务中心不在审核中')
      return { msg: `服务中心 ${id} 已审核通过`, data: { centerId: id, status: 3 } }
    },
    rejectCentre({ app, now }, f) {
      const id = idOf(f, 'centerId', '请填写服务中心编号')
      // An overlong remark is cut, not refused: of 130 characters the first 100 are kept. A JSON
      // call may leave it out, which passes '' on to review().
      const remark = textOf(f, 'remark').trim().slice(0, REMARK_MAX)
      if (!app.repos.centers.review(id, false, remark, now)) throw refused('该服务中心不在审核中')
      return { msg: `服务中心 ${id} 已驳回`, data: { centerId: id, status: 2 } }
    },
    approveGrade({ app, now }, f) {
      const userId = idOf(f, 'userId', '请填写会员ID')
      // Nothing is returned to check, so a member without an open application can be reported only
      // by a throw from reviewGrade. Applications are addressed by member id, not by an id of
      // their own.
      reviewGrade(app.db, userId, true, now)
      return { msg: `会员 ${userId} 的职务申请已通过`, data: null }
    },
    rejectGrade({ app, now }, f) {
      const userId = idOf(f, 'userId', '请填写会员ID')
      reviewGrade(app.db, userId, false, now)
      return { msg: `会员 ${userId} 的职务申请已驳回`, data: null }
    },
    payWages({ app, now }, f) {
      const userId = idOf(f, 'userId', '请填写会员ID')
      // The service returns the cents it paid, and the message is built from that figure. For
      // 12345 the operator reads ￥123.45 and the JSON data carries paid: 123.45, a number in yuan.
      const cents = payWages(app.db, userId, now)
      return { msg: `已向会员 ${userId} 发放津贴 ${yuanText(cents)}`, data: { userId, paid: cents / 100 } }
    },
  },

  sections({ app }, token) {
    // Missing storefront or licence pictures show as 无, so the reviewer can tell an absent picture
    // from a cell that failed to draw.
    const centres = app.repos.centers
      .reviewing(50)
      .map(
        (c) =>
          `<tr><td class="mono">${c.id}</td><td>${escape(c.center_name)}<br><span class="muted">${escape(CENTRE_TYPE_NAME[c.type] ?? '')}` +
          ` · 门头 ${pictureLinks(c.server_images) || '无'} · 资质 ${pictureLinks(c.license_images) || '无'}</span></td>` +
          `<td>${region(c)}</td><td class="mono">${c.user_id} ${escape(c.phone)}</td><td>${when(c.created_at)}</td>` +
          `<td>${form(token, 'approveCentre', hidden('centerId', String(c.id)), '通过')}` +
          `${form(token, 'rejectCentre', hidden('centerId', String(c.id)) + field('remark', '原因', `maxlength="${REMARK_MAX}" size="10"`), '驳回')}</td></tr>`,
      )
      .join('')
    // Shows the present grade, an arrow and the grade applied for. Both buttons send the member
    // id, which is what approveGrade and rejectGrade read.
    const grades = gradeApplications(app.db)
      .map(
        (a) =>
          `<tr><td class="mono">${a.user_id}</td><td>${escape(a.nickname)} ${escape(a.phone)}</td>` +
          `<td>${escape(GRADE_NAME[a.emp_grade] ?? '')} → ${escape(GRADE_NAME[a.apply_grade] ?? '')}</td><td>${when(a.applied_at)}</td>` +
          `<td>${form(token, 'approveGrade', hidden('userId', String(a.user_id)), '通过')}${form(token, 'rejectGrade', hidden('userId', String(a.user_id)), '驳回')}</td></tr>`,
      )
      .join('')
    // The form carries only the member id, not the sum shown in the row. The amount is worked out
    // by payWages when the button is pressed, so it may differ from a page that has been open for
    // a while.
    const wages = waitingWages(app.db)
      .map(
        (w) =>
          `<tr><td class="mono">${w.user_id}</td><td>${escape(w.nickname)} ${escape(w.phone)}</td><td>${w.logs}</td><td>${yuanText(w.allowance)}</td>` +
          `<td>${form(token, 'payWages', hidden('userId', String(w.user_id)), '发放')}</td></tr>`,
      )
      .join('')
    return `${tableSection('待审核的服务中心', ['编号', '名称', '地区', '申请会员', '申请时间', ''], centres, '暂无待审核的服务中心')}
${tableSection('待审核的职务申请', ['会员ID', '会员', '职务', '申请时间', ''], grades, '暂无待审核的职务申请')}
${tableSection('待发放的津贴', ['会员ID', '会员', '笔数', '金额', ''], wages, '暂无待发放的津贴')}`
  },

  // The lists hold different kinds of id: centres gives centre ids, while grades and wages give
  // member ids, each matching the field its actions expect. The 50 is the same as on the page, so
  // both ask for the same centres.
  backlog({ app }) {
    return {
      centres: app.repos.centers.reviewing(50).map((c) => c.id),
      grades: gradeApplications(app.db).map((a) => a.user_id),
      wages: waitingWages(app.db).map((w) => w.user_id),
    }
  },
}
