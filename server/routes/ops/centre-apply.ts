// The centre-change desk: updates and upgrades that owners of approved centres asked for, to approve
// (the centre takes the new pictures, place or level) or reject with a reason (the centre stays as it was).
// First applications are reviewed on the member-centre desk.
import { CENTRE_TYPE_NAME } from '../../db/repos/centers'
import type { WaitingChange } from '../../db/repos/centreChanges'
import type { OpsDesk } from './desk'
import { BadInput, escape, field, form, hidden, idOf, pictureLinks, tableSection, textOf, when } from './kit'

/**
 * Limits the form input and is checked again in rejectCentreChange, since a JSON call never passes
 * through the input.
 */
const REMARK_MAX = 100
const KIND_NAME = { update: '资料更新', upgrade: '升级' } as const
/**
 * A type without a name gives an empty string, so the row still draws.
 */
const level = (type: number) => escape(CENTRE_TYPE_NAME[type] ?? '')

/**
 * Takes the token first and returns the function that map() needs, so every row of one page
 * carries the same token.
 */
const row = (token: string) => (c: WaitingChange) => {
  const id = hidden('changeId', String(c.id))
  // An upgrade shows the present level, an arrow and the level asked for; an update shows a single
  // level.
  const what = c.kind === 'upgrade' ? `${level(c.center_type)} → ${level(c.type)}` : level(c.type)
  return (
    `<tr><td class="mono">${c.id}</td>` +
    `<td>${escape(c.center_name)}<br><span class="muted">编号 ${c.center_id}</span></td>` +
    `<td>${KIND_NAME[c.kind]}<br><span class="muted">${what}</span></td>` +
    `<td>${escape([c.province, c.city, c.area, c.street].filter(Boolean).join(''))}<br><span class="muted">${escape(c.address)}</span></td>` +
    `<td><span class="muted">门头 ${pictureLinks(c.server_images) || '无'} · 资质 ${pictureLinks(c.license_images)}</span></td>` +
    `<td class="mono">${c.user_id} ${escape(c.phone)}<br><span class="muted">${when(c.created_at)}</span></td>` +
    `<td>${form(token, 'approveCentreChange', id, '通过')}<p></p>` +
    `${form(token, 'rejectCentreChange', id + field('remark', '原因', `maxlength="${REMARK_MAX}" size="10"`), '驳回')}</td></tr>`
  )
}

export const centreApplyDesk: OpsDesk = {
  actions: {
    approveCentreChange({ app, now }, f) {
      const id = idOf(f, 'changeId', '请填写变更编号')
      // The returned change is used without a null check, so review() has to throw when it cannot
      // decide the change. The centre id and kind in the message come from that record, as the
      // form sends only the change id.
      const change = app.repos.centreChanges.review(id, true, '', now)
      return { msg: `服务中心 ${change.center_id} 的${KIND_NAME[change.kind]}已通过`, data: { changeId: id, centerId: change.center_id, status: 3 } }
    },
    rejectCentreChange({ app, now }, f) {
      const id = idOf(f, 'changeId', '请填写变更编号')
      const remark = textOf(f, 'remark').trim()
      // A long reason is refused, not cut: 100 characters pass and 101 do not. An empty one gets
      // through here, because "required" binds only the browser form.
      if (remark.length > REMARK_MAX) throw new BadInput(`原因不能超过${REMARK_MAX}个字`)
      const change = app.repos.centreChanges.review(id, false, remark, now)
      return { msg: `服务中心 ${change.center_id} 的${KIND_NAME[change.kind]}已驳回`, data: { changeId: id, centerId: change.center_id, status: 2 } }
    },
  },

  sections({ app }, token) {
    // The token is bound once, then each waiting change becomes a row; an empty result makes
    // tableSection print its empty text.
    const rows = app.repos.centreChanges.waiting(50).map(row(token)).join('')
    return tableSection('待审核的服务中心变更', ['编号', '服务中心', '变更', '地区', '图片', '申请会员', ''], rows, '暂无待审核的资料更新或升级')
  },

  backlog({ app }) {
    // Passes the same 50 as the page does, so both ask for the same changes.
    return { centreChanges: app.repos.centreChanges.waiting(50).map((c) => c.id) }
  },
}
