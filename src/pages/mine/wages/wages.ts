// The wages screens' rules: position names, the upgrade state line and the log's parameters.
import type { UpgradeState } from '@/api/types'

export const POSITION_NAME: Readonly<Record<number, string>> = {
  0: '无职位',
  1: '市场专员',
  2: '市场经理',
  3: '高级经理',
  4: '市场总监',
  5: '高级总监',
}

/** The position's name; none for a value outside 0–5. */
export const positionName = (grade: number | undefined) => (grade === undefined ? '' : (POSITION_NAME[grade] ?? ''))

/** What stands beside the position: the upgrade link, the review state, or nothing. */
export function upgradeLine(state: Partial<UpgradeState>): 'link' | 'reviewing' | 'rejected' | '' {
  if (state.apply === 1) return 'reviewing'
  if (state.apply === 2) return 'rejected'
  if (state.canApply === true && (state.apply ?? 0) === 0) return 'link'
  return ''
}

/** Only the text "true" asks for the paid-out log. */
export const releaseTypeOf = (param: string | undefined) => param === 'true'

export const detailTarget = (paid: boolean) =>
  `/pages/mine/wages/detail?title=${encodeURIComponent(paid ? '已发放明细' : '未发放明细')}&releaseType=${paid}`
