// Who may look at which service centre: a member sees its own centre, in any review state, and once it
// is approved the centres below it (two levels down for a flagship store). Any other id finds nothing,
// since a centre's records name its buyers.
import type { Repos } from '../db/repos/index'
import { CENTRE_STATE, type CenterRow } from '../db/repos/centers'
import { refused } from '../envelope'

export const NO_CENTRE = '服务中心不存在'

export function visibleCentre(repos: Repos, userId: number, centerId: number): CenterRow {
  const own = repos.centers.ofMember(userId)
  const wanted = repos.centers.byId(centerId)
  if (own && wanted) {
    if (own.id === wanted.id) return wanted
    if (own.status === CENTRE_STATE.approved && wanted.status === CENTRE_STATE.approved) {
      let up: CenterRow | undefined = wanted
      for (let level = 0; up && level < 2; level++) {
        up = up.parent_id === null ? undefined : repos.centers.byId(up.parent_id)
        if (up?.id === own.id) return wanted
      }
    }
  }
  throw refused(NO_CENTRE)
}
