// Picture codes drawn as stroke paths (no <text>, so the answer is not in the SVG source), one use each,
// within a short time.
import { randomInt, randomUUID } from 'node:crypto'
import type { Repos } from '../db/repos/index'
import { refused } from '../envelope'
import { settings } from '../settings'
import { hashCode, sameHash } from './codes'

type Stroke = ReadonlyArray<readonly [number, number]>

// Glyphs on a 4 × 6 grid, y downwards. Look-alikes (0/O, 1/I, 5/S, 8/B, 2/Z) are left out.
export const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  '3': [[[0, 0], [4, 0], [2, 2.5], [3.5, 3], [4, 4.5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '6': [[[3.5, 0], [1, 0], [0, 1.5], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.8], [3, 2.8], [0, 2.8]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '9': [[[4, 3.2], [1, 3.2], [0, 2.3], [0, 1], [1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [0.5, 6]]],
  A: [[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.6]], [[1.4, 2.6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3.5], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  P: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]]],
  R: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]], [[2, 3], [4, 6]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.5], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3]], [[4, 0], [2, 3], [2, 6]]],
}
const ALPHABET = Object.keys(GLYPHS)
const LENGTH = 4
const WIDTH = 124
const HEIGHT = 44
// Room kept free at the top and bottom for the wave and the stroke ends.
const MARGIN = 5

type Point = readonly [number, number]

const between = (from: number, to: number) => from + Math.random() * (to - from)
const jitter = (spread: number) => between(-spread, spread)
const shuffled = <T>(items: T[]): T[] => {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}
const colour = (from: number, to: number) =>
  `rgb(${[0, 0, 0].map(() => from + Math.floor(Math.random() * (to - from))).join(',')})`
const f = (n: number) => n.toFixed(1)

/** Points every `step` along the polyline, so that the warp below bends straight strokes. */
function densify(stroke: readonly Point[], step: number): Point[] {
  const out: Point[] = [stroke[0]]
  for (let i = 1; i < stroke.length; i++) {
    const [x0, y0] = stroke[i - 1]
    const [x1, y1] = stroke[i]
    const pieces = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / step))
    for (let k = 1; k <= pieces; k++) out.push([x0 + ((x1 - x0) * k) / pieces, y0 + ((y1 - y0) * k) / pieces])
  }
  return out
}

/** A smooth path through the points: quadratic curves between their midpoints. */
function curveThrough(points: readonly Point[]): string {
  if (points.length < 3) return points.map(([x, y], i) => `${i ? 'L' : 'M'}${f(x)} ${f(y)}`).join('')
  let d = `M${f(points[0][0])} ${f(points[0][1])}`
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i]
    const [nx, ny] = points[i + 1]
    d += `Q${f(x)} ${f(y)} ${f((x + nx) / 2)} ${f((y + ny) / 2)}`
  }
  const [lx, ly] = points[points.length - 1]
  return d + `L${f(lx)} ${f(ly)}`
}

/**
 * A wave across the whole picture, different each time: glyphs bend with it, so no affine fit of a
 * glyph table matches them.
 */
function warp(): (p: Point) => Point {
  const [ax, ay] = [between(1, 2), between(1.5, 2.8)]
  const [fx, fy] = [between(0.05, 0.11), between(0.06, 0.12)]
  const [px, py] = [between(0, 7), between(0, 7)]
  return ([x, y]) => [x + ax * Math.sin(y * fx + px), y + ay * Math.sin(x * fy + py)]
}

const stroke = (points: readonly Point[], width: number) =>
  `<path d="${curveThrough(points)}" stroke="${colour(20, 110)}" stroke-width="${f(width)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`

/** The strokes of one glyph, each shape point moved and the whole glyph turned, slanted and squeezed. */
function glyphStrokes(char: string, left: number, bend: (p: Point) => Point): Point[][] {
  const sx = between(4.6, 5.8)
  const sy = between(5.2, 6)
  const shear = jitter(0.22)
  const angle = (jitter(15) * Math.PI) / 180
  const [cx, cy] = [2 * sx, 3 * sy]
  const lines = GLYPHS[char].map((line) =>
    densify(line.map(([gx, gy]) => [(gx + jitter(0.35)) * sx, (gy + jitter(0.3)) * sy] as Point), 4).map(([x, y]): Point => {
      const slanted = x + shear * (y - cy)
      const [dx, dy] = [slanted - cx, y - cy]
      return [cx + dx * Math.cos(angle) - dy * Math.sin(angle), cy + dx * Math.sin(angle) + dy * Math.cos(angle)]
    }),
  )
  // Placed at a height where the turned glyph still fits the picture.
  const ys = lines.flat().map(([, y]) => y)
  const [low, high] = [Math.min(...ys), Math.max(...ys)]
  const top = between(MARGIN - low, Math.max(MARGIN - low, HEIGHT - MARGIN - high))
  return lines.map((line) => line.map(([x, y]) => bend([left + x, top + y])))
}

