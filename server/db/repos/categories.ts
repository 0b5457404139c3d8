// The three category levels. Replies carry the level asked for with the next one down in `categories`.
import type { Db } from '../index'
import type { CategoryRecord } from '../../../src/api/types'

interface CategoryRow {
  id: number
  parent_id: number | null
  category_name: string
  icon: string
}

const toRecord = (r: CategoryRow): CategoryRecord => ({ id: r.id, categoryName: r.category_name, icon: r.icon })

export function categoriesRepo(db: Db) {
  const firstLevel = db.prepare<[], CategoryRow>('SELECT * FROM categories WHERE level = 1 ORDER BY sort, id')
  const children = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id')
  const grandchildren = db.prepare<[number], CategoryRow>(
    `SELECT c.* FROM categories c JOIN categories p ON p.id = c.parent_id
     WHERE p.parent_id = ? ORDER BY p.sort, p.id, c.sort, c.id`,
  )
  const secondLevel = db.prepare<[], CategoryRow>('SELECT * FROM categories WHERE level = 2 ORDER BY sort, id')
  const byId = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?')

  /** `parents`, each with its children from `kids` in their order. */
  const nest = (parents: CategoryRow[], kids: CategoryRow[]): CategoryRecord[] => {
    const byParent = new Map<number, CategoryRecord[]>()
    for (const k of kids) {
      const list = byParent.get(k.parent_id ?? 0) ?? []
      list.push(toRecord(k))
      byParent.set(k.parent_id ?? 0, list)
    }
    return parents.map((p) => ({ ...toRecord(p), categories: byParent.get(p.id) ?? [] }))
  }

  return {
    exists: (id: number) => byId.get(id) !== undefined,
    /** First-level categories, each with its second level. */
    tree: () => nest(firstLevel.all(), secondLevel.all()),
    /** The children of a category, each with its own children. */
    branch: (id: number) => nest(children.all(id), grandchildren.all(id)),
    children: (id: number) => children.all(id).map(toRecord),
  }
}
