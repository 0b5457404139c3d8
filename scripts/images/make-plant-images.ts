// Draws the plant area, the team and invitation screens' and the daily task's pictures as SVG and renders
// them to PNG in headless Chromium. Small pictures are drawn at twice their layout size.
// Run: npx tsx scripts/images/make-plant-images.ts
import { type Picture, renderPictures } from './render'

/**
 * Only the list of families, so each text element wraps it in font-family="...". The names keep
 * single quotes because a double quote would end that attribute early.
 */
const FONT = `'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif`
/**
 * Sets the drawing's grid but no pixel size. That comes from the entry in the pictures list, whose
 * proportions should match w and h.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ------------------------------------------------------------------ the plant area
// 750 × 1624: sky, hills, a meadow and, low in the middle, the plot of land the screen's touch area lies on
// (x 150–600, y 1084–1324); the tree stands with its foot near (375, 1190).
const cloud = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" opacity="0.92">
    <ellipse cx="0" cy="0" rx="70" ry="34"/><ellipse cx="52" cy="-18" rx="52" ry="40"/><ellipse cx="104" cy="4" rx="58" ry="30"/>
  </g>`
/**
 * The point (x, y) is the foot of the stem, and the flower grows upwards from it because y runs
 * downwards in SVG. One petal is drawn five times, turned by 72 degrees around the head at (0,
 * -26): the first is centred at (0, -36), the second at about (9.5, -29.1). The yellow centre
 * comes last to cover the petals' inner ends. Without join('') the array would put commas into the
 * markup.
 */
const flower = (x: number, y: number, c: string) =>
  `<g transform="translate(${x} ${y})"><path d="M0 0v-26" stroke="#3f8f3a" stroke-width="4"/>
    ${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-36" rx="7" ry="11" fill="${c}" transform="rotate(${a} 0 -26)"/>`).join('')}
    <circle cx="0" cy="-26" r="6" fill="#ffd54a"/></g>`
/**
 * Here x is the left edge and not the middle. The three blades are 10, 12 and 10 units wide, so
 * tuft(60, 1300) covers x 60 to 92. A quadratic curve rises half as high as its control point, so
 * the middle blade is 17 high and not 34.
 */
const tuft = (x: number, y: number) => `<path d="M${x} ${y}q4 -26 10 0q6 -34 12 0q6 -22 10 0z" fill="#4caf50"/>`

/**
 * Painted from back to front, so the order of the lines is the depth. Each hill runs down behind
 * the next layer, which leaves no gap of sky: the first ends at y 1000, while the meadow already
 * begins at 960 at the sides. The fence rails follow the posts to lie across them. The soil
 * ellipses share the centre x 375 with the touch area, so the plot can't be moved here alone.
 */
const background = svg(
  750,
  1624,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3f4"/><stop offset="0.55" stop-color="#d4f1fb"/><stop offset="1" stop-color="#f3fbe8"/></linearGradient>
    <linearGradient id="meadow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9bd66b"/><stop offset="1" stop-color="#4f9e3a"/></linearGradient>
    <radialGradient id="soil" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#a8744a"/><stop offset="1" stop-color="#7a4e2d"/></radialGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#sky)"/>
  <circle cx="120" cy="300" r="70" fill="#fff3b0"/><circle cx="120" cy="300" r="50" fill="#ffe066"/>
  ${cloud(420, 260, 1)}${cloud(90, 520, 0.7)}${cloud(520, 600, 0.8)}
  <path d="M0 820 Q160 700 330 790 T650 760 L750 770 V1000 H0z" fill="#b6e3a0"/>
  <path d="M0 900 Q200 800 420 880 T750 850 V1100 H0z" fill="#8ccf70"/>
  <path d="M0 960 Q375 880 750 960 V1624 H0z" fill="url(#meadow)"/>
  ${[40, 120, 200, 280, 360, 440, 520, 600, 680].map((x) => `<rect x="${x}" y="930" width="14" height="70" rx="4" fill="#e2c08d"/>`).join('')}
  <rect x="20" y="948" width="710" height="10" rx="5" fill="#d4ad73"/><rect x="20" y="978" width="710" height="10" rx="5" fill="#d4ad73"/>
  <ellipse cx="375" cy="1222" rx="250" ry="138" fill="#3f8a2f" opacity="0.35"/>
  <ellipse cx="375" cy="1204" rx="228" ry="122" fill="url(#soil)"/>
  <ellipse cx="375" cy="1190" rx="190" ry="92" fill="#8d5b35"/>
  ${[[300, 1170], [430, 1160], [360, 1230], [470, 1215], [260, 1215]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="16" ry="7" fill="#6b4225"/>`).join('')}
  ${flower(90, 1420, '#ff8fb1')}${flower(160, 1500, '#ffffff')}${flower(640, 1440, '#ffb74d')}${flower(590, 1530, '#ff8fb1')}
  ${tuft(60, 1300)}${tuft(680, 1290)}${tuft(200, 1380)}${tuft(520, 1400)}${tuft(330, 1500)}`,
)

/**
 * The trunk is painted before the crown, which hides its upper end. Its foot is at the middle of
 * the bottom edge, x 162 to 198 of 360, so at the background's scale a foot at (375, 1190) puts
 * the picture's corner at (195, 770). The white glints sit 6 left of and 6 above their fruits and
 * have to move with them.
 */
const tree = svg(
  360,
  420,
  `<path d="M162 420 C166 340 158 300 150 250 L210 250 C202 300 194 340 198 420z" fill="#8a5a33"/>
  <path d="M180 300 L130 240 M182 280 L236 226" stroke="#8a5a33" stroke-width="14" stroke-linecap="round"/>
  <circle cx="180" cy="150" r="120" fill="#3fa34d"/>
  <circle cx="92" cy="190" r="78" fill="#4cb85a"/><circle cx="270" cy="190" r="78" fill="#4cb85a"/>
  <circle cx="180" cy="96" r="84" fill="#5cc76a"/>
  <circle cx="130" cy="120" r="18" fill="#ff7043"/><circle cx="236" cy="150" r="18" fill="#ff7043"/><circle cx="170" cy="210" r="18" fill="#ff7043"/>
  <circle cx="124" cy="114" r="5" fill="#ffffff" opacity="0.7"/><circle cx="230" cy="144" r="5" fill="#ffffff" opacity="0.7"/>`,
)

/**
 * Brings its own mound of soil, which the tree doesn't. Each leaf starts and ends at one point on
 * the stem, (150, 130) and (150, 110), so bending the stem means moving those points too.
 */
const sapling = svg(
  300,
  240,
  `<ellipse cx="150" cy="206" rx="120" ry="30" fill="#8d5b35"/><ellipse cx="150" cy="198" rx="96" ry="20" fill="#a8744a"/>
  <path d="M150 198 C150 160 146 130 150 96" stroke="#3f8f3a" stroke-width="10" fill="none" stroke-linecap="round"/>
  <path d="M150 130 C110 120 86 88 90 60 C124 62 148 92 150 130z" fill="#5cc76a"/>
  <path d="M150 110 C190 98 214 66 210 38 C176 40 152 70 150 110z" fill="#4cb85a"/>
  <circle cx="58" cy="70" r="6" fill="#ffe066"/><circle cx="244" cy="96" r="5" fill="#ffe066"/><circle cx="226" cy="30" r="4" fill="#ffe066"/>`,
)

/**
 * The rings are white and need a coloured ground to show. The hand is painted over them, and its
 * grey outline keeps the white shape readable on pale areas.
 */
const guideHand = svg(
  200,
  200,
  `<circle cx="100" cy="160" r="26" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.9"/>
  <circle cx="100" cy="160" r="42" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5"/>
  <path d="M92 150 V70 a12 12 0 0 1 24 0 V112 l30 6 a14 14 0 0 1 11 16 l-7 40 H98 l-30 -30 a11 11 0 0 1 16 -15z" fill="#ffffff" stroke="#4b5563" stroke-width="4" stroke-linejoin="round"/>`,
)

// Round badges for the three figures: rights points, exchange vouchers, seeds.
const badge = (fill: string, glyph: string) => svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${fill}"/><circle cx="32" cy="32" r="24" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2"/>${glyph}`)
/**
 * In SVG text y is the baseline, so 42 and not 32 brings the character to the middle of the badge.
 * Only the horizontal centring comes from text-anchor.
 */
