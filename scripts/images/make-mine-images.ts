// Draws the member centre's pictures (mine page, service centre, wallet, wages) as SVG and renders them
// to PNG in headless Chromium.
// Run: npx tsx scripts/images/make-mine-images.ts
import { type Picture, renderPictures } from './render'

/**
 * Used as a tint and not for outlines: at 0.55 opacity behind the icons, as the first stop of the
 * avatar's gradient, and at several strengths in the wallet heading.
 */
const BRAND = '#03E5EF'
/**
 * The dark partner of BRAND, for shapes that must read alone on white: the pin, the two action
 * discs, the small arrow and the plus sign in the wallet heading.
 */
const INK = '#007076'
/**
 * The stroke colour that line() falls back to. The header glyphs and 'arrow-1' pass their own
 * colour, so a change here leaves them alone.
 */
const GLYPH = '#3A4150'
/**
 * A whole attribute and not just a list of families, so it stands bare inside the text tag. The
 * double quotes belong to the attribute, which is why the family names are in single quotes. The
 * badge texts are Chinese, so at least one listed family with those characters has to be installed
 * where the script runs.
 */
const FONT = `font-family="'Noto Sans CJK SC','WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif"`

// Icons on a 24-unit grid: a dark line drawing over a soft brand blob, so they read on white cards.
const svg24 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`
/**
 * Returns attributes without a tag, to be set inside a path, rect or circle. The fill="none" is
 * needed because SVG fills shapes with black by default, which would turn the parcel or the
 * calendar into a solid blot. The round caps also make dots: the 0.1 unit stroke in 'serve-5'
 * shows as a dot 2 units wide. To change only the width, pass GLYPH first, as in line(GLYPH, 1.2).
 */
const line = (color = GLYPH, width = 1.6) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The centre and radius have to keep the spot inside the 24-unit grid, or the edge cuts it. At
 * (15.5, 15.5) with radius 6.5 it reaches 22.
 */
const blob = (cx = 15, cy = 15, r = 6.5) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${BRAND}" opacity="0.55"/>`
/**
 * The blob comes before the body because SVG paints in document order, and after it the tint would
 * lie over the lines. An icon whose weight is elsewhere passes its own spot, as the truck does
 * with [9, 11].
 */
const icon = (body: string, spot: [number, number] = [15.5, 15.5]) => svg24(blob(spot[0], spot[1]) + body)

/**
 * Each key becomes a file name and also picks the size: 'serve-1' is written as mine/serve-1.png
 * at 64 pixels, while 'order-1' and 'edit' get 56 because they don't start with "serve". Renaming
 * a key therefore renames the PNG and may resize it. The serve numbers jump from 5 to 9, so they
 * are names and not positions.
 */
