// Draws the tab-bar, sign-in and common pictures as SVG and renders them to PNG in headless Chromium.
// Run: npx tsx scripts/images/make-account-images.ts
import { LOGO } from './marks'
import { type Picture, renderPictures } from './render'

/**
 * Colours the "-fill" tab icons only. It is baked into the pixels, so a new value shows up only
 * after the script has been run again.
 */
const THEME = '#03E5EF'
const IDLE = '#8A8F99'
const GLYPH = '#5B6270'

// Tab icons are drawn on a 24-unit grid and shown at 24 px.
const svg24 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`
/**
 * Returns attributes, not an element, and already sets fill to none, so a shape that uses it must
 * not set a second fill. The width is in grid units: 1.8 becomes 3.6 pixels in a 48-pixel PNG.
 */
const stroke = (color: string) =>
  `fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Both home icons share this outline, and both stroke it at 1.8, so the house keeps its size when
 * the tab changes state.
 */
const HOUSE = 'M3.5 10.2 12 3.4l8.5 6.8V19a1.6 1.6 0 0 1-1.6 1.6H5.1A1.6 1.6 0 0 1 3.5 19z'
/**
 * Left open at the bottom: it starts and ends at y 20.6, where the lower edge of HOUSE already
 * draws the sill.
 */
const DOOR = 'M9.6 20.6v-5.4a1 1 0 0 1 1-1h2.8a1 1 0 0 1 1 1v5.4'

/**
 * Each key becomes two file names, so "cart" gives tabbar/cart.png and tabbar/cart-fill.png, and
 * renaming a key renames both. Solid shapes are grown by half a stroke to match the outlined ones:
 * a category square from 3.6 to 10.6 with a 1.8 stroke covers 2.7 to 11.5, which is exactly the
 * solid square's x of 2.7 plus 8.8.
 */
const tabIcons: Record<string, { line: string; fill: string }> = {
  index: {
    line: svg24(`<path d="${HOUSE}" ${stroke(IDLE)}/><path d="${DOOR}" ${stroke(IDLE)}/>`),
    fill: svg24(
      `<path d="${HOUSE}" fill="${THEME}" stroke="${THEME}" stroke-width="1.8" stroke-linejoin="round"/>` +
        `<rect x="10.2" y="14.4" width="3.6" height="6.2" rx="0.9" fill="#fff"/>`,
    ),
  },
  category: {
    line: svg24(
      `<rect x="3.6" y="3.6" width="7" height="7" rx="1.8" ${stroke(IDLE)}/>` +
        `<rect x="13.4" y="3.6" width="7" height="7" rx="1.8" ${stroke(IDLE)}/>` +
        `<rect x="3.6" y="13.4" width="7" height="7" rx="1.8" ${stroke(IDLE)}/>` +
        `<circle cx="16.9" cy="16.9" r="3.6" ${stroke(IDLE)}/>`,
    ),
    fill: svg24(
      `<rect x="2.7" y="2.7" width="8.8" height="8.8" rx="2.3" fill="${THEME}"/>` +
        `<rect x="12.5" y="2.7" width="8.8" height="8.8" rx="2.3" fill="${THEME}"/>` +
        `<rect x="2.7" y="12.5" width="8.8" height="8.8" rx="2.3" fill="${THEME}"/>` +
        `<circle cx="16.9" cy="16.9" r="4.5" fill="${THEME}"/>`,
    ),
  },
  cart: {
    line: svg24(
      `<path d="M2.6 3.6h2.3l2.2 11.1a1.4 1.4 0 0 0 1.4 1.1h9.2a1.4 1.4 0 0 0 1.4-1.1l1.6-7.6H6" ${stroke(IDLE)}/>` +
        `<circle cx="9.3" cy="19.8" r="1.4" fill="${IDLE}"/><circle cx="17" cy="19.8" r="1.4" fill="${IDLE}"/>`,
    ),
    fill: svg24(
      `<path d="M2.6 3.6h2.3l.6 3.5" ${stroke(THEME)}/>` +
        `<path d="M5.6 6.2h14.9a.9.9 0 0 1 .9 1.1l-1.6 7.5a1.9 1.9 0 0 1-1.9 1.5H8.8a1.9 1.9 0 0 1-1.9-1.5z" fill="${THEME}"/>` +
        `<path d="M10 10.6h6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>` +
        `<circle cx="9.3" cy="19.8" r="1.7" fill="${THEME}"/><circle cx="17" cy="19.8" r="1.7" fill="${THEME}"/>`,
    ),
  },
  mine: {
    line: svg24(
      `<circle cx="12" cy="8" r="4.2" ${stroke(IDLE)}/>` +
        `<path d="M4.2 20.4c.8-3.9 4-6.3 7.8-6.3s7 2.4 7.8 6.3" ${stroke(IDLE)}/>`,
    ),
    fill: svg24(
      `<circle cx="12" cy="8" r="5" fill="${THEME}"/>` +
        `<path d="M3.4 20.2c.9-4.4 4.4-7.1 8.6-7.1s7.7 2.7 8.6 7.1a1 1 0 0 1-1 1.2H4.4a1 1 0 0 1-1-1.2z" fill="${THEME}"/>`,
    ),
  },
}

