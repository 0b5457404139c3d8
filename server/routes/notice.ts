// Notice group: the shop's notices, newest first.
import type { ShopApp } from '../app'
import { record } from '../schema'
import { pageFields } from './paging'

const NoticePageBody = record(pageFields)
/**
 * The index operation takes no body, so its length is set here and not by the caller, unlike the
 * paged list.
 */
const INDEX_NOTICES = 5

export default async function noticeRoutes(app: ShopApp) {
  app.op('/noticeInfo/obtainNoticePage', { body: NoticePageBody }, (req) => app.repos.notices.page(req.body))
  app.op('/noticeInfo/obtainNoticeIndex', {}, () => app.repos.notices.latest(INDEX_NOTICES))
}
