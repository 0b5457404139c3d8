// Test fixture for the pickup-code and merchant-order screens.
import QRCode from 'qrcode'
import type { MerchantOrder, MerchantOrderLine, MerchantRecord, UserProfile } from '@/api/types'
import type { Pixels } from '@/platform/scanner'

/**
 * Carries a leading slash, unlike the screen constants below, so tests comparing it with the route
 * stack cut it off with slice(1).
 */
export const MINE = '/pages/mine/mine'
export const LIST = 'pages/order/merchant/list'
export const DETAIL = 'pages/order/merchant/detail'
export const WRITE_OFF = 'pages/order/write-off'
/**
 * Shared by the default profile and store below, so a code made with it belongs to the signed-in
 * member's store.
 */
export const OWN_STORE = 7

/**
 * Overrides are spread last, so an explicit null wins too: merchantId null gives a member without
 * a store.
 */
export const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 9, nickname: '林一', head: '', phone: '13800138000', account: 'LV0009', balance: 0, integral: 0, freeze: 0,
  freeIntegral: 0, payload: true, userReal: true, merchantId: OWN_STORE, ...over,
})

export const signedIn = (over: Partial<UserProfile> = {}) => ({ 'orvik-token': 'tok', lifeData: { user: profile(over) } })

export const store = (over: Partial<MerchantRecord> = {}): MerchantRecord => ({
  merchantId: OWN_STORE, merchantName: '湖滨自提店', head: '', merchantDesc: '', cityAddress: '浙江省杭州市上城区',
  address: '湖滨路 18 号', latitude: '30.2590', longitude: '120.1630', merchantInfo: '', ...over,
})

/**
 * Never reset between tests, so line ids are unique within a module instance but depend on the
 * calls made before.
 */
let nextLine = 1
export const line = (over: Partial<MerchantOrderLine> = {}): MerchantOrderLine => ({
  id: nextLine++, skuPic: '/p/tea.png', goodsName: '西湖龙井', skuName: '250g 罐装', payNum: 1, goodsPrice: 12.5, integral: 0, ...over,
})

/**
 * Each inner array becomes one store group. The default is evaluated per call, so orders don't
 * share a line object.
 */
export const order = (orderNo: string, groups: MerchantOrderLine[][] = [[line()]]): MerchantOrder => ({
  orderNo, createTime: '2024-05-01 10:20:30', goodsInfos: groups.map((goodsInfos) => ({ goodsInfos })),
})

export const page = <T>(records: T[]) => ({ records, total: records.length })

/** The pixels of a QR code holding `text`, drawn the way a screen shows it: dark on light with a quiet zone. */
export function qrPixels(text: string, scale = 4, margin = 4): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The quiet zone counts on both sides: 21 modules with the defaults give (21 + 8) * 4 = 116
  // pixels.
  const side = (modules.size + margin * 2) * scale
  // Four RGBA bytes per pixel, all 255, start as opaque white, so the loop has to write dark
  // modules only.
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module: with the defaults, y = 15 gives -1, still quiet zone, and
      // y = 16 gives row 0.
      const r = Math.floor(y / scale) - margin
      const c = Math.floor(x / scale) - margin
      if (r < 0 || c < 0 || r >= modules.size || c >= modules.size || !modules.get(r, c)) continue
      const i = (y * side + x) * 4
      // The fourth byte, alpha, stays 255 so the dark pixel remains opaque.
      data[i] = data[i + 1] = data[i + 2] = 0
    }
  }
  return { data, width: side, height: side }
}
