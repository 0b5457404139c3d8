// Service-centre API group: the member's own centre, its application, update and upgrade (reviewed in
// the operator console, ops/centre-apply.ts and ops/member-centre.ts), a centre's home with its totals
// and credited purchases, the centres one level below, and the approved centres checkout offers.
import type { ShopApp } from '../app'
import type { ServiceCentreRecord } from '../../src/api/types'
import type { Repos } from '../db/repos/index'
import { CENTRE_STATE, CENTRE_TYPE, REGION_HELD, toCentre, type CentreFields } from '../db/repos/centers'
import { CHANGE_UNDER_REVIEW } from '../db/repos/centreChanges'
import { refused } from '../envelope'
import { yuan } from '../money'
import { int, number, optional, record, text, type Field, type RecordOf } from '../schema'
import { NO_CENTRE, visibleCentre } from '../services/centres'
import { oneLine } from './fields'
import { pageFields } from './paging'
import { originOf } from './upload'
import { ownPictures } from './uploaded'

const centerId = () => int({ min: 1, max: Number.MAX_SAFE_INTEGER, msg: NO_CENTRE })
const CentreIdBody = record({ centerId: centerId() })
const CentrePageBody = record({ centerId: centerId(), ...pageFields })

export const CENTRE_LIMITS = { pictures: 10, region: 30, address: 100 } as const
const PICTURES_GONE = '图片已失效，请重新上传'
const NO_REGION = '请选择申请地区'
const regionPart = () => text({ max: CENTRE_LIMITS.region, msg: NO_REGION })

