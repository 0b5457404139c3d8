// Every desk of the operator console, in the order the page shows them; append new desks here.
import type { OpsDesk } from './desk'
import { forumDesk } from './forum'
import { memberCentreDesk } from './member-centre'
import { ordersDesk } from './orders'
import { settleInDesk } from './settle-in'
import { feedbackDesk } from './feedback'
import { centreApplyDesk } from './centre-apply'
import { afterSaleDesk } from './after-sale'

export const desks: readonly OpsDesk[] = [ordersDesk, memberCentreDesk, forumDesk, settleInDesk, feedbackDesk, centreApplyDesk, afterSaleDesk]
