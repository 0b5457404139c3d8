// The four sorts of a goods list and how a choice on the filter bar becomes the request's sort fields.

export const SORT_ENTRIES = [
  { label: '综合', sortType: 4, directed: false },
  { label: '销量', sortType: 1, directed: false },
  { label: '新品', sortType: 2, directed: false },
  { label: '价格', sortType: 3, directed: true },
] as const

export interface SortState {
  sortType: number
  /** "1" ascending, "2" descending. */
  sortOrder: '1' | '2'
}

export const INITIAL_SORT: SortState = { sortType: 4, sortOrder: '2' }

/**
 * The sort after the bar reports entry `index` with its direction flag (set: descending); undefined when
 * nothing changed, so the list is not reloaded.
 */
export function nextSort(state: SortState, index: number, flag: boolean): SortState | undefined {
  const entry = SORT_ENTRIES[index]
  if (!entry) return undefined
  const sortOrder = flag ? '2' : '1'
  if (entry.sortType === state.sortType && sortOrder === state.sortOrder) return undefined
  return { sortType: entry.sortType, sortOrder }
}