const ICONS: Record<string, string> = {
  // Header: a pencil on a page, and a gear.
  edit: svg24(
    `<path d="M4 20h16" ${line('#1A1A1A')}/><path d="M14.8 4.6l3.6 3.6L9 17.6l-4.3.7.7-4.3z" ${line('#1A1A1A')}/><path d="M12.9 6.5l3.6 3.6" ${line('#1A1A1A')}/>`,
  ),
  set: svg24(
    `<circle cx="12" cy="12" r="3.2" ${line('#1A1A1A')}/>` +
      `<path d="M12 2.8l1.6 2.3 2.8-.5.9 2.7 2.6 1.2-.6 2.8 1.7 2.2-1.9 2.1.3 2.8-2.7.8-1.1 2.6-2.8-.6L12 21.2l-2.2-1.7-2.8.6-1.1-2.6-2.7-.8.3-2.8L1.6 11.8l1.7-2.2-.6-2.8 2.6-1.2.9-2.7 2.8.5z" ${line('#1A1A1A', 1.4)}/>`,
  ),
  'arrow-1': svg24(`<path d="M9 5.5l6.5 6.5L9 18.5" ${line('#646A73', 2)}/>`),
  // Orders: wallet, parcel, truck, speech bubble with a star, returns.
  'order-1': icon(`<rect x="3" y="6" width="17" height="13" rx="2.2" ${line()}/><path d="M3 10h17M15 14.5h2" ${line()}/><path d="M6 6l8.5-3 1.2 3" ${line()}/>`),
  'order-2': icon(`<path d="M3.5 7.5L12 3.5l8.5 4v9L12 20.5l-8.5-4z" ${line()}/><path d="M3.5 7.5L12 11.5l8.5-4M12 11.5v9M7.8 5.5l8.5 4" ${line()}/>`),
  'order-3': icon(`<path d="M2.5 6h11v10h-11zM13.5 9.5h4.2l3 3.3V16h-7.2" ${line()}/><circle cx="6.5" cy="17.5" r="1.8" ${line()}/><circle cx="17" cy="17.5" r="1.8" ${line()}/>`, [9, 11]),
  'order-4': icon(`<path d="M4 4.5h16v11H10l-4.5 4v-4H4z" ${line()}/><path d="M12 7.2l1 2.1 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z" ${line(GLYPH, 1.2)}/>`),
  'order-5': icon(`<path d="M5 9.5a7 7 0 0 1 12.6-2.7M19 14.5a7 7 0 0 1-12.6 2.7" ${line()}/><path d="M17.8 3.5v3.6h-3.6M6.2 20.5v-3.6h3.6" ${line()}/><path d="M10 12h4M12 10v4" ${line()}/>`),
  // Services.
  'serve-1': icon(`<circle cx="9" cy="8" r="3.2" ${line()}/><path d="M3 19c.6-3.4 3-5.4 6-5.4s5.4 2 6 5.4" ${line()}/><circle cx="17" cy="9" r="2.4" ${line()}/><path d="M16.6 13.8c2.4.2 4 1.9 4.4 4.6" ${line()}/>`),
  'serve-2': icon(`<rect x="4" y="4.5" width="16" height="16" rx="2.5" ${line()}/><path d="M8 2.8v3.4M16 2.8v3.4M4 9.5h16" ${line()}/><path d="M8.5 14.5l2.3 2.3 4.7-4.7" ${line()}/>`),
  'serve-3': icon(`<path d="M6 2.8h12v18.4l-2.4-1.6-2.4 1.6-2.4-1.6-2.4 1.6L6 19.6z" ${line()}/><path d="M9 8h6M9 11.5h6M9 15h3.5" ${line()}/>`),
  'serve-4': icon(`<path d="M12 21s-7-6.2-7-11.6a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" ${line()}/><circle cx="12" cy="9.5" r="2.6" ${line()}/>`, [15, 12]),
  'serve-5': icon(`<path d="M4 4.5h16v11H13l-5 4v-4H4z" ${line()}/><path d="M12 7.5v3.5M12 13.2v.1" ${line(GLYPH, 2)}/>`),
  'serve-9': icon(`<path d="M12 20.2l-1.2-1.1C6.4 15.2 3.5 12.6 3.5 9.3A4.6 4.6 0 0 1 8.1 4.7c1.6 0 3 .7 3.9 1.9a4.9 4.9 0 0 1 3.9-1.9 4.6 4.6 0 0 1 4.6 4.6c0 3.3-2.9 5.9-7.3 9.8z" ${line()}/>`),
  'serve-10': icon(`<circle cx="12" cy="12" r="8.5" ${line()}/><path d="M12 7v5.2l3.4 2.2" ${line()}/>`),
  'serve-11': icon(`<path d="M3.5 9.5L5 4.5h14l1.5 5" ${line()}/><path d="M3.5 9.5a2.8 2.8 0 0 0 5.6 0 2.9 2.9 0 0 0 5.8 0 2.8 2.8 0 0 0 5.6 0" ${line()}/><path d="M5 12v8.5h14V12M10 20.5v-5h4v5" ${line()}/>`),
  'serve-12': icon(`<path d="M5 13v-2a7 7 0 0 1 14 0v2" ${line()}/><rect x="3.5" y="12.5" width="4" height="6" rx="1.5" ${line()}/><rect x="16.5" y="12.5" width="4" height="6" rx="1.5" ${line()}/><path d="M18.5 18.5c0 1.6-1.8 2.5-5 2.5" ${line()}/>`),
  'serve-13': icon(`<path d="M3 10.5L12 4l9 6.5" ${line()}/><path d="M5 9.5v10.5h14V9.5" ${line()}/><path d="M9.5 20v-5.5h5V20" ${line()}/><path d="M12 7.6v.1" ${line(GLYPH, 2)}/>`),
  'serve-14': icon(`<rect x="3.5" y="8" width="17" height="12.5" rx="1.6" ${line()}/><path d="M2.8 8h18.4M12 8v12.5" ${line()}/><path d="M12 8c-1.2-3.8-5.6-4.6-5.6-2 0 1.4 2.4 2 5.6 2zM12 8c1.2-3.8 5.6-4.6 5.6-2 0 1.4-2.4 2-5.6 2z" ${line()}/>`),
  'serve-15': icon(`<path d="M12 21v-9" ${line()}/><path d="M12 12c0-4.4 2.8-7.5 7.5-7.5 0 4.6-3 7.5-7.5 7.5zM12 14.5C12 11 9.7 8.5 5.5 8.5c0 3.8 2.5 6 6.5 6z" ${line()}/><path d="M7 21h10" ${line()}/>`),
}

