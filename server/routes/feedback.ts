// Feedback API group: a member's reports to the operators, and the list of them with the answers given
// in the operator console (ops/feedback.ts).
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { int, record, text } from '../schema'
import { mobile, multiLine } from './fields'
import { pageFields } from './paging'
import { ownPictures } from './uploaded'
import { originOf } from './upload'

export const FEEDBACK_LIMITS = { describe: 500, pictures: 10 } as const

/**
 * The schema can only bound the joined picture string by length; the number of pictures is counted
 * in the handler after splitting.
 */
const FeedbackBody = record({
  phone: mobile(),
  processType: int({ min: 1, max: 3, msg: '请选择问题类别' }),
  describeInfo: text({ max: FEEDBACK_LIMITS.describe, msg: `问题描述不能超过${FEEDBACK_LIMITS.describe}个字` }),
  feedbackImg: text({ max: 4000, msg: `图片最多${FEEDBACK_LIMITS.pictures}张` }),
})
const PageBody = record(pageFields)

export default async function feedbackRoutes(app: ShopApp) {
  const { feedbacks } = app.repos

  app.op('/feedBack/feedBack', { body: FeedbackBody }, (req) => {
    // Checked after cleaning, because text made only of blanks passes the schema and becomes empty
    // here.
    const describeInfo = multiLine(req.body.describeInfo)
    if (!describeInfo) throw refused('请输入问题')
    // Splitting an empty string gives one empty entry; the filter drops it, so a report without
    // pictures is accepted.
    const pictures = req.body.feedbackImg.split(',').filter((u) => u.trim())
    if (pictures.length > FEEDBACK_LIMITS.pictures) throw refused(`图片最多${FEEDBACK_LIMITS.pictures}张`)
    // Must run before `add`, so a refused picture leaves no report behind.
    const stored = ownPictures(app.repos, req.member.user_id, pictures, 'feedback', originOf(req.http), '图片已失效，请重新上传')
    feedbacks.add(
      req.member.user_id,
      { phone: req.body.phone, processType: req.body.processType, describeInfo, feedbackImg: stored.join(',') },
      req.now,
    )
    return null
  })

  // The member id comes from the session, not the body, so a caller cannot ask for someone else's
  // list.
  app.op('/feedBack/obtainFeedPage', { body: PageBody }, (req) => feedbacks.page(req.member.user_id, req.body))
}
