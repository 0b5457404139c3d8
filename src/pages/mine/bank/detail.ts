// The card detail's month picker and the full number as shown.

/** The picker's values for a month: ["2024", "03"]. */
export function monthColumns(time: number): string[] {
  const d = new Date(time)
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0')]
}

/** The first moment of the picked month. */
export function pickerMonth(values: string[]): number {
  const [year, month] = values.map(Number)
  return new Date(year, (month || 1) - 1, 1).getTime()
}

/** Bills go back ten years, up to this month. */
export function pickerRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 10, 0, 1), max: new Date(now.getFullYear(), now.getMonth(), 1) }
}

/** Groups of four are easier to read aloud and to check against the card; the copy keeps it whole. */
export const groupedCardNo = (cardNo: string) => cardNo.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ')
