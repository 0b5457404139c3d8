// Draws the goods-detail pictures as SVG and renders them to PNG in headless Chromium.
// Run: npx tsx scripts/images/make-goods-images.ts
import { type Picture, renderPictures } from './render'

const THEME = '#03E5EF'
const DEEP = '#1FB4F2'
// Rendered once here, so the shipped PNGs do not depend on the phone's fonts.
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

// A stamp: grey double ring, the words across the middle, laid over the carousel's centre.
const SOLD_OUT = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 360">
  <circle cx="180" cy="180" r="172" fill="rgba(30,33,40,0.62)"/>
  <circle cx="180" cy="180" r="150" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="5"/>
  <circle cx="180" cy="180" r="136" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="6 8"/>
  <text x="180" y="198" text-anchor="middle" ${FONT} font-size="66" font-weight="700" fill="#fff" letter-spacing="6">已售罄</text>
  <text x="180" y="250" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="26" font-weight="700" fill="#fff" fill-opacity="0.8" letter-spacing="6">SOLD OUT</text>
  <path d="M92 128h176M92 272h176" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
</svg>`

// The heading of the description: the words between two tapering rules with a diamond each.
const DETAILS_TITLE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 88">
  <defs>
    <linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="${THEME}" stop-opacity="0"/><stop offset="1" stop-color="${THEME}"/></linearGradient>
    <linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="${DEEP}" stop-opacity="0"/></linearGradient>
  </defs>
  <rect width="750" height="88" fill="#fff"/>
  <rect x="116" y="43" width="150" height="3" rx="1.5" fill="url(#l)"/>
  <rect x="484" y="43" width="150" height="3" rx="1.5" fill="url(#r)"/>
  <path d="M266 44.5l7-7 7 7-7 7z" fill="${THEME}"/>
  <path d="M470 44.5l7-7 7 7-7 7z" fill="${DEEP}"/>
  <text x="375" y="56" text-anchor="middle" ${FONT} font-size="32" font-weight="700" fill="#222" letter-spacing="4">商品详情</text>
</svg>`

// A small warm tag with a bow, marking gifts that come with the good.
const GIFT = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 36">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#F2463D"/></linearGradient></defs>
  <rect x="0" y="0" width="72" height="36" rx="8" fill="url(#g)"/>
  <g transform="translate(7 8)" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round" stroke-linecap="round">
    <rect x="1" y="7" width="18" height="12" rx="1.6"/>
    <path d="M10 7v12M1 11.5h18"/>
    <path d="M10 7C7.5 2.2 3.6 3 4.6 5.6 5.3 7 10 7 10 7zM10 7c2.5-4.8 6.4-4 5.4-1.4C14.7 7 10 7 10 7z"/>
  </g>
  <text x="50" y="25" text-anchor="middle" ${FONT} font-size="18" font-weight="700" fill="#fff">赠品</text>
</svg>`

// Each PNG is twice the CSS size it is shown at.
const pictures: Picture[] = [
  { name: 'goods/sold-out.png', width: 360, height: 360, svg: SOLD_OUT },
  { name: 'goods/details-title.png', width: 750, height: 88, svg: DETAILS_TITLE },
  { name: 'goods/gift.png', width: 72, height: 36, svg: GIFT },
]

await renderPictures(pictures)
