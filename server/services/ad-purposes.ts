// What a rewarded view may be watched for. Each purpose names its own admission and reward (see ./ads.ts);
// add a purpose as one more entry.
import type { ViewPurpose } from '../../src/api/types'
import type { PurposeRule } from './ads'
import { VIDEO_TASK, VIDEO_TASK_REPORTED } from './video-task'

export const VIEW_PURPOSES = {
  // The readings spend a finished view when they are read; watching alone grants nothing.
  star: {},
  plate: {},
  // The daily video task: rewarded on the ad service's report, or spent by the app's own report.
  task: VIDEO_TASK,
  taskReport: VIDEO_TASK_REPORTED,
} satisfies Record<ViewPurpose, PurposeRule>

export type ViewPurposeName = keyof typeof VIEW_PURPOSES
