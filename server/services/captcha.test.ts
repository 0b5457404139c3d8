// The picture code against the kind of short script that read its first version: take the strokes of the
// SVG, group them into four glyphs by position, and match each group against the glyph table.
import { describe, expect, it } from 'vitest'
import { GLYPHS, drawCaptcha } from './captcha'

type Point = [number, number]

const ALPHABET = Object.keys(GLYPHS)
const randomAnswer = () => Array.from({ length: 4 }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('')

/** The lines of a path's d, each as its number pairs (curves read by their control and end points). */
const linesOf = (d: string): Point[][] =>
  d
    .split('M')
    .filter(Boolean)
    .map((part) => {
      const numbers = (part.match(/-?\d+(\.\d+)?/g) ?? []).map(Number)
      return Array.from({ length: Math.floor(numbers.length / 2) }, (_, i): Point => [numbers[2 * i], numbers[2 * i + 1]])
    })

/** Point sets scaled into the unit square, so size and position do not count. */
function normalised(points: Point[]): Point[] {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  const [x0, y0] = [Math.min(...xs), Math.min(...ys)]
  const scale = Math.max(Math.max(...xs) - x0, Math.max(...ys) - y0, 1e-6)
  return points.map(([x, y]) => [(x - x0) / scale, (y - y0) / scale])
}

/** Points along the lines, evenly enough that long and short strokes weigh by their length. */
function dense(strokes: ReadonlyArray<ReadonlyArray<readonly [number, number]>>): Point[] {
  return strokes.flatMap((s) => [
    ...s.slice(1).flatMap(([x1, y1], i) => {
      const [x0, y0] = s[i]
      const pieces = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
      return Array.from({ length: pieces }, (_, k): Point => [x0 + ((x1 - x0) * k) / pieces, y0 + ((y1 - y0) * k) / pieces])
    }),
    [s[s.length - 1][0], s[s.length - 1][1]] as Point,
  ])
}

const nearest = (p: Point, set: Point[]) => Math.min(...set.map((q) => Math.hypot(p[0] - q[0], p[1] - q[1])))
const chamfer = (a: Point[], b: Point[]) =>
  a.reduce((sum, p) => sum + nearest(p, b), 0) / a.length + b.reduce((sum, p) => sum + nearest(p, a), 0) / b.length

const TEMPLATES = Object.entries(GLYPHS).map(([char, strokes]) => ({ char, points: normalised(dense(strokes)) }))

/** Reads a picture the way a short script would. */
function read(svg: string): string {
  const width = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1])
  const strokes = [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke-width="([\d.]+)"/g)]
    .filter((m) => Number(m[2]) >= 2)
    .map((m) => dense(linesOf(m[1])))
    // Lines across the whole picture are noise.
    .filter((points) => {
      const xs = points.map((p) => p[0])
      return Math.max(...xs) - Math.min(...xs) < width / 2
    })
  const centre = (points: Point[]) => points.reduce((sum, p) => sum + p[0], 0) / points.length
  const centres = strokes.map(centre)
  const [left, right] = [Math.min(...centres), Math.max(...centres)]
  const groups: Point[][] = [[], [], [], []]
  for (const points of strokes) {
    const slot = Math.min(3, Math.max(0, Math.round(((centre(points) - left) / Math.max(right - left, 1)) * 3)))
    groups[slot].push(...points)
  }
  return groups
    .map((points) => {
      if (!points.length) return '?'
      // A few dozen points tell the shape; more only cost time.
      const shape = normalised(points.filter((_, i) => i % Math.ceil(points.length / 48) === 0))
      return TEMPLATES.reduce((best, t) => (chamfer(shape, t.points) < chamfer(shape, best.points) ? t : best)).char
    })
    .join('')
}

/** The picture a first version drew: one path per glyph, in answer order, undisturbed. */
const plain = (answer: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40">` +
  [...answer]
    .map((char, i) => {
      const d = GLYPHS[char].map((s) => s.map(([x, y], k) => `${k ? 'L' : 'M'}${(12 + i * 26 + x * 4).toFixed(1)} ${(6 + y * 4).toFixed(1)}`).join('')).join('')
      return `<path d="${d}" stroke="#333" stroke-width="2.5" fill="none"/>`
    })
    .join('') +
  '</svg>'

describe('picture code', () => {
  it('is read by the script when drawn plainly, which shows the script can read', () => {
    const answers = Array.from({ length: 20 }, randomAnswer)
    expect(answers.filter((a) => read(plain(a)) === a).length).toBeGreaterThanOrEqual(18)
  })

  it('is not read by the script as drawn', () => {
    const answers = Array.from({ length: 40 }, randomAnswer)
    const read40 = answers.map((a) => read(drawCaptcha(a)))
    expect(read40.filter((r, i) => r === answers[i]).length).toBeLessThanOrEqual(2)
  })

  it('draws each stroke as its own path in no fixed order, with no text, ids or transforms to go by', () => {
    const svg = drawCaptcha('AAAA')
    expect(svg).not.toMatch(/<text|transform=|id=|class=/)
    const glyphPaths = [...svg.matchAll(/<path d="[^"]+"[^>]*stroke-width="([\d.]+)"/g)].filter((m) => Number(m[1]) >= 2)
    // Two strokes a glyph, and noise strokes beside them.
    expect(glyphPaths.length).toBeGreaterThan(8)
    // The same answer never comes out the same.
    expect(drawCaptcha('AAAA')).not.toBe(svg)
  })
})
