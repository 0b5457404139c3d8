/*
 * Checks the tree built from the shipped division dataset and the search by exact name through it.
 * The tests share one tree, because the module keeps the promise of its first successful load; a
 * test that changed a node would change it for those after it.
 */
import { describe, expect, it } from 'vitest'
import { findRegion, loadRegionTree } from './region'

describe('Region tree', () => {
  it.each(['北京市', '天津市', '上海市', '重庆市'])('%s has the one city level "市辖区" holding all its districts', async (name) => {
    const tree = await loadRegionTree()
    const province = tree.find((p) => p.label === name)!
    expect(province.children!.map((c) => c.label)).toEqual(['市辖区'])
    expect(province.children![0].children!.length).toBeGreaterThan(10)
  })

  // Merging the city nodes moves the counties but leaves their codes alone: 500229 sits under
  // 5001, so a district's code need not begin with its city's.
  it('Chongqing counties are found under "市辖区" too', async () => {
    const [, city, county] = findRegion(await loadRegionTree(), '重庆市', '市辖区', '城口县')
    expect(city?.value).toBe('5001')
    expect(county).toMatchObject({ label: '城口县', value: '500229' })
  })

  it('finds a province → city → district path by exact name, with label, value and children', async () => {
    const tree = await loadRegionTree()
    const [p, c, d] = findRegion(tree, '广东省', '深圳市', '南山区')
    expect([p?.value, c?.value, d?.value]).toEqual(['44', '4403', '440305'])
    expect(Object.keys(p!).sort()).toEqual(['children', 'label', 'value'])
    expect(d!.children ?? []).toEqual([])
    // Exact comparison: a short form of the name is not the same division.
    expect(findRegion(tree, '广东', '深圳市', '南山区')).toEqual([undefined, undefined, undefined])
  })

  it('loads once and hands out the same tree', async () => {
    expect(await loadRegionTree()).toBe(await loadRegionTree())
  })
})
