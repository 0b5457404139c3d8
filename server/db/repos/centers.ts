// Service centres: a member's own centre (its application, in review until the shop decides), the
// approved centres checkout offers, the tree of levels, and the purchases credited to each centre.
import type { Db } from '../index'
import type { CentreMember, Page, ServiceCentreRecord } from '../../../src/api/types'
import { yuan } from '../../money'
import { shopDateTime } from '../../services/shop-time'
import { refused } from '../../envelope'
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

/** The region a centre lies in, as reverse geocoding names it. */
export interface Region {
  province: string
  city: string
  area: string
  street: string
}

/** What an application, an update or an upgrade sets on a centre. */
export interface CentreFields extends Region {
  type: number
  serverImages: string
  licenseImages: string
  address: string
  lng: number
  lat: number
}

export const REGION_HELD = '该地区已有同级服务中心（区域保护），请选择其他地区'

const LEVEL_SUFFIX: Readonly<Record<number, string>> = { 1: '社区店', 2: '体验店', 3: '旗舰店' }

/** The name the shop gives a centre: its city, district or township, as its level spans, and the level. */
export function centreNameOf(c: Pick<Region, 'province' | 'city' | 'area' | 'street'> & { type: number }): string {
  const place = c.type === CENTRE_TYPE.flagship ? c.city || c.province : c.type === CENTRE_TYPE.experience ? c.area || c.city : c.street || c.area
  return `${place}${LEVEL_SUFFIX[c.type] ?? ''}`
}