// A first application names no record: the id is left out or sent empty (null).
const recordId: Field<number | null, true> = {
  json: { type: 'integer', nullable: true, minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  msg: NO_CENTRE,
  optional: true,
}
const fields = {
  id: recordId,
  type: int({ min: 1, max: 3, msg: '请选择服务中心类型' }),
  serverImages: text({ max: 4000, msg: `图片最多可上传${CENTRE_LIMITS.pictures}张` }),
  licenseImages: text({ max: 4000, msg: `图片最多可上传${CENTRE_LIMITS.pictures}张` }),
  province: regionPart(),
  city: regionPart(),
  area: regionPart(),
  street: regionPart(),
  address: text({ max: CENTRE_LIMITS.address, msg: `详细地址不能超过${CENTRE_LIMITS.address}个字` }),
  lng: number({ min: -180, max: 180, msg: NO_REGION }),
  lat: number({ min: -90, max: 90, msg: NO_REGION }),
}
const CentreFormBody = record(fields)
type CentreForm = RecordOf<typeof fields>

type Submission = 'apply' | 'update' | 'upgrade'

const urlsOf = (joined: string) => joined.split(',').map((u) => u.trim()).filter(Boolean)

/** The form's checks, with its pictures taken as the member's own uploads; nothing is stored here. */
function checkedFields(repos: Repos, userId: number, type: number, form: CentreForm, origin: string): CentreFields {
  const server = urlsOf(form.serverImages)
  const licence = urlsOf(form.licenseImages)
  if (!licence.length) throw refused('请上传营业执照及行业资质正面图片')
  if (server.length > CENTRE_LIMITS.pictures || licence.length > CENTRE_LIMITS.pictures) {
    throw refused(`图片最多可上传${CENTRE_LIMITS.pictures}张`)
  }
  const [province, city, area, street] = [form.province, form.city, form.area, form.street].map(oneLine)
  if (!province) throw refused(NO_REGION)
  const address = oneLine(form.address)
  if (!address) throw refused('请输入详细地址')
  const own = (urls: string[]) => ownPictures(repos, userId, urls, 'feedback', origin, PICTURES_GONE).join(',')
  return { type, serverImages: own(server), licenseImages: own(licence), province, city, area, street, address, lng: form.lng, lat: form.lat }
}

/**
 * Files an application (a first one, or a rejected one again), or an approved centre's update or
 * upgrade for review. Only the member's own record is ever touched; a refusal changes nothing.
 */
function submitCentre(repos: Repos, userId: number, kind: Submission, form: CentreForm, origin: string, now: number) {
  const own = repos.centers.ofMember(userId)
  if (form.id !== undefined && form.id !== null && form.id !== own?.id) throw refused(NO_CENTRE)
  if (kind === 'apply') {
    if (own?.status === CENTRE_STATE.reviewing) throw refused('您的申请正在审核中，请耐心等待')
    if (own?.status === CENTRE_STATE.approved) throw refused('您已开通服务中心，无需重复申请')
    const f = checkedFields(repos, userId, form.type, form, origin)
    if (repos.centers.holderOf(f.type, f, own?.id) !== undefined) throw refused(REGION_HELD)
    if (own) repos.centers.refile(own.id, f, now)
    else repos.centers.file(userId, f, now)
    return
  }
  if (!own || own.status !== CENTRE_STATE.approved) {
    throw refused(kind === 'update' ? '服务中心审核通过后才能更新资料' : '服务中心审核通过后才能申请升级')
  }
  if (repos.centreChanges.latest(own.id)?.status === CENTRE_STATE.reviewing) throw refused(CHANGE_UNDER_REVIEW)
  if (kind === 'upgrade') {
    if (own.type >= CENTRE_TYPE.flagship) throw refused('已是最高等级的服务中心')
    if (form.type <= own.type) throw refused('请选择比当前更高的服务中心类型')
  }
  // An update keeps the level; only an upgrade changes it.
  const f = checkedFields(repos, userId, kind === 'update' ? own.type : form.type, form, origin)
  if (repos.centers.holderOf(f.type, f, own.id) !== undefined) throw refused(REGION_HELD)
  repos.centreChanges.file(own, kind, f, now)
}

/**
 * The member's own centre as its screens read it. While the owner's last change waits for review or was
 * rejected, the form shows that change (what is being reviewed, or what to correct) and `changeStatus`
 * its state; `status` stays the centre's own, so an approved centre still opens its home.
 */
function ownCentreView(repos: Repos, userId: number): ServiceCentreRecord | null {
  const own = repos.centers.ofMember(userId)
  if (!own) return null
  const view: ServiceCentreRecord = {
    ...toCentre(own),
    changeStatus: 0,
    remark: own.status === CENTRE_STATE.rejected ? own.review_remark : '',
  }
  if (own.status !== CENTRE_STATE.approved) return view
  const change = repos.centreChanges.latest(own.id)
  if (!change || change.status === CENTRE_STATE.approved) return view
  return {
    ...toCentre({ ...own, ...change, id: own.id, status: own.status }),
    changeStatus: change.status,
    remark: change.status === CENTRE_STATE.rejected ? change.review_remark : '',
  }
}

export default async function centerRoutes(app: ShopApp) {
  const { centers } = app.repos

  app.op('/center/centers', {}, () => centers.approved())

  app.op('/center/obtainServiceCenter', {}, (req) => ownCentreView(app.repos, req.member.user_id))

  for (const [path, kind] of [
    ['/center/apply', 'apply'],
    ['/center/update', 'update'],
    ['/center/upgrades', 'upgrade'],
  ] as const) {
    app.op(path, { body: CentreFormBody }, (req) => {
      submitCentre(app.repos, req.member.user_id, kind, req.body, originOf(req.http), req.now)
      return null
    })
  }

  app.op('/center/obtainOtherServiceCenter', { body: CentreIdBody }, (req) => {
    const centre = visibleCentre(app.repos, req.member.user_id, req.body.centerId)
    const totals = centers.totals(centre)
    return { ...toCentre(centre), resultNum: yuan(totals.result), resultMoney: yuan(totals.money) }
  })

  app.op('/center/obtainMemberPage', { body: CentrePageBody }, (req) => {
    const { centerId: id, page, size } = req.body
    return centers.credits(visibleCentre(app.repos, req.member.user_id, id), { page, size })
  })

  app.op('/center/obtainDownCenters', { body: CentrePageBody }, (req) => {
    const { centerId: id, page, size } = req.body
    return centers.below(visibleCentre(app.repos, req.member.user_id, id).id, { page, size })
  })
}
