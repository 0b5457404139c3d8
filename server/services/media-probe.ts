// What a stored picture or video says about itself: pixel size, and a video's duration, read from the
// file's own headers (MP4/MOV boxes, WebM elements). What the uploader claims about a file proves nothing.
import { open, type FileHandle } from 'node:fs/promises'
import type { FileKind } from './uploads'

export interface MediaFacts {
  width: number
  height: number
  /** Videos only; null when the metadata names no duration. */
  durationMs: number | null
}

const NONE: MediaFacts = { width: 0, height: 0, durationMs: null }

// Pictures name their size near the start; a JPEG may carry a large preview before its frame header.
const PICTURE_BYTES = 512 * 1024
// A WebM's Info and Tracks come before the first cluster.
const WEBM_BYTES = 1024 * 1024
// Boxes past this are not believed: a box header claiming more than the file holds ends the walk.
const MAX_BOXES = 10_000

async function readAt(fh: FileHandle, position: number, length: number): Promise<Buffer> {
  const buf = Buffer.alloc(length)
  const { bytesRead } = await fh.read(buf, 0, length, position)
  return buf.subarray(0, bytesRead)
}

export function pictureSize(b: Buffer): { width: number; height: number } | undefined {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  }
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16)
    if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
    if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
    if (chunk === 'VP8L' && b.length >= 25) {
      const bits = b.readUInt32LE(21)
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
    }
    return undefined
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let at = 2
    while (at + 9 < b.length) {
      if (b[at] !== 0xff) return undefined
      const marker = b[at + 1]
      if (marker === 0xff) {
        at++
        continue
      }
      const length = b.readUInt16BE(at + 2)
      // Start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC).
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) }
      }
      at += 2 + length
    }
  }
  return undefined
}

interface Box {
  type: string
  /** Where the payload starts and ends in the file. */
  start: number
  end: number
}

/** The boxes between `from` and `to` (an MP4 or MOV file, or a container box's payload). */
async function boxesIn(fh: FileHandle, from: number, to: number): Promise<Box[]> {
  const out: Box[] = []
  let at = from
  while (at + 8 <= to && out.length < MAX_BOXES) {
    const head = await readAt(fh, at, 16)
    if (head.length < 8) break
    let size = head.readUInt32BE(0)
    const type = head.toString('latin1', 4, 8)
    let headerSize = 8
    if (size === 1) {
      if (head.length < 16) break
      size = Number(head.readBigUInt64BE(8))
      headerSize = 16
    } else if (size === 0) {
      size = to - at
    }
    if (size < headerSize || at + size > to) break
    out.push({ type, start: at + headerSize, end: at + size })
    at += size
  }
  return out
}

async function mp4Facts(fh: FileHandle, fileSize: number): Promise<MediaFacts> {
  const moov = (await boxesIn(fh, 0, fileSize)).find((b) => b.type === 'moov')
  if (!moov) return NONE
  const inMoov = await boxesIn(fh, moov.start, moov.end)
  let durationMs: number | null = null
  const mvhd = inMoov.find((b) => b.type === 'mvhd')
  if (mvhd) {
    const p = await readAt(fh, mvhd.start, 32)
    const v1 = p[0] === 1
    if (p.length >= (v1 ? 32 : 20)) {
      const timescale = v1 ? p.readUInt32BE(20) : p.readUInt32BE(12)
      const duration = v1 ? Number(p.readBigUInt64BE(24)) : p.readUInt32BE(16)
      // All ones means "unknown".
      const unknown = v1 ? duration >= Number.MAX_SAFE_INTEGER : duration === 0xffffffff
      if (timescale > 0 && !unknown) durationMs = Math.round((duration * 1000) / timescale)
    }
  }
  let width = 0
  let height = 0
  for (const trak of inMoov.filter((b) => b.type === 'trak')) {
    const tkhd = (await boxesIn(fh, trak.start, trak.end)).find((b) => b.type === 'tkhd')
    if (!tkhd) continue
    const p = await readAt(fh, tkhd.start, 96)
    const matrixAt = p[0] === 1 ? 52 : 40
    if (p.length < matrixAt + 44) continue
    // 16.16 fixed point, after the 3×3 matrix whose first row tells a quarter turn.
    let w = p.readUInt32BE(matrixAt + 36) / 65536
    let h = p.readUInt32BE(matrixAt + 40) / 65536
    if (p.readInt32BE(matrixAt) === 0 && p.readInt32BE(matrixAt + 16) === 0) [w, h] = [h, w]
    if (w * h > width * height) [width, height] = [Math.round(w), Math.round(h)]
  }
  return { width, height, durationMs }
}