/** The columns an application, an update or an upgrade sets, as the fields they are sent in. */
export const fieldsOf = (
  r: Pick<CenterRow, 'type' | 'server_images' | 'license_images' | 'province' | 'city' | 'area' | 'street' | 'address' | 'lng' | 'lat'>,
): CentreFields => ({
  type: r.type,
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

export const toCentre = (r: CenterRow): ServiceCentreRecord => ({ id: r.id, centerName: r.center_name, status: r.status, ...fieldsOf(r) })

interface CreditRow {
  user_id: number
  nickname: string
  head: string
  paid_at: number
  result: number
}

// A purchase counts while some order of its sum stands paid, shipped or completed; cancelled orders and
// those closed by an after-sale fall out of it. A paid gift pack counts toward the centre it was credited to.
const CREDITED = `SELECT 'o' || s.order_sum_no AS key, s.user_id, s.paid_at, SUM(o.goods_money) AS result
    FROM order_sums s JOIN orders o ON o.order_sum_no = s.order_sum_no AND o.status IN (2, 3, 4)
    WHERE s.center_id = @centerId AND s.paid_at IS NOT NULL GROUP BY s.order_sum_no
  UNION ALL
  SELECT 'p' || p.order_no, p.user_id, p.paid_at, p.amount FROM pack_orders p WHERE p.center_id = @centerId AND p.status = 2`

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
    `SELECT c.user_id, m.nickname, m.head, c.paid_at, c.result FROM (${CREDITED}) c JOIN members m ON m.user_id = c.user_id
     ORDER BY c.paid_at DESC, c.key DESC LIMIT @size OFFSET @offset`,
  )
  const creditCount = db.prepare<{ centerId: number }, number>(`SELECT COUNT(*) FROM (${CREDITED})`).pluck()
  // Integer division: each purchase's allowance is rounded down on its own, as its row shows it.
  const totals = db.prepare<{ centerId: number; rate: number }, { result: number; money: number }>(
    `SELECT COALESCE(SUM(result), 0) AS result, COALESCE(SUM(result * @rate / 100), 0) AS money FROM (${CREDITED})`,
  )
  // The centre one level up in the same region, which an approved centre hangs below.
  const parentFor = db.prepare<{ type: number; province: string; city: string; area: string }, number>(
    `SELECT id FROM service_centers WHERE status = 3 AND type = @type + 1 AND province = @province AND city = @city
       AND (@type + 1 = 3 OR area = @area)
     ORDER BY id LIMIT 1`,
  ).pluck()
  // Region protection: the approved centre of a level that already holds a region (a city for a flagship
  // store, a district for an experience store, a township for a community store).
  const holder = db.prepare<Region & { type: number; self: number }, number>(
    `SELECT id FROM service_centers WHERE type = @type AND status = 3 AND province = @province AND city = @city
       AND (@type = 3 OR area = @area) AND (@type >= 2 OR street = @street) AND id <> @self
     ORDER BY id LIMIT 1`,
  ).pluck()
  const children = db.prepare<[number], CenterRow>('SELECT * FROM service_centers WHERE parent_id = ? ORDER BY id')
  const setParent = db.prepare<[number | null, number]>('UPDATE service_centers SET parent_id = ? WHERE id = ?')
  const insert = db.prepare<CentreFields & { userId: number; name: string; now: number }>(
    `INSERT INTO service_centers (user_id, center_name, type, status, server_images, license_images, province, city, area,
       street, address, lng, lat, created_at)
     VALUES (@userId, @name, @type, 1, @serverImages, @licenseImages, @province, @city, @area, @street, @address, @lng, @lat, @now)`,
  )
  // A rejected application sent again goes back into review with what was sent.
  const refile = db.prepare<CentreFields & { id: number; name: string; now: number }>(
    `UPDATE service_centers SET center_name = @name, type = @type, status = 1, server_images = @serverImages,
       license_images = @licenseImages, province = @province, city = @city, area = @area, street = @street,
       address = @address, lng = @lng, lat = @lat, created_at = @now, reviewed_at = NULL, review_remark = ''
     WHERE id = @id AND status IN (0, 2)`,
  )
  const rewrite = db.prepare<CentreFields & { id: number; name: string }>(
    `UPDATE service_centers SET center_name = @name, type = @type, server_images = @serverImages,
       license_images = @licenseImages, province = @province, city = @city, area = @area, street = @street,
       address = @address, lng = @lng, lat = @lat
     WHERE id = @id AND status = 3`,
  )
  const parentOf = (c: Pick<CenterRow, 'id' | 'type' | 'province' | 'city' | 'area'>) => {
    if (c.type >= CENTRE_TYPE.flagship) return null
    const up = parentFor.get({ type: c.type, province: c.province, city: c.city, area: c.area })
    return up === undefined || up === c.id ? null : up
  }
  /** Hangs the centre below the centre one level up in its region, and its lower centres below theirs. */
  function rehang(id: number) {
    const c = byId.get(id)
    if (!c) return
    setParent.run(parentOf(c), id)
    for (const child of children.all(id)) setParent.run(parentOf(child), child.id)
  }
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
    /**
     * Approves (hanging it below the centre one level up in its region) or rejects a centre in review.
     * An approval is refused while another centre of its level holds the region.
     */
    review(id: number, approve: boolean, remark: string, now: number): boolean {
      return db.transaction(() => {
        const c = byId.get(id)
        if (!c || c.status !== CENTRE_STATE.reviewing) return false
        if (approve && holder.get({ ...c, self: c.id }) !== undefined) throw refused(REGION_HELD)
        const parentId = approve ? parentOf(c) : null
        const status = approve ? CENTRE_STATE.approved : CENTRE_STATE.rejected
        return review.run({ id, status, remark: approve ? '' : remark, parentId, now }).changes === 1
      })()
    },
    /** The approved centre of the level that holds the region, other than `self`; undefined when it is free. */
    holderOf: (type: number, region: Region, self = 0) => holder.get({ type, ...region, self }),
    /** A new application, in review; answers its id. */
    file: (userId: number, f: CentreFields, now: number) =>
      Number(insert.run({ ...f, userId, name: centreNameOf(f), now }).lastInsertRowid),
    /** Sends a rejected application into review again; false when it is not rejected (any more). */
    refile: (id: number, f: CentreFields, now: number) => refile.run({ ...f, id, name: centreNameOf(f), now }).changes === 1,
    /**
     * Puts approved new data on an approved centre: a name the shop made from the level and region follows
     * them, one the shop gave by hand stays; the centre and those below it are hung anew.
     */
    rewrite(id: number, f: CentreFields): boolean {
      const c = byId.get(id)
      if (!c) return false
      const name = c.center_name === centreNameOf(c) ? centreNameOf(f) : c.center_name
      if (rewrite.run({ ...f, id, name }).changes !== 1) return false
      rehang(id)
      return true
    },
    reviewing: (limit: number) => reviewing.all(limit),
  }
}
