// Pictures the shop draws itself (goods, variants, descriptions, categories, stores, banners, notices, reviews,
// licences, avatars): plain SVG from a few words and a colour, so nothing is fetched from another host. Goods,
// variants, reviews, descriptions and categories show the thing itself, a flat illustration in its colour.
// Drawing is a pure function of the art: whoever serves the pictures (as SVG, or rasterised) calls it.
import { drawMotif, type Motif, type Palette } from './picture-motifs'
import { PICTURE_WIDTHS } from '../../src/utils/tools/picture'

export const PIC_KINDS = [
  'goods',
  'sku',
  'detail',
  'category',
  'banner',
  'merchant',
  'licence',
  'notice',
  'comment',
  'avatar',
  'topup',
  'forum',
  'forum-tall',
  'poster',
  'pack',
] as const
export type PicKind = (typeof PIC_KINDS)[number]

/** The address a record carries for a picture; `n` numbers the pictures of one owner, from 1. */
export const picUrl = (kind: PicKind, id: number, n?: number) => `/pics/${kind}/${id}${n ? `-${n}` : ''}.svg`

export interface PicArt {
  /** The big words. */
  title: string
  /** A small line above the title. */
  brand?: string
  /** A small line below the title. */
  caption?: string
  /** 0–359. */
  hue: number
  /** Which of the kind's layouts, from 1. */
  variant: number
  /** What the picture shows; without one, the words on a card. */
  motif?: Motif
  /** The thing's colour (#rrggbb); without one, a colour from `hue`. */
  colour?: string
  /** Every colour the good comes in, for the picture that shows them side by side. */
  colours?: string[]
}

// ---------------------------------------------------------------- colours

/** What the shop's colour options look like. */
const COLOUR_NAMES: Record<string, string> = {
  曜石黑: '#2f3338', 黑色: '#33373d', 冰川白: '#eef1f4', 白色: '#f3f3f3', 象牙白: '#f3eee2', 奶白: '#f5f0e6', 米白: '#efe7d6',
  米色: '#e6d5b8', 燕麦色: '#d8c3a5', 卡其: '#b89b72', 远峰蓝: '#5b84b1', 雾霾蓝: '#8aa1b8', 雾蓝: '#8fa9c4', 蓝色: '#3d7bd9',
  藏青: '#283a5b', 晨雾紫: '#9b8ec4', 紫色: '#8a5cc2', 森林绿: '#3f7d5a', 抹茶绿: '#9cb77a', 军绿: '#5f6b3c', 酒红色: '#8a2239',
  红色: '#d8343a', 粉色: '#f2a7bb', 樱花粉: '#f2b8c6', 橙色: '#f08a30', 金色: '#d4a84a', 玫瑰金: '#e0a899', 银色: '#c0c6cc',
  灰色: '#8e949c', 浅灰色: '#b9bec6', 浅灰: '#c5c9cf', 星空灰: '#5d6370',
}

/** The colour a variant's option names ("远峰蓝 标准版") name, if any. */
export function colourOfOptions(skuName: string): string | undefined {
  for (const word of skuName.split(/\s+/)) if (COLOUR_NAMES[word]) return COLOUR_NAMES[word]
  return undefined
}

function hslOf(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  if (max === min) return [0, 0, l * 100]
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return [h * 60, s * 100, l * 100]
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The thing's colour with a shade and a tint of it; very light things get a grey shade so they keep an edge. */
export function paletteOf(colour: string): Palette {
  const [h, s, l] = hslOf(colour)
  return { m: colour, d: hsl(h, clamp(s, 0, 70), clamp(l - (l > 85 ? 22 : 16), 12, 80)), l: hsl(h, clamp(s, 0, 80), clamp(l + 16, 30, 96)) }
}

/** The backdrop behind a thing of that colour: a soft tint, neutral for greys, darker behind white. */
function backdropOf(colour: string): { bg: string; disc: string } {
  const [h, s, l] = hslOf(colour)
  if (s < 12) return l > 80 ? { bg: '#dfe4ea', disc: '#cfd6de' } : { bg: '#eef1f5', disc: '#e1e6ed' }
  return { bg: hsl(h, 45, l > 80 ? 86 : 95), disc: hsl(h, 42, l > 80 ? 78 : 88) }
}

const colourOfArt = (art: PicArt) => art.colour ?? `#${hslToHex(art.hue, 58, 55)}`

function hslToHex(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    return Math.round(c * 255).toString(16).padStart(2, '0')
  }
  return f(0) + f(8) + f(4)
}

