// What a rewarded view may be watched for. Each purpose names its own admission and reward (see ./ads.ts);
// add a purpose as one more entry.
import type { ViewPurpose } from '../../src/api/types'
import type { PurposeRule } from './ads'

export const VIEW_PURPOSES = {
  // The readings spend a finished view when they are read; watching alone grants nothing.
  star: {},
  plate: {},
} satisfies Record<ViewPurpose, PurposeRule>

export type ViewPurposeName = keyof typeof VIEW_PURPOSES
