// The catalogue's repositories, spread into the app's repository object.
import type { Db } from '../index'
import { activitiesRepo } from './activities'
import { bannersRepo } from './banners'
import { categoriesRepo } from './categories'
import { commentsRepo } from './comments'
import { goodsRepo } from './goods'
import { hotWordsRepo } from './hotWords'
import { keptRepo } from './kept'
import { merchantsRepo } from './merchants'
import { noticesRepo } from './notices'
import { picturesRepo } from './pictures'

/**
 * Builds the repositories on the one `db` passed in, so their statements share a connection. The
 * keys become properties of the object this is spread into, where a duplicate key would silently
 * be won by whichever comes later.
 */
export const catalogueRepos = (db: Db) => ({
  goods: goodsRepo(db),
  categories: categoriesRepo(db),
  merchants: merchantsRepo(db),
  banners: bannersRepo(db),
  notices: noticesRepo(db),
  activities: activitiesRepo(db),
  comments: commentsRepo(db),
  hotWords: hotWordsRepo(db),
  kept: keptRepo(db),
  pictureArt: picturesRepo(db),
})