const rights = badge('#f4a83a', `<text x="32" y="42" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff">权</text>`)
/**
 * The sign is an integral symbol set in the generic serif family and not in FONT, so its exact
 * shape depends on the serif font of the machine that renders it.
 */
const voucher = badge('#ef5b5b', `<text x="32" y="43" text-anchor="middle" font-family="serif" font-size="34" font-style="italic" font-weight="700" fill="#fff">∫</text>`)
/**
 * The vein has the same green as the badge, which makes it look cut out of the white seed. Change
 * both colours together.
 */
const seed = badge('#4caf50', `<path d="M32 48 C20 44 18 30 26 20 C30 28 38 30 40 38 C42 44 38 48 32 48z" fill="#fff"/><path d="M32 48 C33 40 36 34 40 30" stroke="#4caf50" stroke-width="2.5" fill="none"/>`)

// ------------------------------------------------------------------ the team and the invitation
const qrIcon = svg(
  40,
  40,
  `<g fill="#1f2937"><path d="M6 6h11v11H6zM9 9v5h5V9zM23 6h11v11H23zM26 9v5h5V9zM6 23h11v11H6zM9 26v5h5v-5z"/>
  <rect x="23" y="23" width="4" height="4"/><rect x="30" y="23" width="4" height="4"/><rect x="26.5" y="26.5" width="4" height="4"/><rect x="23" y="30" width="4" height="4"/><rect x="30" y="30" width="4" height="4"/></g>`,
)
/**
 * The rear sheet is an open path with just its left and top edges. Neither sheet is filled, so a
 * full outline would show through the front one.
 */
