// Draws the flash-sale title images and buy mark as SVG and writes them as small PNGs under
// public/static/images/index/. Run: npx tsx scripts/images/make-zone-images.ts
import { encodePictures, type EncodedPicture } from './render'

/**
 * The family names are in single quotes because the list is pasted into double-quoted font-family
 * attributes.
 */
const CJK = "'Noto Sans CJK SC','PingFang SC',sans-serif"

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The path spans x 5 to 23 and y 3 to 33 before the transform. With x = 2 it covers about 7.5 to
 * 27.3 across and 9.3 to 42.3 down, so it clears the text at x = 36 and the 48-pixel height.
 */
const bolt = (x: number, colour: string) =>
  `<path transform="translate(${x} 6) scale(1.1)" d="M15 3 L5 20 H13 L10 33 L23 14 H15 L18 3 Z" fill="${colour}"/>`

/**
 * The text goes into the markup unescaped, so it must not contain `<` or `&`.
 */
const title = (text: string, colour: string, boltColour: string) =>
  svg(200, 48, `${bolt(2, boltColour)}<text x="36" y="36" font-family="${CJK}" font-weight="700" font-style="italic" font-size="34" fill="${colour}" letter-spacing="2">${text}</text>`)

/**
 * Each w and h must match the size inside its SVG, or the drawing is rescaled.
 */
const arts: EncodedPicture[] = [
  { name: 'index/seckill-title.png', w: 200, h: 48, svg: title('限时秒杀', '#FFFFFF', '#FFD43B') },
  { name: 'index/seckill-category-title.png', w: 200, h: 48, svg: title('品类秒杀', '#FFE8A3', '#FFD43B') },
  {
    name: 'index/seckill-buy.png',
    w: 120,
    h: 56,
    svg: svg(
      120,
      56,
      `<rect x="2" y="4" width="116" height="48" rx="24" fill="#C81E32"/>
       <text x="60" y="37" text-anchor="middle" font-family="${CJK}" font-weight="700" font-size="24" fill="#FFFFFF" letter-spacing="2">马上抢</text>`,
    ),
  },
]

await encodePictures(arts)
