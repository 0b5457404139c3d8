// Draws the pictures of the star screen and the two readings as SVG, renders them in headless Chromium and
// writes them as small PNGs under public/static/images/star/. Run: npx tsx scripts/images/make-star-images.ts
import { encodePictures, type EncodedPicture } from './render'

/**
 * For the Chinese wording of titles, buttons and stamps. It goes inside a double-quoted attribute,
 * hence the single quotes.
 */
const CJK = "'Noto Sans CJK SC','PingFang SC',sans-serif"
/**
 * A separate list for the zodiac signs, which are symbols that a Chinese text font may lack.
 */
const SYMBOL = "'DejaVu Sans','Noto Sans Symbols','Noto Sans Symbols2',sans-serif"

/**
 * Writes the pixel size as well as the viewBox, so one unit is one pixel. The w and h in the arts
 * list repeat these numbers.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** A fixed scatter of stars: the same sky on every run. */
function stars(w: number, h: number, count: number, seed: number): string {
  // The generator's whole state. The same seed, size and count give the same stars.
  let a = seed
  // Each call moves the state on and scales it to a number from 0 up to but not including 1. From
  // a seed of 1 the state becomes 1103527590, which gives about 0.514. Larger products pass the
  // range of exact integers and are rounded, in the same way on each run, so rewriting this in
  // exact arithmetic would draw another sky.
  const next = () => ((a = (a * 1103515245 + 12345) % 2147483648) / 2147483648)
  let out = ''
  for (let i = 0; i < count; i++) {
    // The order of the draws is part of the picture. An extra next() anywhere in the loop shifts
    // all the stars that follow.
    const x = Math.round(next() * w)
    const y = Math.round(next() * h)
    // The second comparison makes a fresh draw, so the shares are 10% large, 36% medium (0.4 of
    // the remaining 90%) and 54% small.
    const r = next() < 0.1 ? 2.6 : next() < 0.4 ? 1.7 : 1.1
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${next() < 0.5 ? 0.9 : 0.55}"/>`
  }
  return out
}

// The night sky in flat bands, so it fits a palette without visible steps in a gradient.
const BANDS = ['#0B1030', '#101640', '#151B50', '#1B1F5E', '#22226A', '#2A2474', '#33267C', '#3B2882']
/**
 * Each band is at least one unit taller than its step, so rounding can't leave a gap, and the next
 * band paints over the excess. For a height of 1624 the step is 203 and the band 204.
 */
const sky = (w: number, h: number) =>
  BANDS.map((c, i) => `<rect y="${Math.round((i * h) / BANDS.length)}" width="${w}" height="${Math.ceil(h / BANDS.length) + 1}" fill="${c}"/>`).join('')

/**
 * The half disc painted last covers the lower arc of the ring, so the ring seems to pass behind
 * the planet there and in front of it above. Both are turned by -18 degrees and must keep the same
 * angle.
 */
const background = svg(
  750,
  1624,
  `${sky(750, 1624)}
   <circle cx="120" cy="1380" r="260" fill="#4A2C8F" opacity="0.35"/>
   <circle cx="640" cy="900" r="200" fill="#1F6FA8" opacity="0.25"/>
   ${stars(750, 1624, 220, 20250601)}
   <g transform="translate(600 250)">
     <circle r="90" fill="#6C5CE7"/>
     <circle r="90" fill="#A29BFE" opacity="0.35" transform="translate(-18 -18) scale(0.8)"/>
     <ellipse rx="160" ry="34" fill="none" stroke="#FFD479" stroke-width="10" transform="rotate(-18)"/>
     <path d="M-90 8 A90 90 0 0 0 90 -8" fill="#6C5CE7" transform="rotate(-18)"/>
   </g>`,
)

/**
 * The gradient id "g" is used again by title() and signIcon(). That works while each drawing is
 * its own document; put together in one page, the ids would clash.
 */
const roundIcon = (from: string, to: string, body: string) =>
  svg(
    160,
    160,
    `<defs><radialGradient id="g" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>
     <circle cx="80" cy="80" r="76" fill="url(#g)"/>
     <circle cx="80" cy="80" r="76" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>
     ${body}`,
  )

/**
 * The four small dots sit exactly on the ends of the two thin lines, so move them together.
 */
const starIcon = roundIcon(
  '#B8A6FF',
  '#5B3CC4',
  `<path d="M80 34 L91 66 L125 66 L98 86 L108 119 L80 99 L52 119 L62 86 L35 66 L69 66 Z" fill="#FFE08A"/>
   <g stroke="#fff" stroke-width="2" opacity="0.8"><path d="M30 40 L48 30 M112 28 L130 44"/></g>
   <circle cx="30" cy="40" r="3" fill="#fff"/><circle cx="48" cy="30" r="3" fill="#fff"/>
   <circle cx="112" cy="28" r="3" fill="#fff"/><circle cx="130" cy="44" r="3" fill="#fff"/>`,
)

/**
 * The windows and wheels follow the body because they lie on it. The wheels are centred on its
 * lower edge at y 104.
 */