// Drawing frame of each kind; the asked width scales it, keeping the ratio.
const FRAMES: Record<PicKind, { w: number; h: number }> = {
  goods: { w: 600, h: 600 },
  sku: { w: 600, h: 600 },
  comment: { w: 600, h: 600 },
  detail: { w: 750, h: 500 },
  category: { w: 200, h: 200 },
  avatar: { w: 200, h: 200 },
  merchant: { w: 200, h: 200 },
  banner: { w: 750, h: 300 },
  notice: { w: 400, h: 300 },
  licence: { w: 600, h: 800 },
  topup: { w: 600, h: 600 },
  forum: { w: 800, h: 600 },
  'forum-tall': { w: 600, h: 800 },
  poster: { w: 640, h: 360 },
  pack: { w: 600, h: 600 },
}

// A short ladder of widths keeps the variants few, so caches hold them all; the app asks by the same one.
export const WIDTHS = PICTURE_WIDTHS

/** The smallest width of the ladder that is at least `asked`; the kind's own width when none is asked. */
export function fitWidth(kind: PicKind, asked?: number): number {
  if (!asked || !Number.isFinite(asked) || asked <= 0) return FRAMES[kind].w
  return WIDTHS.find((w) => w >= asked) ?? WIDTHS[WIDTHS.length - 1]
}

/** The pixel size a picture of that kind is drawn at for the asked width. */
export function pictureSize(kind: PicKind, asked?: number) {
  const width = fitWidth(kind, asked)
  const { w, h } = FRAMES[kind]
  return { width, height: Math.round((width * h) / w) }
}

/** A stable colour for an id (golden-angle steps spread neighbours apart). */
export const hueOf = (id: number) => Math.round((id * 137.508) % 360)

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const FONT = `system-ui, -apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`

// Width of a text in ems: CJK and full-width signs take a whole em, Latin letters and digits about half.
const emWidth = (s: string) => [...s].reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2e7f ? 1 : 0.58), 0)