// ---------------------------------------------------------------- WebM (EBML)

const EBML = {
  segment: 0x18538067,
  info: 0x1549a966,
  tracks: 0x1654ae6b,
  cluster: 0x1f43b675,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  trackEntry: 0xae,
  video: 0xe0,
  pixelWidth: 0xb0,
  pixelHeight: 0xba,
  displayWidth: 0x54b0,
  displayHeight: 0x54ba,
}

/** A variable-length integer at `at`: its value and length; `keepMarker` keeps the length bit (element IDs). */
function vint(b: Buffer, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } | undefined {
  const first = b[at]
  if (first === undefined || first === 0) return undefined
  const length = Math.clz32(first) - 23
  if (length > 8 || at + length > b.length) return undefined
  let value = keepMarker ? first : first & (0xff >> length)
  let allOnes = value === (0xff >> length)
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i]
    if (b[at + i] !== 0xff) allOnes = false
  }
  return { value, length, unknown: !keepMarker && allOnes }
}

interface Element {
  id: number
  start: number
  end: number
}

function elementsIn(b: Buffer, from: number, to: number): Element[] {
  const out: Element[] = []
  let at = from
  while (at < to) {
    const id = vint(b, at, true)
    if (!id) break
    const size = vint(b, at + id.length, false)
    if (!size) break
    const start = at + id.length + size.length
    // An element of unknown size (a live recording's segment) runs to the end of what was read.
    const end = size.unknown ? to : Math.min(start + size.value, to)
    out.push({ id: id.value, start, end })
    if (id.value === EBML.cluster) break
    at = end
  }
  return out
}

const uintOf = (b: Buffer, e: Element) => {
  let n = 0
  for (let i = e.start; i < e.end; i++) n = n * 256 + b[i]
  return n
}
const floatOf = (b: Buffer, e: Element) =>
  e.end - e.start === 4 ? b.readFloatBE(e.start) : e.end - e.start === 8 ? b.readDoubleBE(e.start) : NaN

function webmFacts(b: Buffer): MediaFacts {
  const segment = elementsIn(b, 0, b.length).find((e) => e.id === EBML.segment)
  if (!segment) return NONE
  const top = elementsIn(b, segment.start, segment.end)
  let durationMs: number | null = null
  const info = top.find((e) => e.id === EBML.info)
  if (info) {
    const parts = elementsIn(b, info.start, info.end)
    const scale = parts.find((e) => e.id === EBML.timecodeScale)
    const duration = parts.find((e) => e.id === EBML.duration)
    const nsPerTick = scale ? uintOf(b, scale) : 1_000_000
    const ticks = duration ? floatOf(b, duration) : NaN
    if (Number.isFinite(ticks) && ticks > 0) durationMs = Math.round((ticks * nsPerTick) / 1_000_000)
  }
  let width = 0
  let height = 0
  const tracks = top.find((e) => e.id === EBML.tracks)
  for (const entry of tracks ? elementsIn(b, tracks.start, tracks.end).filter((e) => e.id === EBML.trackEntry) : []) {
    const video = elementsIn(b, entry.start, entry.end).find((e) => e.id === EBML.video)
    if (!video) continue
    const parts = elementsIn(b, video.start, video.end)
    const pick = (display: number, pixel: number) => {
      const e = parts.find((p) => p.id === display) ?? parts.find((p) => p.id === pixel)
      return e ? uintOf(b, e) : 0
    }
    const w = pick(EBML.displayWidth, EBML.pixelWidth)
    const h = pick(EBML.displayHeight, EBML.pixelHeight)
    if (w * h > width * height) [width, height] = [w, h]
  }
  return { width, height, durationMs }
}

/** What the stored file at `path` says of itself; zeros and null for what it does not say. */
export async function probeMedia(path: string, kind: FileKind, ext: string): Promise<MediaFacts> {
  const fh = await open(path, 'r')
  try {
    const { size } = await fh.stat()
    if (kind === 'image') {
      const found = pictureSize(await readAt(fh, 0, Math.min(size, PICTURE_BYTES)))
      return found ? { ...found, durationMs: null } : NONE
    }
    if (ext === 'webm') return webmFacts(await readAt(fh, 0, Math.min(size, WEBM_BYTES)))
    return await mp4Facts(fh, size)
  } catch {
    return NONE
  } finally {
    await fh.close()
  }
}