// Service centre: the storefront disc, a map pin, and the two action glyphs on white.
const CENTRE_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="#2F6BFF"/></linearGradient></defs>
  <circle cx="40" cy="40" r="40" fill="url(#g)"/>
  <path d="M18 34l4-12h36l4 12" fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/>
  <path d="M18 34a5.5 5.5 0 0 0 11 0 5.5 5.5 0 0 0 11 0 5.5 5.5 0 0 0 11 0 5.5 5.5 0 0 0 11 0" fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/>
  <path d="M22 40v18h36V40" fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/>
  <rect x="35" y="46" width="10" height="12" rx="1.5" fill="#fff"/>
</svg>`

/**
 * The outline starts at the tip (12, 21.5), and its top is a half circle: radius 6.8 across a
 * width of 13.6. Change both numbers together. The white hole is painted last.
 */
const MAP_PIN = svg24(`<path d="M12 21.5s-6.8-6-6.8-11.2a6.8 6.8 0 0 1 13.6 0c0 5.2-6.8 11.2-6.8 11.2z" fill="${INK}"/><circle cx="12" cy="10.2" r="2.6" fill="#fff"/>`)
/**
 * The white arrow needs its own fill="none", since its head is an open path that would otherwise
 * be filled as a triangle.
 */
const UPGRADE = svg24(`<circle cx="12" cy="12" r="10" fill="${INK}"/><path d="M12 17V7.5M7.8 11.5L12 7.3l4.2 4.2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * The strokes are thinner than in UPGRADE, 1.7 against 2, because the pencil's two long sides run
 * close together. The short second path is the line across its upper end.
 */
const UPDATE = svg24(`<circle cx="12" cy="12" r="10" fill="${INK}"/><path d="M7.5 16.5l.6-2.8 6.4-6.4 2.2 2.2-6.4 6.4zM13.2 8.6l2.2 2.2" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * The same path as 'arrow-1' in ICONS, but in INK, a little heavier and rendered at 32 pixels
 * instead of 56. A new shape has to be entered in both places.
 */
const ARROW = svg24(`<path d="M9 5.5l6.5 6.5L9 18.5" ${line(INK, 2.2)}/>`)

// Level badges: a pill with the level's short name; the screen's alt text gives the full one.
const levelBadge = (text: string, from: string, to: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40">
  <defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="1" y="1" width="118" height="38" rx="19" fill="url(#l)"/>
  <path d="M20 12l3 5.5 5.8-3.6-1.6 12.1H14.8l-1.6-12.1 5.8 3.6z" fill="#fff"/>
  <text x="74" y="27" text-anchor="middle" ${FONT} font-size="20" font-weight="700" fill="#fff">${text}</text>
</svg>`

// The wallet's list heading.
const LOG_HEAD = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 60">
  <rect x="0" y="26" width="690" height="8" rx="4" fill="${BRAND}" opacity="0.18"/>
  <circle cx="345" cy="30" r="22" fill="${BRAND}" opacity="0.5"/>
  <path d="M333 30h24M345 18v24" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="300" cy="30" r="5" fill="${BRAND}"/><circle cx="390" cy="30" r="5" fill="${BRAND}"/>
</svg>`

// Each PNG is twice the size it is shown at.
const pictures: Picture[] = [
  ...Object.entries(ICONS).map(([name, svg]) => ({ name: `mine/${name}.png`, size: name.startsWith('serve') ? 64 : 56, svg })),
  { name: 'mine/serve-center/avatar.png', size: 160, svg: CENTRE_AVATAR },
  { name: 'mine/serve-center/map.png', size: 32, svg: MAP_PIN },
  { name: 'mine/serve-center/upgrade.png', size: 48, svg: UPGRADE },
  { name: 'mine/serve-center/update.png', size: 48, svg: UPDATE },
  { name: 'mine/serve-center/arrow.png', size: 32, svg: ARROW },
  { name: 'mine/serve-center/icon1.png', width: 120, height: 40, svg: levelBadge('社区店', '#00A36C', '#007076') },
  { name: 'mine/serve-center/icon2.png', width: 120, height: 40, svg: levelBadge('体验店', '#2F6BFF', '#005F87') },
  { name: 'mine/serve-center/icon3.png', width: 120, height: 40, svg: levelBadge('旗舰店', '#C2410C', '#9A3412') },
  { name: 'mine/wallet/log-head.png', width: 690, height: 60, svg: LOG_HEAD },
]

// Square pictures give size, the others width and height. The given sides keep the proportions of
// the viewBox, as with a badge of 120 by 40 on a 120 by 40 grid. With other proportions SVG's
// default scaling would leave empty margins.
await renderPictures(pictures)
