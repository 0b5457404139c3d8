// Raster thumbnails of the drawn pictures. A list shows dozens of small pictures at once: as SVG each is
// a document the phone lays out and paints on its main thread, as WebP it is decoded off it. A text-free
// drawing is rendered here once per width and kept; the drawing itself knows nothing of it. A drawing that
// carries text is never rendered here: its letters would come from whatever fonts this server has (boxes
// on a server without Chinese ones), while the phone's own fonts always have them.
import { createHash } from 'node:crypto'

export interface Thumbnail {
  body: Buffer
  /** Stable for the same drawing at the same width. */
  etag: string
}

export interface ThumbnailOptions {
  /** Bytes of thumbnails kept in memory; the least recently used go first. */
  maxBytes?: number
  quality?: number
}

const MB = 1024 * 1024

/** Whether a drawing has letters in it, which only the browser can be trusted to draw. */
export const carriesText = (svg: string) => /<text[\s>]/.test(svg)

export function thumbnailService({ maxBytes = 64 * MB, quality = 82 }: ThumbnailOptions = {}) {
  // Insertion order is use order: a hit moves its entry to the end.
  const kept = new Map<string, Thumbnail>()
  const rendering = new Map<string, Promise<Thumbnail>>()
  let bytes = 0
  let renders = 0

  function keep(key: string, thumb: Thumbnail) {
    kept.set(key, thumb)
    bytes += thumb.body.length
    for (const [old, t] of kept) {
      if (bytes <= maxBytes || old === key) break
      kept.delete(old)
      bytes -= t.body.length
    }
  }

  async function render(svg: string, etag: string): Promise<Thumbnail> {
    renders++
    // The renderer is a large native library: loaded on the first thumbnail, not with the server.
    const { default: sharp } = await import('sharp')
    // The SVG carries its pixel size; density 72 renders it at exactly that size.
    const body = await sharp(Buffer.from(svg), { density: 72 }).webp({ quality, effort: 4 }).toBuffer()
    return { body, etag }
  }

  return {
    /** The WebP of an SVG drawing, rendered on first use and kept after. */
    async webp(svg: string): Promise<Thumbnail> {
      if (carriesText(svg)) throw new Error('a drawing with text is drawn by the browser, never rasterised here')
      const key = createHash('sha1').update(svg).digest('base64url')
      const hit = kept.get(key)
      if (hit) {
        kept.delete(key)
        kept.set(key, hit)
        return hit
      }
      // Requests for one picture that arrive together share one rendering.
      let pending = rendering.get(key)
      if (!pending) {
        pending = render(svg, `"${key}"`)
          .then((thumb) => {
            keep(key, thumb)
            return thumb
          })
          .finally(() => rendering.delete(key))
        rendering.set(key, pending)
      }
      return pending
    },
    stats: () => ({ kept: kept.size, bytes, renders }),
  }
}

export type ThumbnailService = ReturnType<typeof thumbnailService>

/** A browser that takes WebP says so in its Accept header for pictures. */
export const acceptsWebp = (accept: string | undefined) => /\bimage\/webp\b/i.test(accept ?? '')