/** Breaks a text into at most `maxLines` lines of at most `maxEm` ems, ending with "…" when cut. */
export function wrapText(text: string, maxEm: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = [...text.trim()]
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]
    if (emWidth(line + c) > maxEm) {
      if (lines.length === maxLines - 1) {
        while (line && emWidth(line + '…') > maxEm) line = [...line].slice(0, -1).join('')
        lines.push(line + '…')
        return lines
      }
      // Latin words move to the next line whole; CJK text breaks anywhere.
      const space = line.lastIndexOf(' ')
      if (c !== ' ' && space > 0) {
        lines.push(line.slice(0, space))
        line = line.slice(space + 1) + c
      } else {
        lines.push(line.trimEnd())
        line = c === ' ' ? '' : c
      }
    } else {
      line += c
    }
  }
  if (line) lines.push(line)
  return lines
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`

interface TextBlock {
  lines: string[]
  x: number
  /** Baseline of the first line. */
  y: number
  size: number
  fill: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
}

const textBlock = ({ lines, x, y, size, fill, weight = 400, anchor = 'middle' }: TextBlock) =>
  lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${Math.round(y + i * size * 1.25)}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('')

/**
 * A title fitted into a box in evenly filled lines: the fewest lines that keep the type at least three
 * quarters of `maxSize`, else `maxLines` lines.
 */
function fittedTitle(title: string, boxWidth: number, maxLines: number, maxSize: number) {
  const em = Math.max(emWidth(title), 1)
  let count = 1
  while (count < maxLines && boxWidth / Math.ceil(em / count) < maxSize * 0.75) count++
  const lines = wrapText(title, Math.ceil(em / count) + 0.01, count)
  const widest = Math.max(...lines.map(emWidth), 1)
  return { lines, size: Math.min(maxSize, Math.floor(boxWidth / widest)) }
}

function product(art: PicArt, kind: 'goods' | 'sku' | 'comment', detailed: boolean) {
  const h = art.hue
  const v = (art.variant - 1) % 4
  const deco = [
    `<circle cx="480" cy="110" r="150" fill="${hsl(h, 70, 85)}"/><circle cx="90" cy="520" r="120" fill="${hsl(h + 30, 60, 86)}"/>`,
    `<rect x="-60" y="380" width="720" height="300" rx="40" transform="rotate(-12 300 500)" fill="${hsl(h, 55, 82)}"/>`,
    `<circle cx="300" cy="300" r="250" fill="none" stroke="${hsl(h, 60, 80)}" stroke-width="36"/>`,
    `<path d="M0 0h600v170c-120 60-240-40-360 10S60 200 0 160Z" fill="${hsl(h + 20, 65, 84)}"/>`,
  ][v]
  const title = fittedTitle(art.title, 380, 3, 72)
  const blockHeight = title.lines.length * title.size * 1.25
  const top = 300 - blockHeight / 2 + title.size * 0.85
  const parts = [
    `<rect width="600" height="600" fill="url(#bg)"/>`,
    deco,
    `<rect x="90" y="140" width="420" height="320" rx="36" fill="#fff" fill-opacity="0.82"/>`,
    textBlock({ lines: title.lines, x: 300, y: top, size: title.size, fill: hsl(h, 45, 28), weight: 700 }),
  ]
  if (art.brand && detailed) {
    parts.push(textBlock({ lines: wrapText(art.brand, 12, 1), x: 300, y: 196, size: 30, fill: hsl(h, 35, 42), weight: 600 }))
  }
  const tag = kind === 'comment' ? '买家秀' : art.caption
  if (tag && detailed) {
    parts.push(
      `<rect x="180" y="490" width="240" height="56" rx="28" fill="${hsl(h, 55, 40)}"/>`,
      textBlock({ lines: wrapText(tag, 9, 1), x: 300, y: 528, size: 26, fill: '#fff', weight: 600 }),
    )
  }
  return parts.join('')
}

const placed = (svg: string, scale: number, dx = 0, dy = 0, turn = 0) =>
  `<g transform="translate(${300 + dx} ${300 + dy}) rotate(${turn}) scale(${scale}) translate(-300 -300)">${svg}</g>`

const shadow = (y: number, rx: number) => `<ellipse cx="300" cy="${y}" rx="${rx}" ry="${Math.round(rx / 8)}" fill="#000" fill-opacity=".08"/>`

/** A good, a variant or a review picture: the thing on a soft backdrop, laid out by the picture's number. */
function illustrated(art: PicArt & { motif: Motif }, kind: 'goods' | 'sku' | 'comment') {
  const colour = colourOfArt(art)
  const { bg, disc } = backdropOf(colour)
  const thing = (c: string) => drawMotif(art.motif, paletteOf(c))
  if (kind === 'comment') {
    // A photo on a table, slightly askew.
    const tilt = ((art.variant % 3) - 1) * 6
    return `<rect width="600" height="600" fill="#f6efe6"/><rect y="380" width="600" height="220" fill="#ead9c3"/>${shadow(488, 190)}${placed(thing(colour), 0.86, 0, 10, tilt)}`
  }
  const colours = (art.colours ?? []).filter((c, i, all) => all.indexOf(c) === i)
  switch ((art.variant - 1) % 5) {
    case 1:
      // A closer look.
      return `<rect width="600" height="600" fill="${bg}"/><circle cx="300" cy="300" r="270" fill="${disc}"/>${placed(thing(colour), 1.32, 0, 20)}`
    case 2:
      if (colours.length > 1) {
        const shown = colours.slice(0, 3)
        const step = 600 / (shown.length + 1)
        return (
          `<rect width="600" height="600" fill="${bg}"/>` +
          shown.map((c, i) => `<ellipse cx="${step * (i + 1)}" cy="470" rx="80" ry="10" fill="#000" fill-opacity=".08"/>${placed(thing(c), 0.5, step * (i + 1) - 300, 20)}`).join('')
        )
      }
      return `<rect width="600" height="600" fill="${bg}"/><rect x="60" y="60" width="480" height="480" rx="80" fill="${disc}"/>${shadow(480, 170)}${placed(thing(colour), 0.9)}`
    case 3:
      // On a stand.
      return `<rect width="600" height="600" fill="${bg}"/><rect x="110" y="440" width="380" height="110" rx="24" fill="${disc}"/><rect x="110" y="440" width="380" height="24" rx="12" fill="#fff" fill-opacity=".5"/>${placed(thing(colour), 0.82, 0, -30)}`
    case 4:
      return `<rect width="600" height="600" fill="${bg}"/><path d="M0 420L600 180V600H0z" fill="${disc}"/>${shadow(486, 170)}${placed(thing(colour), 0.92, 0, 0, -8)}`
    default:
      return `<rect width="600" height="600" fill="${bg}"/><circle cx="300" cy="290" r="230" fill="${disc}"/>${shadow(480, 180)}${placed(thing(colour), 0.95)}`
  }
}

/** A gift pack's cover: a wrapped box with a bow in the pack's colour, a second one beside it on some. */
function giftPack(art: PicArt) {
  const h = art.hue
  const box = (x: number, y: number, scale: number, body: string, ribbon: string, turn = 0) =>
    `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${scale})">` +
    `<rect x="-120" y="-30" width="240" height="170" rx="14" fill="${body}"/>` +
    `<rect x="-136" y="-78" width="272" height="58" rx="14" fill="${body}"/>` +
    `<rect x="-136" y="-34" width="272" height="10" fill="#000" fill-opacity=".12"/>` +
    `<rect x="-22" y="-78" width="44" height="218" fill="${ribbon}"/>` +
    `<path d="M0 -78c-24-54-94-66-100-30-4 28 54 32 100 30zM0 -78c24-54 94-66 100-30 4 28-54 32-100 30z" fill="${ribbon}"/>` +
    `<circle cy="-78" r="18" fill="${ribbon}"/></g>`
  const body = hsl(h, 62, 56)
  const ribbon = hsl(h + 40, 85, 70)
  const parts = [
    `<rect width="600" height="600" fill="${hsl(h, 60, 95)}"/>`,
    `<circle cx="300" cy="310" r="230" fill="${hsl(h, 55, 88)}"/>`,
    `<ellipse cx="300" cy="500" rx="190" ry="22" fill="#000" fill-opacity=".07"/>`,
  ]
  if (art.variant % 2 === 0) parts.push(box(420, 420, 0.55, hsl(h + 180, 45, 92), body, 8))
  parts.push(box(art.variant % 2 === 0 ? 260 : 300, 330, 1, body, ribbon))
  return parts.join('')
}

