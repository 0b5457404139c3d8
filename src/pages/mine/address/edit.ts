// The address editor's rules: the form, the order of its checks, the region picker's answer.
import type { AddressRecord, LocatedRegion, RegionNode } from '@/api/types'
import { isMobile } from '@/utils/tools/validate'

export interface AddressForm {
  addressId: number | null
  username: string
  phone: string
  cityCode: string
  areaAddress: string
  address: string
  certain: boolean
}

export const emptyForm = (): AddressForm => ({
  addressId: null,
  username: '',
  phone: '',
  cityCode: '',
  areaAddress: '',
  address: '',
  certain: false,
})

export function formFromRecord(record: Partial<AddressRecord>): AddressForm {
  return {
    addressId: typeof record.addressId === 'number' ? record.addressId : null,
    username: record.username ?? '',
    phone: record.phone ?? '',
    cityCode: record.cityCode ?? '',
    areaAddress: record.areaAddress ?? '',
    address: record.address ?? '',
    certain: !!record.certain,
  }
}

const blank = (text: string) => !text.trim()

/** The toast of the first check that fails, in the order the member reads the form; null when all pass. */
export function saveCheck(form: AddressForm): string | null {
  if (blank(form.username)) return '请输入收货人'
  if (!isMobile(form.phone)) return '请输入有效手机号'
  if (blank(form.areaAddress)) return '请选择所在地区'
  if (blank(form.address)) return '请输入详细地址'
  return null
}

/** The add and edit request: every field of the record, the default flag as `certain`. */
export function addressBody(form: AddressForm): AddressRecord {
  return {
    addressId: form.addressId,
    username: form.username.trim(),
    phone: form.phone,
    cityCode: form.cityCode,
    areaAddress: form.areaAddress,
    address: form.address.trim(),
    certain: form.certain,
  }
}

/** A Region tree node as the picker shows it. */
export interface PickerNode extends RegionNode {
  text: string
  children?: PickerNode[]
}

/** Gives every node, at every level, a display text equal to its label. */
export function echoRegionData(nodes: readonly RegionNode[]): PickerNode[] {
  return nodes.map((n) => {
    const node: PickerNode = { ...n, text: n.label, children: undefined }
    if (n.children?.length) node.children = echoRegionData(n.children)
    else delete node.children
    return node
  })
}

/** The picker's chosen nodes (province, city, district) as region text and the district's code. */
export function regionOf(nodes: ReadonlyArray<{ text: string; value: string }> | null | undefined): Pick<AddressForm, 'areaAddress' | 'cityCode'> {
  if (!nodes || !nodes.length) return { areaAddress: '', cityCode: '' }
  return { areaAddress: nodes.map((n) => n.text).join('-'), cityCode: nodes[nodes.length - 1].value }
}

/** A located point's three levels as picker nodes; none unless all three were found in the tree. */
export function locatedNodes(located: LocatedRegion | undefined): Array<{ text: string; value: string }> | null {
  if (!located || !located.provinceCode || !located.cityCode || !located.countyCode) return null
  return [
    { text: located.provinceName, value: located.provinceCode },
    { text: located.cityName, value: located.cityCode },
    { text: located.countyName, value: located.countyCode },
  ]
}

/** The located street address: the service's formatted text without the region names it begins with. */
export function streetOf(located: LocatedRegion): string {
  let rest = located.formattedAddress
  for (const name of [located.provinceName, located.cityName, located.countyName]) {
    if (name && rest.startsWith(name)) rest = rest.slice(name.length)
  }
  return rest.trim()
}
