// Picture codes drawn as stroke paths (no <text>, so the answer is not in the SVG source), one use each.
import { randomInt, randomUUID } from 'node:crypto'
import type { Repos } from '../db/repos/index'
import { refused } from '../envelope'
import { settings } from '../settings'
import { hashCode, sameHash } from './codes'

type Stroke = ReadonlyArray<readonly [number, number]>

// Glyphs on a 4 × 6 grid, y downwards. Look-alikes (0/O, 1/I, 5/S, 8/B, 2/Z) are left out.
const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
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
const WIDTH = 120
const HEIGHT = 40

const jitter = (spread: number) => (Math.random() * 2 - 1) * spread
const colour = (from: number, to: number) =>
  `rgb(${[0, 0, 0].map(() => from + Math.floor(Math.random() * (to - from))).join(',')})`
const f = (n: number) => n.toFixed(1)

function drawGlyph(char: string, index: number): string {
  const scale = 3.8 + Math.random() * 0.8
  const x = 12 + index * 26 + jitter(3)
  const y = 6 + jitter(2)
  const angle = jitter(22)
  const d = GLYPHS[char]
    .map((stroke) =>
      stroke
        .map(([gx, gy], i) => `${i ? 'L' : 'M'}${f((gx + jitter(0.25)) * scale)} ${f((gy + jitter(0.25)) * scale)}`)
        .join(''),
    )
    .join('')
  return (
    `<path d="${d}" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)} ${f(2 * scale)} ${f(3 * scale)})" ` +
    `stroke="${colour(20, 120)}" stroke-width="${f(2.2 + Math.random())}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

export function drawCaptcha(answer: string): string {
  const noise = Array.from({ length: 4 }, () => {
    const [x1, y1, cx, cy, x2, y2] = [0, Math.random() * HEIGHT, Math.random() * WIDTH, Math.random() * HEIGHT, WIDTH, Math.random() * HEIGHT]
    return `<path d="M${f(x1)} ${f(y1)}Q${f(cx)} ${f(cy)} ${f(x2)} ${f(y2)}" stroke="${colour(100, 200)}" stroke-width="1" fill="none"/>`
  })
  const dots = Array.from(
    { length: 30 },
    () => `<circle cx="${f(Math.random() * WIDTH)}" cy="${f(Math.random() * HEIGHT)}" r="${f(0.5 + Math.random())}" fill="${colour(120, 220)}"/>`,
  )
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="${colour(225, 250)}"/>` +
    noise.join('') +
    [...answer].map(drawGlyph).join('') +
    dots.join('') +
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