/** A description picture: the thing at the left, its name and the section at the right, large. */
function illustratedDetail(art: PicArt & { motif: Motif }) {
  const colour = colourOfArt(art)
  const { bg, disc } = backdropOf(colour)
  const [h] = hslOf(colour)
  const title = fittedTitle(art.title, 300, 2, 56)
  return [
    `<rect width="750" height="500" fill="${bg}"/>`,
    `<circle cx="230" cy="250" r="190" fill="${disc}"/>`,
    `<g transform="translate(230 250) scale(.62) translate(-300 -300)">${drawMotif(art.motif, paletteOf(colour))}</g>`,
    textBlock({ lines: [art.caption ?? ''], x: 450, y: 190, size: 34, fill: hsl(h, 45, 32), weight: 700, anchor: 'start' }),
    `<rect x="452" y="210" width="64" height="6" rx="3" fill="${hsl(h, 55, 50)}"/>`,
    textBlock({ lines: title.lines, x: 450, y: 290, size: title.size, fill: '#262a30', weight: 700, anchor: 'start' }),
  ].join('')
}

/** A category's icon: what it sells, on a light disc. */
function illustratedIcon(art: PicArt & { motif: Motif }, size: number) {
  const colour = colourOfArt(art)
  const { disc } = backdropOf(colour)
  const c = size / 2
  return `<rect width="${size}" height="${size}" fill="#fff"/><circle cx="${c}" cy="${c}" r="${size * 0.46}" fill="${disc}"/><g transform="translate(${c} ${c}) scale(${(size * 0.62) / 380}) translate(-300 -300)">${drawMotif(art.motif, paletteOf(colour))}</g>`
}

