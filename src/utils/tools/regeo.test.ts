/*
 * Runs regeo and regeo2 against a fake maps service and checks how one reply turns into Region
 * tree codes or into plain names. Both go through the same lookup; regeo then matches the names
 * against the shipped division dataset, so the codes expected here come from that data and not
 * from the service. When the lookup fails, both give undefined.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, fakeShop } from '@/test/fakes'
import { regeo, regeo2 } from './regeo'

/**
 * The type never[] admits no array but the empty one, so a fixture cannot hold a list with
 * entries.
 */
type Component = Record<string, string | never[]>

/** The service answers empty fields as an empty list. */
function serviceAnswering(component: Component, formatted = '') {
  return fakeShop().respond('/v3/geocode/regeo', () => ({
    body: { status: '1', info: 'OK', regeocode: { formatted_address: formatted, addressComponent: component } },
  }))
}

const shenzhen = { province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道' }
/**
 * The missing city does no harm: both functions recognise a municipality by its province name and
 * put their own city name in.
 */
const shanghai = { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道' }

describe('regeo', () => {
  // Coordinates are cut to six decimals and turned back into numbers, which drops trailing zeros:
  // 113.9348 goes out as "113.9348", not "113.934800".
  it('asks with the key and "lng,lat", and maps the names onto the Region tree', async () => {
    const shop = serviceAnswering(shenzhen, '广东省深圳市南山区粤海街道科技园')
    const located = await regeo(113.9348, 22.5329)
    expect(shop.last('/v3/geocode/regeo')!.query).toEqual({ key: 'e1c0b9d83f2a7465c1d0e9f8b7a63524', location: '113.9348,22.5329' })
    expect(located).toEqual({
      longitude: 113.9348,
      latitude: 22.5329,
      provinceCode: '44',
      provinceName: '广东省',
      cityCode: '4403',
      cityName: '深圳市',
      countyCode: '440305',
      countyName: '南山区',
      regionText: '广东省-深圳市-南山区',
      formattedAddress: '广东省深圳市南山区粤海街道科技园',
    })
  })

  // The search stops at the first level it cannot match. With "广东" for the province, 深圳市 is not
  // looked for at all, and the three empty names still joined by dashes give "--".
  it.each([
    { name: 'a municipality looks up "市辖区"', component: shanghai, codes: ['31', '3101', '310115'], text: '上海市-市辖区-浦东新区' },
    { name: 'an unknown district leaves the district empty', component: { ...shenzhen, district: '新城区' }, codes: ['44', '4403', ''], text: '广东省-深圳市-' },
    { name: 'an unknown city leaves city and district empty', component: { ...shenzhen, city: [] }, codes: ['44', '', ''], text: '广东省--' },
    { name: 'an unknown province leaves every level empty', component: { ...shenzhen, province: '广东' }, codes: ['', '', ''], text: '--' },
  ])('$name', async ({ component, codes, text }) => {
    serviceAnswering(component)
    const located = (await regeo(121.5, 31.2))!
    expect([located.provinceCode, located.cityCode, located.countyCode]).toEqual(codes)
    expect(located.regionText).toBe(text)
  })

  // The fakes are built inside functions so that each one is set up within its own test. The reply
  // without regeocode is given up after parsing, the 500 before its body is read.
  it.each([
    { name: 'a reply without regeocode', shop: () => fakeShop().respond('/v3/geocode/regeo', () => ({ body: { status: '0', info: 'INVALID_USER_KEY' } })) },
    { name: 'a refused request', shop: () => fakeShop().respond('/v3/geocode/regeo', () => ({ status: 500, body: 'down' })) },
    { name: 'no reply at all', shop: () => fakeShop().drop('/v3/geocode/regeo') },
  ])('gives nothing and reports nothing on $name', async ({ shop }) => {
    const platform = fakePlatform()
    shop()
    expect(await regeo(113.9, 22.5)).toBeUndefined()
    expect(await regeo2(113.9, 22.5)).toBeUndefined()
    expect(platform.toasts).toEqual([])
  })
})

describe('regeo2', () => {
  // regeo2 does not consult the tree, so a municipality's city is the province name here, not
  // "市辖区". The field country carries the district: for 东莞市 the empty list reads as "" and the city
  // takes its place.
  it.each([
    { name: 'a city with districts', component: shenzhen, located: { province: '广东省', city: '深圳市', country: '南山区', street: '粤海街道' } },
    { name: 'a municipality gives the province as city', component: shanghai, located: { province: '上海市', city: '上海市', country: '浦东新区', street: '陆家嘴街道' } },
    {
      name: 'a city without districts gives the city as district',
      component: { province: '广东省', city: '东莞市', district: [], township: '虎门镇' },
      located: { province: '广东省', city: '东莞市', country: '东莞市', street: '虎门镇' },
    },
  ])('$name', async ({ component, located }) => {
    serviceAnswering(component)
    expect(await regeo2(113.67, 22.81)).toEqual({ longitude: 113.67, latitude: 22.81, ...located })
  })
})
