// Draws the home, category and search pictures as SVG, renders them in headless Chromium and writes
// them as small PNGs under public/static/images/index/. Run: npx tsx scripts/images/make-index-images.ts
import { encodePng, svgToRgba, withBrowser, writePng } from './render'

/**
 * The font names use single quotes because the string is placed inside a double-quoted font-family
 * attribute, where a double quote would end it early. Glyphs are drawn with the fonts of the
 * machine that runs the script, so another machine may give slightly different pictures.
 */
const CJK = "'Noto Sans CJK SC','PingFang SC',sans-serif"
/**
 * Used for the app name and the rank digits. The app name also sets textLength to 148, so it runs
 * from x 1 to 149 in its 152-unit box whichever of these fonts is found.
 */
const LATIN = "'DejaVu Sans','Liberation Sans',sans-serif"

/**
 * One entry is one output file. The drawing may use a smaller grid than the file, as long as both
 * have the same proportions: the logo is drawn on 56 by 56 and written at 64 by 64.
 */
interface Art {
  /**
   * Serves as both the output path and the label in the log, and has to be unique, or two entries
   * would aim at the same file.
   */
  name: string
  /** Pixels: the box in layout units, which is its size at 2x on a 375 pt phone. */
  w: number
  /**
   * Width and height go to both the rasteriser and the encoder, which must agree on them: the
   * encoder receives a flat run of pixels and needs the width to know where a row ends.
   */
  h: number
  /**
   * A complete SVG document, not a fragment. Because it is vector art, a different output size
   * costs no sharpness: the logo's stroke of 7 comes out as 8 pixels (7 × 64 / 56).
   */
  svg: string
  /** Keep every colour (smooth gradients). */
  exact?: boolean
}

/**
 * The viewBox lets a drawing stretch to another output size; with width and height alone its
 * coordinates would not scale. The body goes in as raw markup, so an ampersand or a less-than sign
 * in a label must already be escaped by the caller.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * An empty icon puts the text at x 0, and an icon moves it to 30. Each Chinese character takes
 * about 28 units (27 plus 1 of spacing), so four after an icon end near 142 of the 150 available,
 * and a fifth would be cut off. The gradient spans the text's own box, so both colours show in
 * full however short the words are.
 */
const title = (text: string, from: string, to: string, icon = '') =>
  svg(
    150,
    36,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     ${icon}<text x="${icon ? 30 : 0}" y="28" font-family="${CJK}" font-weight="700" font-size="27" fill="url(#g)" letter-spacing="1">${text}</text>`,
  )

/**
 * Returns a bare path for the icon slot of title(). It covers x 5 to 23 and y 3 to 33, which fits
 * that picture's height of 36 and leaves 7 units before the text at x 30.
 */
const bolt = (colour: string) => `<path d="M15 3 L5 20 H13 L10 33 L23 14 H15 L18 3 Z" fill="${colour}"/>`

/**
 * The shield is symmetric about x 18, and the number is anchored by its middle there, so it stays
 * centred whatever its width. The baseline at 26 keeps the digit in the broad upper part, above
 * the point that begins to narrow at y 32.
 */
const rank = (n: number, from: string, to: string) =>
  svg(
    36,
    40,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <path d="M6 1 H30 A5 5 0 0 1 35 6 V27 Q35 30 32 32 L20 39 Q18 40 16 39 L4 32 Q1 30 1 27 V6 A5 5 0 0 1 6 1 Z" fill="url(#g)"/>
     <text x="18" y="26" text-anchor="middle" font-family="${LATIN}" font-weight="700" font-size="20" fill="#fff">${n}</text>`,
  )

/**
 * Several drawings reuse the gradient id "g". That works because each is a document of its own;
 * joined into one, every url(#g) would pick up the first gradient. Within a drawing later shapes
 * cover earlier ones: in official.png the bag is painted after its handle and hides the handle's
 * lower ends from y 212 to 236, where the two small circles then mark them.
 */