function detail(art: PicArt) {
  const h = art.hue
  const title = fittedTitle(art.title, 600, 2, 52)
  return [
    `<rect width="750" height="500" fill="url(#bg)"/>`,
    `<rect x="40" y="40" width="670" height="420" rx="28" fill="#fff" fill-opacity="0.88"/>`,
    textBlock({ lines: wrapText(art.caption ?? '', 16, 1), x: 375, y: 120, size: 36, fill: hsl(h, 55, 38), weight: 700 }),
    `<rect x="325" y="140" width="100" height="6" rx="3" fill="${hsl(h, 60, 55)}"/>`,
    textBlock({ lines: title.lines, x: 375, y: 250, size: title.size, fill: hsl(h, 40, 25), weight: 700 }),
    ...[0, 1, 2].map(
      (i) =>
        `<circle cx="${235 + i * 140}" cy="390" r="34" fill="${hsl(h + i * 25, 60, 70)}"/>` +
        `<circle cx="${235 + i * 140}" cy="390" r="14" fill="#fff"/>`,
    ),
  ].join('')
}

function badge(art: PicArt, size: number, square: boolean) {
  const h = art.hue
  const glyphs = [...art.title.replace(/\s/g, '')].slice(0, square ? 1 : 2).join('') || '·'
  const font = glyphs.length > 1 ? size * 0.34 : size * 0.46
  const shape = square
    ? `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="${hsl(h, 60, 52)}"/>`
    : `<rect width="${size}" height="${size}" fill="${hsl(h, 70, 94)}"/><circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.42}" fill="${hsl(h, 62, 60)}"/>`
  return (
    shape +
    textBlock({ lines: [glyphs], x: size / 2, y: size / 2 + font * 0.36, size: Math.round(font), fill: '#fff', weight: 700 })
  )
}

function banner(art: PicArt) {
  const h = art.hue
  const title = fittedTitle(art.title, 420, 1, 64)
  return [
    `<rect width="750" height="300" fill="url(#bg)"/>`,
    `<circle cx="640" cy="60" r="160" fill="#fff" fill-opacity="0.18"/><circle cx="560" cy="280" r="90" fill="#fff" fill-opacity="0.14"/>`,
    textBlock({ lines: title.lines, x: 56, y: 130, size: title.size, fill: '#fff', weight: 800, anchor: 'start' }),
    textBlock({ lines: wrapText(art.caption ?? '', 18, 1), x: 58, y: 186, size: 28, fill: '#fff', anchor: 'start' }),
    `<rect x="56" y="218" width="168" height="48" rx="24" fill="#fff"/>`,
    textBlock({ lines: ['立即查看 ›'], x: 140, y: 251, size: 24, fill: hsl(h, 60, 40), weight: 700 }),
  ].join('')
}

