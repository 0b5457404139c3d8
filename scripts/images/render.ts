// The plumbing the picture scripts share: a headless Chromium, SVG drawn to pixels, PNG files written
// under public/static/images. The scripts themselves hold only their drawings.
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'

export const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '../../public/static/images')

/** `CHROMIUM_PATH` when set, otherwise the first `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, 'chromium')
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // Not here; try the next folder.
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH')
}

/** Runs `fn` with a page of a fresh headless Chromium, closing the browser whatever happens. */
export async function withBrowser<T>(fn: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium refuses its sandbox to root; anyone else keeps it.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  try {
    return await fn(await browser.newPage({ deviceScaleFactor: 1 }))
  } finally {
    await browser.close()
  }
}

/** Screenshots the SVG laid out at `width`×`height` on a transparent page. */
export async function svgToPng(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `)
  await page.setViewportSize({ width, height })
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`)
  // Labels use system fonts; wait for them so nothing is drawn with a fallback.
  await page.evaluate(() => document.fonts.ready)
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
}

/** The SVG's RGBA pixels: through an <img> onto a canvas, so they come back unscaled and unfiltered. */
export async function svgToRgba(page: Page, svg: string, w: number, h: number): Promise<Uint8Array> {
  const b64 = await page.evaluate(
    async ({ svg, w, h }) => {
      const img = new Image(w, h)
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0, w, h)
      const data = ctx.getImageData(0, 0, w, h).data
      // Chunked: spreading the whole array at once overflows the call stack.
      let bin = ''
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
      return btoa(bin)
    },
    { svg, w, h },
  )
  return new Uint8Array(Buffer.from(b64, 'base64'))
}

/** Writes the PNG at `path`, relative to public/static/images, making its folder as needed. */
export function writePng(path: string, png: Uint8Array): void {
  const file = resolve(IMAGES, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}

/** A picture to render: `name` under public/static/images, its pixel size, and the SVG. */
export type Picture = { name: string; svg: string } & ({ size: number } | { width: number; height: number })

/** Screenshots every picture in one browser and writes it, one line each on stdout. */
export async function renderPictures(pictures: readonly Picture[]): Promise<void> {
  await withBrowser(async (page) => {
    for (const pic of pictures) {
      const [width, height] = 'size' in pic ? [pic.size, pic.size] : [pic.width, pic.height]
      const png = await svgToPng(page, pic.svg, width, height)
      writePng(pic.name, png)
      console.log(`${pic.name} ${width}x${height} ${png.length} B`)
    }
  })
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

/** A picture read back as pixels: `name` under public/static/images, its size in pixels, the SVG. */
export interface EncodedPicture {
  name: string
  w: number
  h: number
  svg: string
  /** Keep every colour (smooth gradients). */
  exact?: boolean
}

/** Renders each picture to pixels in one browser and writes the smaller PNG encoding, one line each on stdout. */
export async function encodePictures(pictures: readonly EncodedPicture[]): Promise<void> {
  await withBrowser(async (page) => {
    for (const pic of pictures) {
      const rgba = await svgToRgba(page, pic.svg, pic.w, pic.h)
      const { png, kind, colours } = encodePng(rgba, pic.w, pic.h, { exact: pic.exact })
      writePng(pic.name, png)
      console.log(`${pic.name.padEnd(34)} ${pic.w}×${pic.h}  ${kind.padEnd(10)} ${String(colours).padStart(6)} colours  ${(png.length / 1024).toFixed(1)} KB`)
    }
  })
}
