// Changes an approved centre's owner asks for (an update of its pictures and place, or an upgrade of its
// level), held apart from the centre until the shop decides: an approval copies them onto the centre in
// the same transaction, a rejection keeps the reason and leaves the centre as it was.
import type { Db } from '../index'
import { refused } from '../../envelope'
import { CENTRE_STATE, REGION_HELD, centersRepo, fieldsOf, type CenterRow, type CentreFields } from './centers'

export type ChangeKind = 'update' | 'upgrade'

export interface ChangeRow {
  id: number
  center_id: number
  user_id: number
  kind: ChangeKind
  type: number
  server_images: string
  license_images: string
  province: string
  city: string
  area: string
  street: string
  address: string
  lng: number
  lat: number
  status: number
  review_remark: string
  created_at: number
  reviewed_at: number | null
}

/** A change waiting for review, with its centre as it stands and who asked. */
export interface WaitingChange extends ChangeRow {
  center_name: string
  center_type: number
  phone: string
}

export const CHANGE_UNDER_REVIEW = '资料正在审核中，请等待审核结果'

export function centreChangesRepo(db: Db) {
  const centers = centersRepo(db)
  const latest = db.prepare<[number], ChangeRow>('SELECT * FROM centre_changes WHERE center_id = ? ORDER BY id DESC LIMIT 1')
  const byId = db.prepare<[number], ChangeRow>('SELECT * FROM centre_changes WHERE id = ?')
  const insert = db.prepare<CentreFields & { centerId: number; userId: number; kind: ChangeKind; now: number }>(
    `INSERT INTO centre_changes (center_id, user_id, kind, type, server_images, license_images, province, city, area, street,
       address, lng, lat, created_at)
     VALUES (@centerId, @userId, @kind, @type, @serverImages, @licenseImages, @province, @city, @area, @street, @address,
       @lng, @lat, @now)`,
  )
  const decide = db.prepare<{ id: number; status: number; remark: string; now: number }>(
    'UPDATE centre_changes SET status = @status, review_remark = @remark, reviewed_at = @now WHERE id = @id AND status = 1',
  )
  const waiting = db.prepare<[number], WaitingChange>(
    `SELECT k.*, c.center_name, c.type AS center_type, m.phone FROM centre_changes k
       JOIN service_centers c ON c.id = k.center_id JOIN members m ON m.user_id = k.user_id
     WHERE k.status = 1 ORDER BY k.created_at, k.id LIMIT ?`,
  )

  return {
    /** The change last asked for on the centre, whatever became of it. */
    latest: (centerId: number) => latest.get(centerId),
    /** Files a change for review; refused while another waits for the same centre. */
    file(centre: CenterRow, kind: ChangeKind, f: CentreFields, now: number): number {
      return db.transaction(() => {
        if (latest.get(centre.id)?.status === CENTRE_STATE.reviewing) throw refused(CHANGE_UNDER_REVIEW)
        return Number(insert.run({ ...f, centerId: centre.id, userId: centre.user_id ?? 0, kind, now }).lastInsertRowid)
      })()
    },
    /** Approves (copying it onto the centre) or rejects a change under review. */
    review(id: number, approve: boolean, remark: string, now: number): ChangeRow {
      return db.transaction(() => {
        const change = byId.get(id)
        if (!change || change.status !== CENTRE_STATE.reviewing) throw refused('该变更不在审核中')
        const centre = centers.byId(change.center_id)
        if (approve) {
          if (!centre || centre.status !== CENTRE_STATE.approved) throw refused('该服务中心已不在营业')
          if (centers.holderOf(change.type, change, centre.id) !== undefined) throw refused(REGION_HELD)
          centers.rewrite(centre.id, fieldsOf(change))
        }
        const status = approve ? CENTRE_STATE.approved : CENTRE_STATE.rejected
        decide.run({ id, status, remark: approve ? '' : remark, now })
        return { ...change, status, review_remark: approve ? '' : remark, reviewed_at: now }
      })()
    },
    waiting: (limit: number) => waiting.all(limit),
  }
}
