/*
 * Runs the paged list inside a throwaway screen whose answers are scripted, and checks which pages
 * it asks for and which rows it draws. Each request takes the next answer from the script, and the
 * screen passes it back through the list's `complete`. The tests steer paging by marking elements
 * in or out of view, since the end marker being in view is what makes the list go on.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import PagedList from './paged-list.vue'
import type { PagedListApi } from './paged-list'
import { openScreen } from '@/test/screen'
import type { ScreenRegistry } from '@/platform/navigator'
import { inView, outOfView } from '@/test/intersection'

type Answer = number[] | 'fail'

/** A screen that feeds a paged list from a script of answers, one per request. */
function listScreen(answers: Answer[], props: Record<string, unknown> = {}) {
  // Every request as page and size, in order, so a test can prove that no extra page was asked
  // for.
  const asked: Array<[number, number]> = []
  let api: { reload(): void } | null = null
  const registry: ScreenRegistry = {
    home: 'list',
    find: () => ({ route: 'list', title: 'L', bar: 'own' }),
    // Resolves to an object with a `default` component, the shape a dynamic import gives.
    load: () => async () => ({
      default: defineComponent({
        setup() {
          const list = ref<PagedListApi>()
          const queryList = async (page: number, size: number) => {
            asked.push([page, size])
            // `shift` uses up the script in request order, whatever page was asked; past its end
            // every request gets an empty page, which ends the list.
            const answer = answers.shift() ?? []
            // The screen catches the failure and hands over an empty page.
            list.value!.complete(answer === 'fail' ? [] : answer.map((n) => ({ n })))
          }
          // `props` is spread after `size: 2`, so a test can override the size. Vue calls the ref
          // function with null on unmount, so `reload` works only while the screen is mounted.
          return () =>
            h(
              PagedList,
              { ref: (r: unknown) => { list.value = r as PagedListApi; api = r as PagedListApi }, size: 2, onQuery: queryList, ...props },
              { default: ({ list: rows }: { list: Array<{ n: number }> }) => rows.map((r) => h('p', { class: 'row' }, `row ${r.n}`)) },
            )
        },
      }),
    }),
  }
  return { asked, registry, reload: () => api!.reload() }
}

const rows = (s: { top(): HTMLElement }) => [...s.top().querySelectorAll('.row')].map((e) => e.textContent)

describe('paged list', () => {
  it('asks for page 1 at once, shows it, and says when there is nothing more', async () => {
    const f = listScreen([[1]])
    const s = await openScreen('list', {}, { registry: f.registry })
    // One row against a size of 2 is a short page, so no page 2 is requested.
    expect(f.asked).toEqual([[1, 2]])
    expect(rows(s)).toEqual(['row 1'])
    expect(s.text()).toContain('没有更多了')
  })

  it('a caught failure on page 1 shows the empty list; a reload asks for page 1 again', async () => {
    const f = listScreen(['fail', [5, 6]])
    const s = await openScreen('list', {}, { registry: f.registry })
    expect(s.text()).toContain('暂无数据')
    f.reload()
    await s.flush()
    // A full page leaves room for more, so the list goes on to page 2 (which comes back empty).
    expect(f.asked).toEqual([[1, 2], [1, 2], [2, 2]])
    expect(rows(s)).toEqual(['row 5', 'row 6'])
    expect(s.text()).not.toContain('暂无数据')
  })

  it('a reload replaces what was shown with the new page 1', async () => {
    // Holds back page 2. Otherwise the full first page would lead to a request that takes `[9]`
    // before the reload does.
    outOfView((el) => el.classList.contains('paged-list__end'))
    const f = listScreen([[1, 2], [9]])
    const s = await openScreen('list', {}, { registry: f.registry })
    expect(rows(s)).toEqual(['row 1', 'row 2'])
    f.reload()
    await s.flush()
    expect(rows(s)).toEqual(['row 9'])
  })

  it('marked not to load by itself, it waits for the first reload', async () => {
    const f = listScreen([[3]], { auto: false })
    const s = await openScreen('list', {}, { registry: f.registry })
    expect(f.asked).toEqual([])
    // Waiting for its first request must not look like an empty result.
    expect(s.text()).not.toContain('暂无数据')
    f.reload()
    await s.flush()
    expect(rows(s)).toEqual(['row 3'])
  })

  it('asks for the next page only when the end of the list comes near the view, one page at a time', async () => {
    outOfView((el) => el.classList.contains('paged-list__end'))
    const f = listScreen([[1, 2], [3, 4], [5]])
    const s = await openScreen('list', {}, { registry: f.registry })
    expect(f.asked).toEqual([[1, 2]])
    expect(s.text()).not.toContain('没有更多了')
    // In view it stays after page 2 (a tall screen), so page 3 follows; a short page ends the list.
    inView()
    await s.flush()
    expect(f.asked).toEqual([[1, 2], [2, 2], [3, 2]])
    expect(rows(s)).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5'])
    expect(s.text()).toContain('没有更多了')
  })

  it('gives back the rows of a block far from the view, keeping its place, and draws them again on return', async () => {
    const f = listScreen([[1, 2], [3, 4], [5, 6], [7, 8], [9, 10], [11]])
    const s = await openScreen('list', {}, { registry: f.registry })
    // Five full pages and a short one: 5 × 2 + 1 = 11 rows, loaded without scrolling.
    expect(rows(s)).toHaveLength(11)
    outOfView((el) => (el as HTMLElement).dataset.block === '0')
    await s.flush()
    // Block 0 holds page 1, so rows 1 and 2 go while its element stays among the six.
    expect(rows(s)).toEqual(['row 3', 'row 4', 'row 5', 'row 6', 'row 7', 'row 8', 'row 9', 'row 10', 'row 11'])
    expect(s.top().querySelectorAll('.paged-list__block')).toHaveLength(6)
    inView()
    await s.flush()
    expect(rows(s)).toHaveLength(11)
  })
})
