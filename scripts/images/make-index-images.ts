// Draws the home, category and search pictures as SVG, renders them in headless Chromium and writes
// them as small PNGs under public/static/images/index/. Run: npx tsx scripts/images/make-index-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../public/static/images')
const CJK = "'Noto Sans CJK SC','PingFang SC',sans-serif"
const LATIN = "'DejaVu Sans','Liberation Sans',sans-serif"

interface Art {
  name: string
  /** Pixels: the box in layout units, which is its size at 2x on a 375 pt phone. */
  w: number
  h: number
  svg: string
  /** Keep every colour (smooth gradients). */
  exact?: boolean
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const title = (text: string, from: string, to: string, icon = '') =>
  svg(
    150,
    36,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     ${icon}<text x="${icon ? 30 : 0}" y="28" font-family="${CJK}" font-weight="700" font-size="27" fill="url(#g)" letter-spacing="1">${text}</text>`,
  )

const bolt = (colour: string) => `<path d="M15 3 L5 20 H13 L10 33 L23 14 H15 L18 3 Z" fill="${colour}"/>`

const rank = (n: number, from: string, to: string) =>
  svg(
    36,
    40,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <path d="M6 1 H30 A5 5 0 0 1 35 6 V27 Q35 30 32 32 L20 39 Q18 40 16 39 L4 32 Q1 30 1 27 V6 A5 5 0 0 1 6 1 Z" fill="url(#g)"/>
     <text x="18" y="26" text-anchor="middle" font-family="${LATIN}" font-weight="700" font-size="20" fill="#fff">${n}</text>`,
  )

const arts: Art[] = [
  {
    name: 'index/logo.png',
    w: 56,
    h: 56,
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
    w: 48,
    h: 48,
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
    w: 32,
    h: 32,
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
  { name: 'index/title-special.png', w: 150, h: 36, svg: title('特价好物', '#F5317F', '#FF7C6E') },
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

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    for (const art of arts) {
      // The SVG goes through an <img> onto a canvas, so the pixels come back unscaled and unfiltered.
      const b64 = await page.evaluate(async ({ svg, w, h }) => {
        const img = new Image(w, h)
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0, w, h)
        const data = ctx.getImageData(0, 0, w, h).data
        let bin = ''
        for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
        return btoa(bin)
      }, art)
      const rgba = new Uint8Array(Buffer.from(b64, 'base64'))
      const { png, kind, colours } = encodePng(rgba, art.w, art.h, { exact: art.exact })
      const file = join(OUT, art.name)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, png)
      console.log(`${art.name.padEnd(28)} ${art.w}×${art.h}  ${kind.padEnd(10)} ${String(colours).padStart(6)} colours  ${(png.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

// ------------------------------------------------------------------ PNG writer
// RGBA pixels in; the smaller of an indexed (≤256 colours, median cut) and a true-colour encoding out.
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

function ihdr(w: number, h: number, depth: number, colorType: number): Buffer {
  const d = Buffer.alloc(13)
  d.writeUInt32BE(w, 0)
  d.writeUInt32BE(h, 4)
  d[8] = depth
  d[9] = colorType
  return chunk('IHDR', d)
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

// ------------------------------------------------------------------ true colour

function paeth(a: number, b: number, c: number) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Rows filtered one by one with the filter that leaves the smallest absolute sum. */
function filterRows(raw: Uint8Array, w: number, h: number, bpp: number): Uint8Array {
  const stride = w * bpp
  const out = new Uint8Array(h * (stride + 1))
  const cand = Array.from({ length: 5 }, () => new Uint8Array(stride))
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const up = y ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride)
    let best = 0
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      const c = cand[f]
      let sum = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0
        const b = up[i]
        const cc = i >= bpp ? up[i - bpp] : 0
        const v = f === 0 ? row[i] : f === 1 ? row[i] - a : f === 2 ? row[i] - b : f === 3 ? row[i] - ((a + b) >> 1) : row[i] - paeth(a, b, cc)
        c[i] = v & 0xff
        sum += c[i] < 128 ? c[i] : 256 - c[i]
      }
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (stride + 1)] = best
    out.set(cand[best], y * (stride + 1) + 1)
  }
  return out
}

function trueColour(rgba: Uint8Array, w: number, h: number): Buffer {
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break }
  let raw = rgba
  if (opaque) {
    raw = new Uint8Array(w * h * 3)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) raw.set(rgba.subarray(i, i + 3), j)
  }
  const bpp = opaque ? 3 : 4
  const idat = deflateSync(filterRows(raw, w, h, bpp), { level: 9, memLevel: 9 })
  return Buffer.concat([SIGNATURE, ihdr(w, h, 8, opaque ? 2 : 6), chunk('IDAT', idat), chunk('IEND', new Uint8Array())])
}

// ------------------------------------------------------------------ indexed

interface Box {
  colours: number[]
  score: number
  axis: number
}

const ch = (c: number, k: number) => (c >>> (k * 8)) & 0xff

function medianCut(counts: Map<number, number>, max: number): number[][] {
  // Split the box with the largest weighted error along its widest axis: smooth gradients, which
  // cover many pixels, get the shades; sparse anti-aliasing pixels share a few.
  const measure = (colours: number[]): Box => {
    let best = -1
    let axis = 0
    for (let k = 0; k < 4; k++) {
      let n = 0
      let sum = 0
      let sq = 0
      for (const c of colours) {
        const w = counts.get(c)!
        const v = ch(c, k)
        n += w
        sum += v * w
        sq += v * v * w
      }
      const err = sq - (sum * sum) / n
      if (err > best) {
        best = err
        axis = k
      }
    }
    return { colours, score: colours.length < 2 ? 0 : best, axis }
  }
  const boxes: Box[] = [measure([...counts.keys()])]
  while (boxes.length < max) {
    let pick = -1
    boxes.forEach((b, i) => {
      if (b.score > 0 && (pick < 0 || b.score > boxes[pick].score)) pick = i
    })
    if (pick < 0) break
    const b = boxes[pick]
    b.colours.sort((x, y) => ch(x, b.axis) - ch(y, b.axis))
    const total = b.colours.reduce((s, c) => s + counts.get(c)!, 0)
    let acc = 0
    let cut = 1
    for (let i = 0; i < b.colours.length - 1; i++) {
      acc += counts.get(b.colours[i])!
      if (acc >= total / 2) {
        cut = i + 1
        break
      }
    }
    boxes.splice(pick, 1, measure(b.colours.slice(0, cut)), measure(b.colours.slice(cut)))
  }
  return boxes.map((b) => {
    const sum = [0, 0, 0, 0]
    let n = 0
    for (const c of b.colours) {
      const w = counts.get(c)!
      for (let k = 0; k < 4; k++) sum[k] += ch(c, k) * w
      n += w
    }
    return sum.map((s) => Math.round(s / n))
  })
}

function indexed(rgba: Uint8Array, w: number, h: number): Buffer {
  const px = new Uint32Array(w * h)
  const counts = new Map<number, number>()
  for (let i = 0; i < px.length; i++) {
    const a = rgba[i * 4 + 3]
    // Fully transparent pixels are all one colour.
    const c = a === 0 ? 0 : (rgba[i * 4] | (rgba[i * 4 + 1] << 8) | (rgba[i * 4 + 2] << 16) | (a << 24)) >>> 0
    px[i] = c
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  let palette: number[][]
  if (counts.size <= 256) palette = [...counts.keys()].map((c) => [0, 1, 2, 3].map((k) => ch(c, k)))
  else palette = medianCut(counts, 256)
  // Translucent entries first, so tRNS stays short.
  palette.sort((a, b) => a[3] - b[3])
  const lookup = new Map<number, number>()
  const nearest = (c: number) => {
    let hit = lookup.get(c)
    if (hit !== undefined) return hit
    let best = 0
    let bestD = Infinity
    const a = ch(c, 3)
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i]
      const da = p[3] - a
      const wgt = Math.min(a, p[3]) / 255
      const d = da * da * 2 + wgt * ((p[0] - ch(c, 0)) ** 2 + (p[1] - ch(c, 1)) ** 2 + (p[2] - ch(c, 2)) ** 2)
      if (d < bestD) {
        bestD = d
        best = i
      }
    }
    lookup.set(c, best)
    return best
  }
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8
  const perByte = 8 / depth
  const stride = Math.ceil(w / perByte)
  const raw = new Uint8Array(h * (stride + 1))
  for (let y = 0; y < h; y++) {
    const base = y * (stride + 1) + 1
    for (let x = 0; x < w; x++) {
      const v = nearest(px[y * w + x])
      const shift = 8 - depth * ((x % perByte) + 1)
      raw[base + Math.floor(x / perByte)] |= v << shift
    }
  }
  const plte = new Uint8Array(palette.length * 3)
  palette.forEach((p, i) => plte.set(p.slice(0, 3), i * 3))
  const alphas = palette.map((p) => p[3])
  const lastTranslucent = alphas.findLastIndex((a) => a !== 255)
  const parts = [SIGNATURE, ihdr(w, h, depth, 3), chunk('PLTE', plte)]
  if (lastTranslucent >= 0) parts.push(chunk('tRNS', Uint8Array.from(alphas.slice(0, lastTranslucent + 1))))
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', new Uint8Array()))
  return Buffer.concat(parts)
}

export interface Encoded {
  png: Buffer
  kind: 'indexed' | 'truecolour'
  colours: number
}

/** Encodes RGBA pixels; `exact` keeps every colour (true colour) for art that must not band. */
export function encodePng(rgba: Uint8Array, w: number, h: number, opts: { exact?: boolean } = {}): Encoded {
  const colours = new Set<number>()
  for (let i = 0; i < rgba.length; i += 4) colours.add((rgba[i] | (rgba[i + 1] << 8) | (rgba[i + 2] << 16) | (rgba[i + 3] << 24)) >>> 0)
  const tc = trueColour(rgba, w, h)
  if (opts.exact && colours.size > 256) return { png: tc, kind: 'truecolour', colours: colours.size }
  const ix = indexed(rgba, w, h)
  return ix.length <= tc.length ? { png: ix, kind: 'indexed', colours: colours.size } : { png: tc, kind: 'truecolour', colours: colours.size }
}

await main()
