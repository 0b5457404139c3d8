// Category API group: the category tree, level by level.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { int, optional, record } from '../schema'

const CategoryListBody = record({
  categoryId: optional(int({ min: 1, msg: '分类不存在' })),
  level: optional(int({ min: 2, max: 2, msg: '分类层级有误' })),
})
const CategoryIdBody = record({ categoryId: int({ min: 1, msg: '分类不存在' }) })

export default async function categoryRoutes(app: ShopApp) {
  const { categories } = app.repos

  // Without a category: the first level with its second; with one: its children with theirs.
  app.op('/category/obtainCategoryList', { body: CategoryListBody }, (req) => {
    const { categoryId } = req.body
    if (categoryId === undefined) return categories.tree()
    if (!categories.exists(categoryId)) throw refused('分类不存在')
    return categories.branch(categoryId)
  })

  app.op('/category/obtainSonCategoryList', { body: CategoryIdBody }, (req) => {
    if (!categories.exists(req.body.categoryId)) throw refused('分类不存在')
    return categories.children(req.body.categoryId)
  })
}
