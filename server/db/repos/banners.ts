// The home carousel.
import type { Db } from '../index'
import type { BannerRecord } from '../../../src/api/types'

export function bannersRepo(db: Db) {
  // The aliases already give the reply's field names, so rows go out unmapped; id settles equal
  // sort values.
  const list = db.prepare<[], BannerRecord>(
    'SELECT banner_img AS bannerImg, jump_url AS jumpUrl, title AS bannerName FROM banners WHERE enabled = 1 ORDER BY sort, id',
  )
  return { list: () => list.all() }
}
