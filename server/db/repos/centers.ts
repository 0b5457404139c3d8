// Service centres: a member's own centre (its application, in review until the shop decides), the
// approved centres checkout offers, the tree of levels, and the purchases credited to each centre.
import type { Db } from '../index'
import type { CentreMember, Page, ServiceCentreRecord } from '../../../src/api/types'
import { yuan } from '../../money'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

export interface CenterRow {
  id: number
  user_id: number | null
  parent_id: number | null
  center_name: string
  type: number
  status: number
  server_images: string
  license_images: string
  province: string
  city: string
  area: string
  street: string
  address: string
  lng: number | null
  lat: number | null
  created_at: number
  reviewed_at: number | null
  review_remark: string
}

/** Review states of a centre's record. */
export const CENTRE_STATE = { none: 0, reviewing: 1, rejected: 2, approved: 3 } as const
export const APPROVED = CENTRE_STATE.approved

/** Levels: a flagship store has experience stores below it, an experience store community stores. */
export const CENTRE_TYPE = { community: 1, experience: 2, flagship: 3 } as const
export const CENTRE_TYPE_NAME: Readonly<Record<number, string>> = {
  1: '社区店',
  2: '体验店（区县店）',
  3: '旗舰店（市级店）',
}

/** Percent of a credited purchase's money that the centre earns as allowance, by level. */
export const CENTRE_RATE: Readonly<Record<number, number>> = { 1: 5, 2: 3, 3: 2 }

export const toCentre = (r: CenterRow): ServiceCentreRecord => ({
  id: r.id,
  centerName: r.center_name,
  type: r.type,
  status: r.status,
  serverImages: r.server_images,
  licenseImages: r.license_images,
  province: r.province,
  city: r.city,
  area: r.area,
  street: r.street,
  address: r.address,
  lng: r.lng ?? 0,
  lat: r.lat ?? 0,
})

interface CreditRow {
  user_id: number
  nickname: string
  head: string
  paid_at: number
  result: number
}

// A purchase counts while some order of its sum stands paid, shipped or completed; cancelled orders and
// those closed by an after-sale fall out of it.
const CREDITED = `FROM order_sums s JOIN orders o ON o.order_sum_no = s.order_sum_no AND o.status IN (2, 3, 4)
  WHERE s.center_id = @centerId AND s.paid_at IS NOT NULL`

const allowanceOf = (type: number, result: number) => Math.floor((result * (CENTRE_RATE[type] ?? 0)) / 100)

export function centersRepo(db: Db) {
  // Flagship stores first, then by age, so the picker reads the same every time.
  const approved = db.prepare<[number], CenterRow>('SELECT * FROM service_centers WHERE status = ? ORDER BY type DESC, id')
  const approvedById = db.prepare<[number, number], CenterRow>('SELECT * FROM service_centers WHERE id = ? AND status = ?')
  const byId = db.prepare<[number], CenterRow>('SELECT * FROM service_centers WHERE id = ?')
  const ofMember = db.prepare<[number], CenterRow>('SELECT * FROM service_centers WHERE user_id = ?')
  const below = db.prepare<{ parentId: number; size: number; offset: number }, CenterRow>(
    'SELECT * FROM service_centers WHERE parent_id = @parentId AND status = 3 ORDER BY id LIMIT @size OFFSET @offset',
  )
  const belowCount = db.prepare<{ parentId: number }, number>(
    'SELECT COUNT(*) FROM service_centers WHERE parent_id = @parentId AND status = 3',
  ).pluck()
  const credits = db.prepare<{ centerId: number; size: number; offset: number }, CreditRow>(
    `SELECT s.user_id, m.nickname, m.head, s.paid_at, SUM(o.goods_money) AS result
     ${CREDITED.replace('WHERE', 'JOIN members m ON m.user_id = s.user_id WHERE')}
     GROUP BY s.order_sum_no ORDER BY s.paid_at DESC, s.order_sum_no DESC LIMIT @size OFFSET @offset`,
  )
  const creditCount = db.prepare<{ centerId: number }, number>(`SELECT COUNT(DISTINCT s.order_sum_no) ${CREDITED}`).pluck()
  // Integer division: each purchase's allowance is rounded down on its own, as its row shows it.
  const totals = db.prepare<{ centerId: number; rate: number }, { result: number; money: number }>(
    `SELECT COALESCE(SUM(result), 0) AS result, COALESCE(SUM(result * @rate / 100), 0) AS money
     FROM (SELECT SUM(o.goods_money) AS result ${CREDITED} GROUP BY s.order_sum_no)`,
  )
  // The centre one level up in the same region, which a newly approved centre hangs below.
  const parentFor = db.prepare<{ type: number; province: string; city: string; area: string }, number>(
    `SELECT id FROM service_centers WHERE status = 3 AND type = @type + 1 AND province = @province AND city = @city
       AND (@type + 1 = 3 OR area = @area)
     ORDER BY id LIMIT 1`,
  ).pluck()
  const review = db.prepare<{ id: number; status: number; remark: string; parentId: number | null; now: number }>(
    `UPDATE service_centers SET status = @status, review_remark = @remark, reviewed_at = @now,
       parent_id = COALESCE(@parentId, parent_id)
     WHERE id = @id AND status = 1`,
  )
  const reviewing = db.prepare<[number], CenterRow & { phone: string }>(
    `SELECT c.*, m.phone FROM service_centers c JOIN members m ON m.user_id = c.user_id
     WHERE c.status = 1 ORDER BY c.created_at, c.id LIMIT ?`,
  )

  return {
    approved: () => approved.all(APPROVED).map(toCentre),
    isApproved: (id: number) => approvedById.get(id, APPROVED) !== undefined,
    byId: (id: number) => byId.get(id),
    /** The member's own centre, in whatever review state; undefined when the member never applied. */
    ofMember: (userId: number) => ofMember.get(userId),
    below(parentId: number, args: PageArgs): Page<ServiceCentreRecord> {
      return {
        records: below.all({ parentId, size: args.size, offset: offsetOf(args) }).map(toCentre),
        total: belowCount.get({ parentId }) ?? 0,
      }
    },
    /** The purchases credited to the centre, latest first, with what each earned it. */
    credits(centre: CenterRow, args: PageArgs): Page<CentreMember> {
      return {
        records: credits.all({ centerId: centre.id, size: args.size, offset: offsetOf(args) }).map((r) => ({
          head: r.head,
          nickname: r.nickname,
          userId: r.user_id,
          resultNum: yuan(r.result),
          resultMoney: yuan(allowanceOf(centre.type, r.result)),
          payTime: shopDateTime(r.paid_at),
        })),
        total: creditCount.get({ centerId: centre.id }) ?? 0,
      }
    },
    /** Total performance and allowance, cents; the allowance is the sum of each purchase's. */
    totals: (centre: CenterRow) => totals.get({ centerId: centre.id, rate: CENTRE_RATE[centre.type] ?? 0 })!,
    /** Approves (hanging it below the centre one level up in its region) or rejects a centre in review. */
    review(id: number, approve: boolean, remark: string, now: number): boolean {
      const c = byId.get(id)
      if (!c) return false
      const parentId = approve && c.type < CENTRE_TYPE.flagship ? (parentFor.get({ type: c.type, province: c.province, city: c.city, area: c.area }) ?? null) : null
      const status = approve ? CENTRE_STATE.approved : CENTRE_STATE.rejected
      return review.run({ id, status, remark: approve ? '' : remark, parentId, now }).changes === 1
    },
    reviewing: (limit: number) => reviewing.all(limit),
  }
}