function notice(art: PicArt) {
  const h = art.hue
  const title = fittedTitle(art.title, 320, 2, 40)
  return [
    `<rect width="400" height="300" fill="url(#bg)"/>`,
    `<path d="M150 70h40l50-30v110l-50-30h-40z" fill="#fff" fill-opacity="0.9"/>`,
    `<path d="M255 70q18 25 0 50" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    textBlock({ lines: title.lines, x: 200, y: 205, size: title.size, fill: '#fff', weight: 700 }),
    textBlock({ lines: [art.caption ?? '公告'], x: 200, y: 280, size: 20, fill: hsl(h, 30, 92) }),
  ].join('')
}

function licence(art: PicArt) {
  const lines = wrapText(art.title, 14, 2)
  const rows = ['统一社会信用代码', '类　　型', '经营范围', '成立日期']
  return [
    `<rect width="600" height="800" fill="#fbf7ee"/>`,
    `<rect x="24" y="24" width="552" height="752" fill="none" stroke="#c9a86a" stroke-width="8"/>`,
    textBlock({ lines: [art.caption ?? '营业执照'], x: 300, y: 130, size: 56, fill: '#b0302a', weight: 800 }),
    textBlock({ lines, x: 300, y: 230, size: 34, fill: '#333', weight: 700 }),
    ...rows.map(
      (row, i) =>
        textBlock({ lines: [row], x: 70, y: 360 + i * 70, size: 24, fill: '#555', anchor: 'start' }) +
        `<rect x="290" y="${344 + i * 70}" width="240" height="18" rx="9" fill="#e4dccb"/>`,
    ),
    `<circle cx="440" cy="660" r="80" fill="none" stroke="#c0392b" stroke-width="8"/>`,
    `<path d="M440 610l12 36h38l-31 22 12 36-31-22-31 22 12-36-31-22h38z" fill="#c0392b"/>`,
  ].join('')
}

// Members' photos in the forum: a landscape of the kind's frame, in one of four scenes, with a caption tag.
function scene(art: PicArt, w: number, h: number) {
  const hue = art.hue
  const horizon = Math.round(h * 0.62)
  const v = (art.variant - 1) % 4
  const ground = [
    // Hills.
    `<path d="M0 ${horizon}Q${w * 0.25} ${horizon - h * 0.22} ${w * 0.5} ${horizon}T${w} ${horizon - h * 0.06}V${h}H0Z" fill="${hsl(hue + 90, 40, 52)}"/>` +
      `<path d="M0 ${horizon + h * 0.1}Q${w * 0.4} ${horizon - h * 0.08} ${w} ${horizon + h * 0.12}V${h}H0Z" fill="${hsl(hue + 100, 45, 40)}"/>`,
    // Sea.
    `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${hsl(hue + 180, 55, 45)}"/>` +
      [0, 1, 2, 3]
        .map((i) => `<path d="M0 ${horizon + 24 + i * 36}q${w / 8} -14 ${w / 4} 0t${w / 4} 0t${w / 4} 0t${w / 4} 0" stroke="#fff" stroke-opacity="0.35" stroke-width="4" fill="none"/>`)
        .join(''),
    // City.
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        const bw = w / 8
        const bh = h * (0.18 + ((i * 37) % 5) * 0.06)
        return `<rect x="${i * bw + 4}" y="${horizon + h * 0.12 - bh}" width="${bw - 8}" height="${bh + h}" fill="${hsl(hue + 200, 20, 25 + (i % 3) * 6)}"/>`
      })
      .join('') + `<rect y="${horizon + h * 0.12}" width="${w}" height="${h}" fill="${hsl(hue + 200, 15, 20)}"/>`,
    // A table with a cup.
    `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${hsl(hue + 20, 35, 62)}"/>` +
      `<ellipse cx="${w * 0.5}" cy="${horizon + h * 0.16}" rx="${w * 0.16}" ry="${h * 0.04}" fill="${hsl(hue + 20, 30, 45)}"/>` +
      `<rect x="${w * 0.4}" y="${horizon - h * 0.1}" width="${w * 0.2}" height="${h * 0.26}" rx="${w * 0.03}" fill="#fff"/>` +
      `<path d="M${w * 0.6} ${horizon - h * 0.04}q${w * 0.08} 0 ${w * 0.06} ${h * 0.08}t-${w * 0.06} ${h * 0.06}" stroke="#fff" stroke-width="${w * 0.02}" fill="none"/>`,
  ][v]
  const sun = `<circle cx="${w * (0.7 - v * 0.1)}" cy="${h * 0.24}" r="${Math.min(w, h) * 0.09}" fill="${hsl(hue + 40, 90, 72)}"/>`
  // Centred, so a square crop of the picture still shows it whole.
  const tagWidth = Math.min(w - 48, 60 + emWidth(art.caption ?? '') * 30)
  const caption = art.caption
    ? `<rect x="${(w - tagWidth) / 2}" y="${h - 84}" width="${tagWidth}" height="56" rx="28" fill="#000" fill-opacity="0.4"/>` +
      textBlock({ lines: wrapText(art.caption, (w - 108) / 30, 1), x: w / 2, y: h - 46, size: 30, fill: '#fff', weight: 600 })
    : ''
  return `<rect width="${w}" height="${h}" fill="url(#bg)"/>${sun}${ground}${caption}`
}

