// The constellation reading's tabs and what each shows of the reading.
import type { ConstellationReading, DailyReading, PeriodReading } from '@/api/types'

export type Period = 'today' | 'tomorrow' | 'week' | 'month' | 'year'

export const TABS: ReadonlyArray<{ text: string; type: Period }> = [
  { text: '今日', type: 'today' },
  { text: '明日', type: 'tomorrow' },
  { text: '本周', type: 'week' },
  { text: '本月', type: 'month' },
  { text: '本年', type: 'year' },
]

export const isDaily = (type: Period): type is 'today' | 'tomorrow' => type === 'today' || type === 'tomorrow'

const emptyDaily = (): DailyReading => ({ summary: 0, love: 0, career: 0, money: 0, health: 0, color: '', number: '', presummary: '' })
const emptyPeriod = (): PeriodReading => ({ love: '', career: '', money: '', health: '', summary: '' })

/** The reading before the server has answered (and after a failure): rings at 0, empty texts, no sign. */
export const emptyReading = (): ConstellationReading => ({
  astroid: 0,
  today: emptyDaily(),
  tomorrow: emptyDaily(),
  week: emptyPeriod(),
  month: emptyPeriod(),
  year: emptyPeriod(),
})

export const RINGS: ReadonlyArray<{ label: string; key: 'love' | 'career' | 'money' | 'health' }> = [
  { label: '爱情', key: 'love' },
  { label: '事业', key: 'career' },
  { label: '财富', key: 'money' },
  { label: '健康', key: 'health' },
]

const PERIOD_BLOCKS: ReadonlyArray<{ title: string; key: keyof PeriodReading }> = [
  { title: '爱情解读', key: 'love' },
  { title: '事业解读', key: 'career' },
  { title: '财富解读', key: 'money' },
  { title: '健康解读', key: 'health' },
  { title: '综合解读', key: 'summary' },
]

/** The text blocks of a tab, each only when its text is not empty. */
export function blocksOf(reading: ConstellationReading, type: Period): Array<{ title: string; text: string }> {
  if (isDaily(type)) {
    const text = reading[type]?.presummary
    return text ? [{ title: '综合解读', text }] : []
  }
  const period = reading[type]
  return PERIOD_BLOCKS.map((b) => ({ title: b.title, text: period?.[b.key] ?? '' })).filter((b) => b.text)
}

/** The sign's picture, when the reading names a sign. */
export const signPicture = (astroid: unknown) => {
  const n = Number(astroid)
  return Number.isInteger(n) && n >= 1 && n <= 12 ? `star/icon-${n}.png` : ''
}
