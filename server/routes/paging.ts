// Request fields of the paged catalogue operations, and how their sort fields read.
import { int, oneOf, optional } from '../schema'
import type { GoodsSort } from '../db/repos/goods'

export const pageFields = {
  page: int({ min: 1, max: 100_000, msg: '页码有误' }),
  size: int({ min: 1, max: 100, msg: '每页条数有误' }),
}

// 4 overall, 1 sales, 2 newest, 3 price; the direction ("1" ascending, "2" descending) turns the price only,
// since a list by sales or by date reads best from the top either way.
export const sortFields = {
  sortType: optional(int({ min: 1, max: 4, msg: '排序方式有误' })),
  sortOrder: optional(oneOf(['1', '2'], '排序方向有误')),
}

export function sortOf(sortType?: number, sortOrder?: '1' | '2'): GoodsSort {
  switch (sortType) {
    case 1:
      return 'sales'
    case 2:
      return 'newest'
    case 3:
      return sortOrder === '2' ? 'priceDesc' : 'priceAsc'
    default:
      return 'overall'
  }
}
