// Draws the gift-pack screens' pictures: the pack list's banner (which opens the purchase record) and its
// title, and the cover every purchase record row shows.
// Run: npx tsx scripts/images/make-pack-images.ts
import { type Picture, renderPictures } from './render'

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif"`
const RED = '#E8413A'
const GOLD = '#FFD66B'

// A gift box with a bow, about 200 units across, drawn around (0, 0).
const box = (fill: string, ribbon: string) => `
  <rect x="-92" y="-28" width="184" height="124" rx="10" fill="${fill}"/>
  <rect x="-104" y="-62" width="208" height="44" rx="10" fill="${fill}"/>
  <rect x="-104" y="-30" width="208" height="8" fill="#000" fill-opacity=".12"/>
  <rect x="-16" y="-62" width="32" height="158" fill="${ribbon}"/>
  <path d="M0 -62c-18-40-70-50-74-22-3 20 40 24 74 22zM0 -62c18-40 70-50 74-22 3 20-40 24-74 22z" fill="${ribbon}"/>
  <circle cx="0" cy="-62" r="13" fill="${ribbon}"/>`

// The list's banner: the record entry in words, gift boxes at the right.
const TOP = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6A4D"/><stop offset="1" stop-color="#D9262F"/></linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#bg)"/>
  <circle cx="660" cy="40" r="150" fill="#fff" fill-opacity=".1"/>
  <circle cx="520" cy="290" r="90" fill="#fff" fill-opacity=".08"/>
  <text x="48" y="118" ${FONT} font-size="60" font-weight="800" fill="#fff">服务中心礼包</text>
  <text x="50" y="172" ${FONT} font-size="30" fill="#FFE9E2">精选好物 · 超值礼包</text>
  <rect x="48" y="204" width="232" height="56" rx="28" fill="#fff"/>
  <text x="164" y="242" text-anchor="middle" ${FONT} font-size="28" font-weight="700" fill="${RED}">购买记录 ›</text>
  <g transform="translate(600 178) scale(.82)">${box(GOLD, RED)}</g>
  <g transform="translate(478 214) scale(.46) rotate(-8)">${box('#fff', GOLD)}</g>
</svg>`

// The title over the pack cards.
const TITLE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 120">
  <path d="M170 60h90M490 60h90" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="162" cy="60" r="7" fill="${RED}"/><circle cx="588" cy="60" r="7" fill="${RED}"/>
  <text x="375" y="78" text-anchor="middle" ${FONT} font-size="48" font-weight="800" fill="${RED}">超值礼包</text>
</svg>`

// The cover of every purchase record row: one gift box on a warm tile.
const COVER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF1E6"/><stop offset="1" stop-color="#FFDCCB"/></linearGradient>
  </defs>
  <rect width="300" height="300" rx="24" fill="url(#tile)"/>
  <ellipse cx="150" cy="252" rx="96" ry="12" fill="#000" fill-opacity=".08"/>
  <g transform="translate(150 160) scale(.95)">${box(RED, GOLD)}</g>
</svg>`

// Each PNG is twice the size it is shown at.
const pictures: Picture[] = [
  { name: 'mine/serve-center/packs-top.png', width: 750, height: 300, svg: TOP },
  { name: 'mine/serve-center/packs-title.png', width: 750, height: 120, svg: TITLE },
  { name: 'mine/serve-center/packs-cover.png', size: 300, svg: COVER },
]

await renderPictures(pictures)
