// Draws the bank logos, the bank screens' icons and the phone-change picture as SVG and renders them
// to PNG in headless Chromium. The logos are our own badges (the bank's colour and short name), not
// the banks' marks. Run: npx tsx scripts/images/make-bank-images.ts
import { type Picture, renderPictures } from './render'

const THEME = '#03E5EF'
const GLYPH = '#4B5563'
const FONT = `'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif`

// Code → the label on the badge and its colour. Where the bank behind a code is not certain, the
// badge carries the code's letters rather than a guessed name.
const BANKS: Record<string, [label: string, color: string]> = {
  ABC: ['农行', '#12876F'],
  BANKWF: ['潍坊', '#2563A8'],
  BHB: ['河北', '#C2410C'],
  BJRCB: ['北农', '#15803D'],
  BOC: ['中行', '#B91C1C'],
  BOD: ['东莞', '#9A3412'],
  BOHAIB: ['渤海', '#1E40AF'],
  BOJZ: ['锦州', '#B45309'],
  BOQH: ['青海', '#0E7490'],
  BOQZ: ['泉州', '#BE123C'],
  BSB: ['包商', '#4338CA'],
  CCB: ['建行', '#1D4ED8'],
  CEB: ['光大', '#6D28D9'],
  CIB: ['兴业', '#1E3A8A'],
  CITIC: ['中信', '#DC2626'],
  CMB: ['招行', '#C81E3A'],
  CMBC: ['民生', '#0F766E'],
  COMM: ['交行', '#1E3A8A'],
  CQBANK: ['重庆', '#B91C1C'],
  CZBANK: ['浙商', '#B45309'],
  DLB: ['大连', '#0369A1'],
  GCB: ['广州', '#BE185D'],
  GDB: ['广发', '#C2410C'],
  GRCB: ['广农', '#047857'],
  GSBANK: ['甘肃', '#A16207'],
  GYCB: ['贵阳', '#15803D'],
  HKB: ['汉口', '#1D4ED8'],
  HRBANK: ['哈行', '#B91C1C'],
  HXBANK: ['华夏', '#DC2626'],
  HZCB: ['杭州', '#0E7490'],
  ICBC: ['工行', '#C8102E'],
  JXB: ['JXB', '#7C3AED'],
  LSBANK: ['莱商', '#0F766E'],
  LSBC: ['临商', '#2563EB'],
  LZYH: ['兰州', '#9D174D'],
  MTBANK: ['民泰', '#1D4ED8'],
  NBBANK: ['宁波', '#EA580C'],
  NJCB: ['南京', '#B91C1C'],
  NXBANK: ['宁夏', '#0F766E'],
  PSBC: ['邮储', '#047857'],
  QDCCB: ['青岛', '#0369A1'],
  QLBANK: ['齐鲁', '#1E40AF'],
  RBOZ: ['华润', '#15803D'],
  RZB: ['日照', '#0284C7'],
  SHBANK: ['上海', '#1E40AF'],
  SHRCB: ['沪农', '#0F766E'],
  SJBANK: ['盛京', '#B91C1C'],
  SPABANK: ['平安', '#EA580C'],
  SPDB: ['浦发', '#1E3A8A'],
  TCCB: ['天津', '#2563EB'],
  URMQCCB: ['乌市', '#0E7490'],
  WHCCB: ['威海', '#1D4ED8'],
  WRCB: ['锡农', '#15803D'],
  ZBB: ['ZBB', '#9333EA'],
  ZBCB: ['齐商', '#B45309'],
  ZYCBANK: ['遵义', '#BE123C'],
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

// A round badge: the colour, a faint inner ring, the label in white. Two Chinese characters sit
// large; letter codes get a size that keeps them inside the ring.
function badge(label: string, color: string): string {
  const latin = /^[A-Z]+$/.test(label)
  const size = latin ? (label.length > 2 ? 27 : 34) : 33
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="47" fill="${color}"/>
    <circle cx="48" cy="48" r="40.5" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
    <text x="48" y="49" text-anchor="middle" dominant-baseline="central" fill="#fff"
      font-family="${FONT}" font-weight="700" font-size="${size}" letter-spacing="${latin ? 0.5 : 1}">${escape(label)}</text>
  </svg>`
}

// The plain badge for a code without a picture: a bank building in grey.
const PLAIN_BANK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="47" fill="#8A94A6"/>
  <path d="M48 22 23 35v5h50v-5z" fill="#fff"/>
  <rect x="28" y="44" width="7" height="22" rx="1.5" fill="#fff"/>
  <rect x="44.5" y="44" width="7" height="22" rx="1.5" fill="#fff"/>
  <rect x="61" y="44" width="7" height="22" rx="1.5" fill="#fff"/>
  <rect x="23" y="69" width="50" height="6" rx="2" fill="#fff"/>
</svg>`

// Menu icons on a 24-unit grid, shown at 22 px.
const svg24 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`
const line = (color: string, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

const CARD_NUM = svg24(
  `<rect x="2.5" y="5" width="19" height="14" rx="2.5" fill="#E6FCFD" ${line(THEME)}/>` +
    `<path d="M2.5 9.2h19" ${line(THEME)}/>` +
    `<path d="M6 14.8h2.2M10 14.8h2.2M14 14.8h4" ${line('#0FB5BE')}/>`,
)
const CARD_LIMIT = svg24(
  `<path d="M12 2.8 4.5 5.6v5.6c0 4.6 3.1 8.4 7.5 9.9 4.4-1.5 7.5-5.3 7.5-9.9V5.6z" fill="#FFF4E5" ${line('#F59E0B')}/>` +
    `<path d="M8.6 12.2 11 14.6l4.6-4.8" ${line('#F59E0B')}/>`,
)
const CARD_UNBIND = svg24(
  `<path d="M10.2 13.8a3.6 3.6 0 0 1 0-5.1l2.4-2.4a3.6 3.6 0 0 1 5.1 5.1l-1.2 1.2" ${line('#EF4444')}/>` +
    `<path d="M13.8 10.2a3.6 3.6 0 0 1 0 5.1l-2.4 2.4a3.6 3.6 0 0 1-5.1-5.1l1.2-1.2" ${line('#EF4444')}/>` +
    `<path d="M4 4l2 2M20 20l-2-2" ${line('#EF4444')}/>`,
)
// Drawn in white: it sits on the card face, whatever the bank's colour.
const CARD_CHECK = svg24(`<circle cx="10.5" cy="10.5" r="6" ${line('#fff', 2.2)}/><path d="m15 15 5 5" ${line('#fff', 2.2)}/>`)
const CLOSE = svg24(`<path d="M6 6l12 12M18 6 6 18" ${line('#9CA3AF', 2)}/>`)

// The phone-change picture: a phone with a shield and a tick, on a soft disc.
const MODIFY_PHONE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${THEME}"/><stop offset="1" stop-color="#2F6BFF"/>
  </linearGradient></defs>
  <circle cx="60" cy="60" r="56" fill="#EAFBFC"/>
  <rect x="38" y="20" width="40" height="74" rx="8" fill="#fff" stroke="${GLYPH}" stroke-width="3"/>
  <rect x="44" y="30" width="28" height="48" rx="3" fill="#F1F5F9"/>
  <circle cx="58" cy="86" r="2.6" fill="${GLYPH}"/>
  <path d="M80 50 66 55.5v10.2c0 8.6 5.9 15.5 14 18.3 8.1-2.8 14-9.7 14-18.3V55.5z" fill="url(#g)"/>
  <path d="m73.5 67.5 4.6 4.6 8.4-8.8" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

// Each PNG is about three times the size it is shown at.
const pictures: Picture[] = [
  ...Object.entries(BANKS).map(([code, [label, color]]) => ({ name: `mine/bank/${code}.png`, size: 96, svg: badge(label, color) })),
  { name: 'mine/bank/bank.png', size: 96, svg: PLAIN_BANK },
  { name: 'mine/bank/card-num.png', size: 66, svg: CARD_NUM },
  { name: 'mine/bank/card-limit.png', size: 66, svg: CARD_LIMIT },
  { name: 'mine/bank/card-unbind.png', size: 66, svg: CARD_UNBIND },
  { name: 'mine/bank/card-check.png', size: 42, svg: CARD_CHECK },
  { name: 'mine/bank/close.png', size: 60, svg: CLOSE },
  { name: 'mine/modify-phone.png', size: 360, svg: MODIFY_PHONE },
]

await renderPictures(pictures)
