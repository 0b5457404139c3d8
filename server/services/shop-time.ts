// The shop runs on China Standard Time (UTC+8, no daylight saving): times of day it shows or compares
// (flash-sale slots, "createTime" texts) are read on that clock, whatever the host's zone.
const OFFSET_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000

const shifted = (ms: number) => new Date(ms + OFFSET_MS)

/** "yyyy-mm-dd hh:mm:ss" on the shop's clock. */
export const shopDateTime = (ms: number) => shifted(ms).toISOString().slice(0, 19).replace('T', ' ')

/** Seconds since the shop's midnight, 0 to 86399. */
export const shopSecondOfDay = (ms: number) => Math.floor((((ms + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / 1000)

/** The shop's calendar day as a number, e.g. 20250601. */
export const shopDayNumber = (ms: number) => Number(shifted(ms).toISOString().slice(0, 10).replaceAll('-', ''))

/** The first instant of a month (1 to 12, or 13 for January of the next year) on the shop's calendar. */
export const shopMonthStart = (year: number, month: number) => Date.UTC(year, month - 1, 1) - OFFSET_MS

const two = (n: number) => String(n).padStart(2, '0')

/** "hh:mm:ss" of a second of the day. */
export const clockText = (second: number) =>
  `${two(Math.floor(second / 3600))}:${two(Math.floor((second % 3600) / 60))}:${two(second % 60)}`