// The other-ways icons: a soft disc with a dark glyph, shown at 44 px.
const disc = (glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><circle cx="22" cy="22" r="21" fill="#F2F4F7"/>` +
  `<g transform="translate(10 10)">${glyph}</g></svg>`

/**
 * Drawn on 24 units, which disc() shifts by 10 to centre it in 44 (10 + 24 + 10). The keyhole is
 * painted in the disc's own #F2F4F7, not cut out, so a new disc colour has to be repeated here and
 * in PHONE.
 */
const LOCK =
  `<rect x="5" y="10.5" width="14" height="10.5" rx="2.4" fill="${GLYPH}"/>` +
  `<path d="M8.2 10.5V7.6a3.8 3.8 0 0 1 7.6 0v2.9" fill="none" stroke="${GLYPH}" stroke-width="2" stroke-linecap="round"/>` +
  `<circle cx="12" cy="15.2" r="1.5" fill="#F2F4F7"/><rect x="11.3" y="15.6" width="1.4" height="2.8" rx="0.7" fill="#F2F4F7"/>`

/**
 * The screen ends at y 17.4 and the body at 21.5, which leaves the strip where the button sits at
 * 19.4. Screen and button reuse the disc colour to look like holes.
 */
const PHONE =
  `<rect x="6.2" y="2.5" width="11.6" height="19" rx="2.6" fill="${GLYPH}"/>` +
  `<rect x="7.9" y="5.2" width="8.2" height="12.2" rx="0.8" fill="#F2F4F7"/>` +
  `<circle cx="12" cy="19.4" r="1" fill="#F2F4F7"/>`

// A plain chat bubble with three dots, on a white disc so it reads on the green button too.
const CHAT = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="12" fill="#fff"/>
  <path d="M12 5.4c-4 0-7.2 2.6-7.2 5.9 0 1.8 1 3.4 2.5 4.5l-.6 2.6 3-1.5c.7.2 1.5.3 2.3.3 4 0 7.2-2.6 7.2-5.9S16 5.4 12 5.4z" fill="#2BAD5B"/>
  <circle cx="8.9" cy="11.3" r="1.05" fill="#fff"/><circle cx="12" cy="11.3" r="1.05" fill="#fff"/><circle cx="15.1" cy="11.3" r="1.05" fill="#fff"/>
</svg>`


/**
 * The clip turns the square background into a circle and also trims the shoulders, whose lower
 * corners at (12, 80) and (68, 80) lie about 49 units from the centre, beyond the radius of 40.
 * The head ends at y 45 and the shoulders start at 53, so the two white shapes stay apart.
 */
const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
  <defs><clipPath id="c"><circle cx="40" cy="40" r="40"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="80" height="80" fill="#DDE4EC"/>
    <circle cx="40" cy="31" r="14" fill="#fff"/>
    <path d="M12 80c1.5-16 13.2-27 28-27s26.5 11 28 27z" fill="#fff"/>
  </g>
</svg>`

// Each PNG is twice the size it is shown at.
const pictures: Picture[] = [
  ...Object.entries(tabIcons).flatMap(([name, icon]) => [
    { name: `tabbar/${name}.png`, size: 48, svg: icon.line },
    { name: `tabbar/${name}-fill.png`, size: 48, svg: icon.fill },
  ]),
  { name: 'account/pwd.png', size: 88, svg: disc(LOCK) },
  { name: 'account/phone.png', size: 88, svg: disc(PHONE) },
  { name: 'account/wechat.png', size: 48, svg: CHAT },
  { name: 'common/logo.png', size: 192, svg: LOGO },
  { name: 'common/avatar.png', size: 160, svg: AVATAR },
]

// Hands over all 13 pictures in one call. The top-level await needs this to run as an ES module,
// and a rejection ends the script with an error.
await renderPictures(pictures)