/** Strokes that look like glyph strokes: pieces of glyphs not in the answer, and lines through the text. */
function decoys(bend: (p: Point) => Point): Point[][] {
  const pieces = Array.from({ length: 2 }, () => {
    const lines = glyphStrokes(ALPHABET[randomInt(ALPHABET.length)], between(4, WIDTH - 28), bend)
    const line = lines[randomInt(lines.length)]
    const from = randomInt(Math.max(1, line.length - 3))
    return line.slice(from, from + 2 + randomInt(3))
  })
  // A line through the text, cut into pieces of a glyph stroke's length.
  const [y0, y1, bow] = [between(12, HEIGHT - 12), between(12, HEIGHT - 12), jitter(10)]
  const across = densify([[between(0, 12), y0], [WIDTH / 2, (y0 + y1) / 2 + bow], [WIDTH - between(0, 12), y1]], 4).map(bend)
  return [...pieces, ...cut(across, 8)]
}

/** A line cut into pieces at random points; the pieces meet, so the eye still sees one line. */
function cut(line: Point[], most: number): Point[][] {
  const count = Math.min(Math.max(1, Math.floor(line.length / 3)), most - randomInt(Math.ceil(most / 2)))
  const marks = new Set<number>()
  while (marks.size < count - 1) marks.add(1 + randomInt(line.length - 2))
  const at = [0, ...[...marks].sort((a, b) => a - b), line.length - 1]
  return at.slice(1).map((end, i) => line.slice(at[i], end + 1))
}

export function drawCaptcha(answer: string): string {
  const bend = warp()
  // Glyphs sit closer than their width, so neighbours touch and cross.
  const pitch = 23
  const start = (WIDTH - (LENGTH - 1) * pitch - 22) / 2
  const glyphs = [...answer].flatMap((char, i) => glyphStrokes(char, start + i * pitch + jitter(2), bend))
  const width = () => between(2.2, 2.9)
  // Every stroke is its own path, drawn in no particular order, so the source tells neither which glyph
  // a stroke belongs to nor where the answer begins.
  const strokes = shuffled([...glyphs, ...decoys(bend)].flatMap((line) => cut(line, 4)).map((points) => stroke(points, width())))
  const haze = Array.from({ length: 4 }, () => {
    const [y1, cy, y2] = [between(0, HEIGHT), between(0, HEIGHT), between(0, HEIGHT)]
    return `<path d="M0 ${f(y1)}Q${f(between(0, WIDTH))} ${f(cy)} ${WIDTH} ${f(y2)}" stroke="${colour(120, 200)}" stroke-width="1" fill="none"/>`
  })
  const dots = Array.from(
    { length: 36 },
    () => `<circle cx="${f(between(0, WIDTH))}" cy="${f(between(0, HEIGHT))}" r="${f(between(0.5, 1.5))}" fill="${colour(110, 210)}"/>`,
  )
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="${colour(225, 250)}"/>` +
    shuffled([...haze, ...strokes, ...dots]).join('') +
    '</svg>'
  )
}

export const captchaAnswerHash = (uuid: string, answer: string) => hashCode(`captcha:${uuid}`, answer.trim().toUpperCase())

export function captchaService(repos: Repos, clock: () => number) {
  return {
    create() {
      const now = clock()
      repos.captchas.purgeExpired(now)
      const uuid = randomUUID()
      const answer = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
      repos.captchas.insert(uuid, captchaAnswerHash(uuid, answer), now, now + settings.captchaTtlMs)
      const image = 'data:image/svg+xml;base64,' + Buffer.from(drawCaptcha(answer)).toString('base64')
      return { uuid, image }
    },

    /** Checks the answer and spends the picture code whatever the outcome. */
    verify(uuid: string | undefined, answer: string | undefined) {
      if (!uuid || !answer) throw refused('请输入图片验证码')
      const row = repos.captchas.take(uuid)
      if (!row || row.expires_at <= clock()) throw refused('图片验证码已失效，请刷新后重试')
      if (!sameHash(row.answer_hash, captchaAnswerHash(uuid, answer))) throw refused('图片验证码错误')
    },
  }
}

export type CaptchaService = ReturnType<typeof captchaService>