const arts: Art[] = [
  {
    name: 'index/logo.png',
    w: 64,
    h: 64,
    svg: svg(
      56,
      56,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#03E5EF"/><stop offset="1" stop-color="#0A8FD8"/></linearGradient></defs>
       <rect width="56" height="56" rx="14" fill="url(#g)"/>
       <path d="M20 14 V39 H37" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
       <circle cx="38" cy="19" r="4.5" fill="#fff" opacity="0.9"/>`,
    ),
  },
  {
    name: 'index/app-name.png',
    w: 152,
    h: 40,
    svg: svg(
      152,
      40,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#0B3D4A"/><stop offset="1" stop-color="#078E99"/></linearGradient></defs>
       <text x="1" y="31" font-family="${LATIN}" font-weight="700" font-size="30" fill="url(#g)" textLength="148" lengthAdjust="spacingAndGlyphs">Lunvela</text>`,
    ),
  },
  {
    name: 'index/notice.png',
    w: 56,
    h: 56,
    svg: svg(
      48,
      48,
      `<g fill="none" stroke="#2B3440" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">
         <path d="M24 8 C16.8 8 12 13.6 12 20.5 V28.5 L8.5 34 H39.5 L36 28.5 V20.5 C36 13.6 31.2 8 24 8 Z"/>
         <path d="M19.5 38.5 A4.6 4.6 0 0 0 28.5 38.5"/>
         <path d="M24 4.5 V8"/>
       </g>`,
    ),
  },
  {
    name: 'index/tab-category.png',
    w: 40,
    h: 40,
    svg: svg(
      32,
      32,
      `<g fill="none" stroke="#2B3440" stroke-width="2.6">
         <rect x="4" y="4" width="10" height="10" rx="2.5"/><rect x="4" y="18" width="10" height="10" rx="2.5"/><rect x="18" y="18" width="10" height="10" rx="2.5"/>
       </g>
       <circle cx="23" cy="9" r="5.6" fill="#03E5EF"/>`,
    ),
  },
  {
    name: 'index/official.png',
    w: 345,
    h: 400,
    svg: svg(
      345,
      400,
      `<defs>
         <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8F7FF"/><stop offset="1" stop-color="#C9E8FF"/></linearGradient>
         <linearGradient id="tx" x1="0" x2="1"><stop offset="0" stop-color="#0F2F57"/><stop offset="1" stop-color="#1B5C9E"/></linearGradient>
       </defs>
       <rect width="345" height="400" fill="url(#bg)"/>
       <circle cx="300" cy="60" r="70" fill="#fff" opacity="0.45"/>
       <circle cx="40" cy="330" r="90" fill="#fff" opacity="0.35"/>
       <text x="26" y="70" font-family="${CJK}" font-weight="700" font-size="46" fill="url(#tx)" letter-spacing="2">官方好物</text>
       <text x="28" y="108" font-family="${CJK}" font-size="22" fill="#47698F" letter-spacing="2">正品保障 · 官方直供</text>
       <rect x="28" y="128" width="108" height="36" rx="18" fill="#0F2F57"/>
       <text x="82" y="152" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="19" fill="#fff">立即选购</text>
       <ellipse cx="205" cy="372" rx="100" ry="11" fill="#1279E0" opacity="0.16"/>
       <path d="M174 236 V200 A31 31 0 0 1 236 200 V236" fill="none" stroke="#0E5FB8" stroke-width="9" stroke-linecap="round"/>
       <path d="M140 212 H270 L283 350 Q284 362 272 362 H138 Q126 362 127 350 Z" fill="#15A6EA"/>
       <path d="M140 212 H270 L272 236 H138 Z" fill="#3CC8F2"/>
       <circle cx="174" cy="236" r="6" fill="#0E5FB8"/>
       <circle cx="236" cy="236" r="6" fill="#0E5FB8"/>
       <path d="M205 262 L215 284 L239 286 L221 302 L226 326 L205 314 L184 326 L189 302 L171 286 L195 284 Z" fill="#fff"/>
       <circle cx="106" cy="232" r="7" fill="#FFC83D"/>
       <circle cx="300" cy="196" r="5" fill="#FF7A59"/>
       <path d="M300 256 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 z" fill="#FFC83D"/>`,
    ),
  },
  { name: 'index/title-exchange.png', w: 150, h: 36, svg: title('兑换专区', '#FF8A00', '#FF4D4F') },
  { name: 'index/title-seckill.png', w: 150, h: 36, svg: title('限时秒杀', '#FF3B5C', '#FF7A45', bolt('#FF3B5C')) },
  { name: 'index/title-bargain.png', w: 150, h: 36, svg: title('特价好物', '#F5317F', '#FF7C6E') },
  {
    name: 'index/hot-items.png',
    w: 710,
    h: 200,
    // Flat fills: a wide gradient would band once the picture is cut to a palette.
    svg: svg(
      710,
      200,
      `<rect width="710" height="200" fill="#FF4B4B"/>
       <path d="M0 0 H400 L300 200 H0 Z" fill="#FF6340"/>
       <circle cx="610" cy="30" r="120" fill="#FF6B6B"/>
       <circle cx="520" cy="215" r="80" fill="#FF5C5C"/>
       <text x="40" y="96" font-family="${CJK}" font-weight="700" font-size="58" fill="#fff" letter-spacing="4">爆品专区</text>
       <text x="42" y="144" font-family="${CJK}" font-size="26" fill="#FFE7DF" letter-spacing="3">人气爆款 · 限时热卖</text>
       <path d="M585 170 C540 170 522 132 540 100 C548 118 560 120 562 110 C560 80 580 52 608 38 C600 70 628 86 636 112 C642 100 640 90 636 82 C660 100 668 130 652 150 C640 166 616 170 585 170 Z" fill="#FFD23F"/>
       <path d="M592 170 C572 170 562 154 570 138 C576 146 584 146 584 138 C584 124 592 112 604 106 C602 122 616 130 618 142 C622 158 610 170 592 170 Z" fill="#FF8A3D"/>
       <rect x="410" y="66" width="120" height="44" rx="22" fill="#fff"/>
       <text x="470" y="95" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="21" fill="#FF3B4B">立即抢购</text>`,
    ),
  },
  {
    name: 'index/category-demo.png',
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<rect width="120" height="120" rx="24" fill="#EEF1F4"/>
       <g fill="none" stroke="#C3CAD2" stroke-width="5" stroke-linejoin="round">
         <path d="M60 30 L86 44 V74 L60 88 L34 74 V44 Z"/><path d="M34 44 L60 58 L86 44"/><path d="M60 58 V88"/>
       </g>`,
    ),
  },
  {
    name: 'index/goods-default.png',
    w: 260,
    h: 260,
    svg: svg(
      260,
      260,
      `<rect width="260" height="260" fill="#F2F4F7"/>
       <g fill="none" stroke="#C8CFD8" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
         <path d="M106 110 V98 A24 24 0 0 1 154 98 V110"/>
         <path d="M88 110 H172 L166 170 A8 8 0 0 1 158 177 H102 A8 8 0 0 1 94 170 Z"/>
       </g>`,
    ),
  },
  { name: 'index/rank-1.png', w: 36, h: 40, svg: rank(1, '#FFD54A', '#FF9F0A') },
  { name: 'index/rank-2.png', w: 36, h: 40, svg: rank(2, '#D5DCE4', '#99A5B3') },
  { name: 'index/rank-3.png', w: 36, h: 40, svg: rank(3, '#F3B987', '#C9783F') },
]

// Read back as pixels and encoded here, not screenshotted: most of these fit a palette, and the
// encoder picks the smaller of indexed and true colour.
await withBrowser(async (page) => {
  // One picture at a time, since all of them share a single page and running them together would
  // have them compete for it. If one fails, the loop stops there, and the files written before it
  // stay on disk.
  for (const art of arts) {
    // The size passed is the output size from the entry, not the width and height inside the SVG.
    // For notice.png that means a 48-unit drawing rasterised to 56 pixels.
    const rgba = await svgToRgba(page, art.svg, art.w, art.h)
    // The same width and height as in the call above, so the pixel data and its stated size match.
    // An entry that leaves exact out passes undefined. Only png is written; kind and colours are
    // there for the log.
    const { png, kind, colours } = encodePng(rgba, art.w, art.h, { exact: art.exact })
    // Comes before the log call, so a picture's line is printed only once this call has returned
    // without throwing.
    writePng(art.name, png)
    // The padding keeps the columns straight: the longest name, index/title-exchange.png, has 24
    // characters and fits in 28. A name longer than that is not cut but pushes its row to the
    // right. The size is in units of 1024 bytes, so 1536 bytes print as 1.5 KB.
    console.log(`${art.name.padEnd(28)} ${art.w}×${art.h}  ${kind.padEnd(10)} ${String(colours).padStart(6)} colours  ${(png.length / 1024).toFixed(1)} KB`)
  }
})
