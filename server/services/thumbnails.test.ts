/*
 * Runs real renderings of small one-colour squares and reads the counters from stats() to tell a
 * kept thumbnail from a new one. Each test builds its own service, so its counts start at zero.
 */
import { describe, expect, it } from 'vitest'
import { acceptsWebp, carriesText, thumbnailService } from './thumbnails'

const square = (fill: string, size = 40) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${fill}"/></svg>`

describe('thumbnails', () => {
  it('renders each drawing once, also when it is asked for several times at once', async () => {
    const thumbs = thumbnailService()
    // The second call finds the first one's pending promise, so both get the very same object, not
    // just equal bytes.
    const [a, b] = await Promise.all([thumbs.webp(square('red')), thumbs.webp(square('red'))])
    expect(a).toBe(b)
    await thumbs.webp(square('red'))
    expect(thumbs.stats().renders).toBe(1)
    expect((await thumbs.webp(square('blue'))).etag).not.toBe(a.etag)
    expect(thumbs.stats().renders).toBe(2)
  })

  it('keeps no more than its budget, dropping the least recently used first', async () => {
    const one = (await thumbnailService().webp(square('red'))).body.length
    // Room for two squares but not three, with slack for colours that compress to slightly
    // different sizes.
    const thumbs = thumbnailService({ maxBytes: one * 2.5 })
    for (const fill of ['red', 'green', 'blue']) await thumbs.webp(square(fill))
    expect(thumbs.stats().kept).toBe(2)
    // This hit moves green behind blue, so red's return, the fourth rendering, evicts blue and
    // green is still kept below.
    await thumbs.webp(square('green'))
    await thumbs.webp(square('red'))
    expect(thumbs.stats().renders).toBe(4)
    await thumbs.webp(square('green'))
    expect(thumbs.stats().renders).toBe(4)
  })

  it('never rasterises a drawing with text, whose letters would depend on this server\'s fonts', async () => {
    const thumbs = thumbnailService()
    const labelled = square('red').replace('</svg>', '<text x="4" y="30" font-size="20">新品</text></svg>')
    expect(carriesText(labelled)).toBe(true)
    await expect(thumbs.webp(labelled)).rejects.toThrow(/never rasterised/)
    expect(thumbs.stats().renders).toBe(0)
    // Only an opening text tag counts; the letters "text" inside an attribute do not.
    expect(carriesText(square('red').replace('<rect', '<rect class="textured"'))).toBe(false)
  })

  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', true],
    ['image/png,image/svg+xml,image/*;q=0.8', false],
    [undefined, false],
  ])('Accept %s takes WebP: %s', (accept, yes) => {
    expect(acceptsWebp(accept)).toBe(yes)
  })
})