const copyIcon = svg(
  32,
  32,
  `<rect x="10" y="10" width="16" height="18" rx="3" fill="none" stroke="#4b5563" stroke-width="2.4"/>
  <path d="M6 22V7a3 3 0 0 1 3-3h12" fill="none" stroke="#4b5563" stroke-width="2.4" stroke-linecap="round"/>`,
)
/**
 * The star mirrors around x 14: the steps after the absolute point (14, 20.6) repeat the first
 * ones in reverse. Editing one side alone makes it lopsided.
 */
const gold = svg(28, 28, `<path d="M14 2l3.6 7.4 8.1 1.2-5.9 5.7 1.4 8.1L14 20.6l-7.2 3.8 1.4-8.1-5.9-5.7 8.1-1.2z" fill="#f5b301" stroke="#c98700" stroke-width="1.2" stroke-linejoin="round"/>`)
/**
 * The stroke fades to nothing at both ends and is strongest at x 351, where the dot sits. The wave
 * is also what lets the gradient work: it is measured on the path's bounding box, and a flat line
 * has a box without height, for which SVG paints no such gradient.
 */
const baseLine = svg(
  702,
  24,
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#03e5ef" stop-opacity="0"/><stop offset="0.5" stop-color="#03b5c0"/><stop offset="1" stop-color="#03e5ef" stop-opacity="0"/></linearGradient></defs>
  <path d="M0 12 Q88 2 176 12 T351 12 T527 12 T702 12" fill="none" stroke="url(#g)" stroke-width="3"/>
  <circle cx="351" cy="12" r="5" fill="#03b5c0"/>`,
)
/**
 * The four characters at size 26 take about 104 units from x 20, which ends them before the dotted
 * line at 140. A longer title needs that line moved and the grid widened. The round caps lengthen
 * each 2 unit dash to 5.
 */
const memberTitle = svg(
  280,
  48,
  `<rect x="0" y="10" width="8" height="28" rx="4" fill="#007076"/>
  <text x="20" y="34" font-family="${FONT}" font-size="26" font-weight="700" fill="#1a1a1a">团队成员</text>
  <path d="M140 24h120" stroke="#03e5ef" stroke-width="3" stroke-linecap="round" stroke-dasharray="2 8"/>`,
)

// ------------------------------------------------------------------ the daily task
const taskBanner = svg(
  320,
  200,
  `<rect x="70" y="40" width="180" height="120" rx="18" fill="#007076"/>
  <rect x="82" y="52" width="156" height="96" rx="10" fill="#e5fcfd"/>
  <path d="M146 78v44l36-22z" fill="#007076"/>
  <circle cx="60" cy="150" r="30" fill="#f5b301"/><circle cx="60" cy="150" r="22" fill="none" stroke="#c98700" stroke-width="3"/>
  <text x="60" y="160" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="700" fill="#8a5a00">积</text>
  <circle cx="270" cy="60" r="22" fill="#f5b301"/><circle cx="270" cy="60" r="16" fill="none" stroke="#c98700" stroke-width="3"/>
  <circle cx="286" cy="150" r="8" fill="#03e5ef"/><circle cx="30" cy="70" r="6" fill="#03e5ef"/>`,
)
/**
 * The triangle spans y 32 to 48, centred on the screen's middle at 40. It reaches further to the
 * right than to the left so that its weight looks centred.
 */
const taskVideo = svg(
  80,
  80,
  `<rect x="4" y="4" width="72" height="72" rx="20" fill="#e5fcfd"/><rect x="16" y="22" width="48" height="36" rx="8" fill="#007076"/>
  <path d="M35 32v16l13-8z" fill="#fff"/>`,
)

/**
 * Doubles the output pixels and leaves the drawing's grid alone: 702 by 24 becomes a PNG of 1404
 * by 48. Pass the same w and h as in the drawing's svg() call.
 */
const twice = (name: string, w: number, h: number, body: string): Picture => ({ name, width: w * 2, height: h * 2, svg: body })

/**
 * The entries without twice() give their output pixels directly, one per grid unit, as with the
 * background's 750 by 1624. Wrapping one of them in twice() would double its PNG.
 */
const pictures: Picture[] = [
  { name: 'mine/plant/bg.png', width: 750, height: 1624, svg: background },
  { name: 'mine/plant/tree.png', width: 360, height: 420, svg: tree },
  { name: 'mine/plant/sapling.png', width: 300, height: 240, svg: sapling },
  { name: 'mine/plant/guide.png', size: 200, svg: guideHand },
  { name: 'mine/plant/rights.png', size: 64, svg: rights },
  { name: 'mine/plant/voucher.png', size: 64, svg: voucher },
  { name: 'mine/plant/seed.png', size: 64, svg: seed },
  twice('mine/team/qrcode-icon.png', 40, 40, qrIcon),
  twice('mine/team/copy-icon.png', 32, 32, copyIcon),
  twice('mine/team/gold.png', 28, 28, gold),
  twice('mine/team/base-line.png', 702, 24, baseLine),
  twice('mine/team/member.png', 280, 48, memberTitle),
  twice('mine/task/banner.png', 320, 200, taskBanner),
  twice('mine/task/video.png', 80, 80, taskVideo),
]

// By now every drawing is a finished string. TypeScript checks none of the markup inside, so look
// at the PNGs after an edit.
await renderPictures(pictures)