// A video's still: the opening frame's colours under a play mark.
function poster(art: PicArt, w: number, h: number) {
  const r = Math.min(w, h) * 0.14
  return (
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${w * 0.2}" cy="${h * 0.7}" r="${h * 0.5}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="#000" fill-opacity="0.35"/>` +
    `<path d="M${w / 2 - r * 0.35} ${h / 2 - r * 0.5}l${r * 0.85} ${r * 0.5}-${r * 0.85} ${r * 0.5}z" fill="#fff"/>`
  )
}

/** The SVG document of a picture, `width` pixels wide (from the ladder), height by the kind's ratio. */
export function drawPicture(kind: PicKind, art: PicArt, askedWidth?: number): string {
  const { w, h } = FRAMES[kind]
  const { width, height } = pictureSize(kind, askedWidth)
  // Small sizes drop the small print, which would only blur.
  const detailed = width >= 240
  const body = (() => {
    switch (kind) {
      case 'goods':
      case 'sku':
      case 'comment':
        return art.motif ? illustrated({ ...art, motif: art.motif }, kind) : product(art, kind, detailed)
      case 'topup':
        return product(art, 'goods', detailed)
      case 'pack':
        return giftPack(art)
      case 'detail':
        return art.motif ? illustratedDetail({ ...art, motif: art.motif }) : detail(art)
      case 'category':
        return art.motif ? illustratedIcon({ ...art, motif: art.motif }, w) : badge(art, w, false)
      case 'avatar':
        return badge(art, w, false)
      case 'merchant':
        return badge(art, w, true)
      case 'banner':
        return banner(art)
      case 'notice':
        return notice(art)
      case 'licence':
        return licence(art)
      case 'forum':
      case 'forum-tall':
        return scene(art, w, h)
      case 'poster':
        return poster(art, w, h)
    }
  })()
  const hue = art.hue
  const light =
    kind === 'banner' || kind === 'notice' || kind === 'poster'
      ? [hsl(hue, 70, 58), hsl(hue + 40, 75, 48)]
      : kind === 'forum' || kind === 'forum-tall'
        ? [hsl(hue + 200, 70, 80), hsl(hue + 20, 80, 88)]
        : [hsl(hue, 75, 95), hsl(hue + 25, 60, 82)]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeXml(art.title)}" font-family="${FONT}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light[0]}"/><stop offset="1" stop-color="${light[1]}"/></linearGradient></defs>` +
    body +
    `</svg>`
  )
}
