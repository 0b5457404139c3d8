// The upload store: files members upload, kept on disk under server-made names and served back as they are.
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { finished } from 'node:stream/promises'

export type FileKind = 'image' | 'video'

// What each folder takes; a folder the app does not upload to is refused.
export const FOLDERS = {
  avatar: ['image'],
  forum: ['image', 'video'],
  feedback: ['image'],
  afterSale: ['image'],
  comment: ['image'],
} as const satisfies Record<string, readonly FileKind[]>

export type Folder = keyof typeof FOLDERS

export const isFolder = (name: unknown): name is Folder => typeof name === 'string' && Object.hasOwn(FOLDERS, name)

export interface FileType {
  kind: FileKind
  ext: string
}

const startsWith = (head: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1')

// ISO media brands that are still pictures (HEIF), which browsers cannot show.
const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis'])

/**
 * The type of a file judged by its first bytes; the name and the declared type of an upload are the
 * sender's to choose and prove nothing. SVG is left out on purpose: it can carry script.
 */
export function sniff(head: Buffer): FileType | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'image', ext: 'jpg' }
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', ext: 'png' }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { kind: 'image', ext: 'gif' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { kind: 'image', ext: 'webp' }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: 'webm' }
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (STILL_BRANDS.has(brand)) return undefined
    return { kind: 'video', ext: brand === 'qt  ' ? 'mov' : 'mp4' }
  }
  return undefined
}

/** Served paths below the files prefix: a folder and a name this store made. */
export const STORED_PATH = new RegExp(`^/(${Object.keys(FOLDERS).join('|')})/[0-9a-f]{32}\\.(jpg|png|gif|webp|webm|mp4|mov)$`)

const HEAD_BYTES = 16

export interface Received {
  size: number
  head: Buffer
  /** The file went past the byte limit and was cut short. */
  truncated: boolean
  /** Puts the file in its folder under a fresh name; answers its path below the files prefix. */
  keep(folder: Folder, ext: string): Promise<string>
  discard(): Promise<void>
}

export function uploadStore(dir: string) {
  const incoming = join(dir, '.incoming')
  // Whatever is still there was cut off by a stop in the middle of an upload.
  rmSync(incoming, { recursive: true, force: true })
  mkdirSync(incoming, { recursive: true })
  for (const folder of Object.keys(FOLDERS)) mkdirSync(join(dir, folder), { recursive: true })

  return {
    dir,

    /** Writes the stream to a file of its own outside the served folders. */
    async receive(stream: Readable & { truncated?: boolean }): Promise<Received> {
      const temp = join(incoming, randomBytes(16).toString('hex'))
      const out = createWriteStream(temp, { flags: 'wx' })
      let size = 0
      let head = Buffer.alloc(0)
      try {
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
          size += chunk.length
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()))
        }
        out.end()
        await finished(out)
      } catch (err) {
        out.destroy()
        // A file still being opened appears only then: remove it once the stream has closed.
        if (!out.closed) await once(out, 'close')
        await rm(temp, { force: true })
        throw err
      }
      let settled = false
      return {
        size,
        head,
        truncated: stream.truncated === true,
        async keep(folder, ext) {
          const name = `${randomBytes(16).toString('hex')}.${ext}`
          await rename(temp, join(dir, folder, name))
          settled = true
          return `/${folder}/${name}`
        },
        async discard() {
          if (!settled) await rm(temp, { force: true })
          settled = true
        },
      }
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