const carIcon = roundIcon(
  '#8FE3FF',
  '#1769C2',
  `<path d="M38 96 V84 L50 60 Q54 52 64 52 H96 Q106 52 110 60 L122 84 V96 Q122 104 114 104 H46 Q38 104 38 96 Z" fill="#fff"/>
   <path d="M56 66 Q58 60 64 60 H96 Q102 60 104 66 L110 80 H50 Z" fill="#8FD3FF"/>
   <circle cx="58" cy="104" r="11" fill="#1D2B3A"/><circle cx="102" cy="104" r="11" fill="#1D2B3A"/>
   <circle cx="58" cy="104" r="4" fill="#fff"/><circle cx="102" cy="104" r="4" fill="#fff"/>`,
)

/**
 * Each character of the main line takes 96 plus 12 of spacing, so four need 432 of the 560 units
 * and a sixth wouldn't fit.
 */
const title = (text: string, sub: string) =>
  svg(
    560,
    200,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFE9A8"/><stop offset="1" stop-color="#FFC46B"/></linearGradient></defs>
     <text x="280" y="112" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="96" fill="url(#g)" letter-spacing="12">${text}</text>
     <text x="280" y="172" text-anchor="middle" font-family="${CJK}" font-size="32" fill="#FFFFFF" letter-spacing="8">${sub}</text>`,
  )

/**
 * The darker shape reaches 8 units below the lighter one, which gives the button its raised edge.
 * Each rx is half the height, for fully round ends.
 */
const pill = (text: string) =>
  svg(
    420,
    120,
    `<rect x="4" y="8" width="412" height="104" rx="52" fill="#FFB938"/>
     <rect x="4" y="4" width="412" height="100" rx="50" fill="#FFD66B"/>
     <text x="210" y="70" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="40" fill="#4A2300" letter-spacing="6">${text}</text>`,
  )

// The twelve signs by element: fire, earth, air, water.
const GLYPHS = ['♈', '♉', '♊', '♋', '♌', '♍', '♎', '♏', '♐', '♑', '♒', '♓']
/**
 * The order has to follow the signs in GLYPHS, where the elements repeat after every four.
 */
const ELEMENT_COLOURS = [
  ['#FF9A6B', '#E8483B'],
  ['#B9D77A', '#5E9630'],
  ['#9FD8FF', '#3A86D6'],
  ['#A8B8FF', '#5B4FCB'],
]
const signIcon = (i: number) => {
  // Index 4, ♌, gives 0 and so the fire colours, as for ♈. Index 11, ♓, gives 3, water.
  const [from, to] = ELEMENT_COLOURS[i % 4]
  // The &#xFE0E; after the sign asks for its plain text form. As a colour emoji it would ignore
  // the white fill.
  return svg(
    120,
    120,
    `<defs><radialGradient id="g" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>
     <circle cx="60" cy="60" r="58" fill="url(#g)"/>
     <text x="60" y="80" text-anchor="middle" font-family="${SYMBOL}" font-size="60" fill="#fff">${GLYPHS[i]}&#xFE0E;</text>`,
  )
}

/**
 * Meant for a single character: at size 66 it fits the inner ring of radius 52, and two side by
 * side wouldn't.
 */
const stamp = (text: string, colour: string) =>
  svg(
    140,
    140,
    `<circle cx="70" cy="70" r="62" fill="none" stroke="${colour}" stroke-width="7"/>
     <circle cx="70" cy="70" r="52" fill="none" stroke="${colour}" stroke-width="2"/>
     <text x="70" y="94" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="66" fill="${colour}">${text}</text>`,
  )

/**
 * The sign files count from 1 while the index counts from 0, so ♈ becomes star/icon-1.png and ♓
 * star/icon-12.png. Reordering GLYPHS would put other signs under the same names.
 */
const arts: EncodedPicture[] = [
  { name: 'star/bg.png', w: 750, h: 1624, svg: background },
  { name: 'star/star.png', w: 160, h: 160, svg: starIcon },
  { name: 'star/car.png', w: 160, h: 160, svg: carIcon },
  { name: 'star/guide-star-title.png', w: 560, h: 200, svg: title('星座运势', '每日运势 · 洞见自我') },
  { name: 'star/guide-car-title.png', w: 560, h: 200, svg: title('车牌运势', '数字密码 · 出行好运') },
  { name: 'star/guide-star-btn.png', w: 420, h: 120, svg: pill('立即解读') },
  { name: 'star/guide-car-btn.png', w: 420, h: 120, svg: pill('立即测试') },
  ...GLYPHS.map((_, i) => ({ name: `star/icon-${i + 1}.png`, w: 120, h: 120, svg: signIcon(i) })),
  {
    name: 'star/tip.png',
    w: 36,
    h: 36,
    svg: svg(36, 36, `<circle cx="18" cy="18" r="16" fill="#F59F00"/><rect x="16" y="15" width="4" height="12" rx="2" fill="#fff"/><circle cx="18" cy="10" r="2.4" fill="#fff"/>`),
  },
  {
    name: 'star/edit.png',
    w: 40,
    h: 40,
    svg: svg(
      40,
      40,
      `<path d="M8 32 L10 24 L26 8 L32 14 L16 30 Z" fill="none" stroke="#33475B" stroke-width="3" stroke-linejoin="round"/>
       <path d="M22 12 L28 18" stroke="#33475B" stroke-width="3"/><path d="M8 35 H32" stroke="#33475B" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  // Named the other way round from the luck words: the "inauspicious" file shows 吉.
  { name: 'star/inauspicious.png', w: 140, h: 140, svg: stamp('吉', '#D6336C') },
  { name: 'star/auspicious.png', w: 140, h: 140, svg: stamp('凶', '#5C6670') },
]

await encodePictures(arts)
