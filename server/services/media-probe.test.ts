/*
 * Checks that probeMedia and pictureSize take dimensions and length from the bytes of a file.
 * Small builders assemble MP4 files with chosen facts, which are saved to a temporary directory
 * because probeMedia works from a path; pictureSize gets its buffers directly. WebM is covered by
 * the forum's seed clips and one handmade header. Content that tells nothing must give zeros and
 * null, or undefined for a picture, not an error.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FORUM_MEDIA_DIR } from './forum-media'
import { pictureSize, probeMedia } from './media-probe'

const dir = mkdtempSync(join(tmpdir(), 'lunvela-probe-'))
/**
 * The MP4 cases share one file name, each overwriting the last, which works because they run one
 * after another.
 */
const saved = (name: string, bytes: Buffer) => {
  const path = join(dir, name)
  writeFileSync(path, bytes)
  return path
}

/**
 * MP4 and PNG store their integers big-endian.
 */
const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n)
  return b
}
/**
 * A box's size counts its own eight header bytes, so the 84-byte tkhd payload below makes a box of
 * 92.
 */
const box = (type: string, ...payload: Buffer[]) => {
  const body = Buffer.concat(payload)
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body])
}

/**
 * Duration counts ticks and timescale is ticks per second: 36,600 ticks at 600 are 61 seconds.
 */
interface Mp4 {
  timescale: number
  duration: number
  version?: 0 | 1
  tracks: Array<{ width: number; height: number; quarterTurn?: boolean }>
  /** Put the movie box after the media data, as a camera writes it. */
  moovLast?: boolean
}

/** A movie file with just the boxes the probe reads. */
function mp4({ timescale, duration, version = 0, tracks, moovLast }: Mp4): Buffer {
  // Version 1 widens the two timestamps and the duration to 64 bits while the timescale stays at
  // 32, so the fields sit at other offsets. The duration is written as 16 hex digits to fill its
  // eight bytes.
  const mvhd =
    version === 1
      ? box('mvhd', Buffer.from([1, 0, 0, 0]), Buffer.alloc(16), u32(timescale), Buffer.from(BigInt(duration).toString(16).padStart(16, '0'), 'hex'), Buffer.alloc(80))
      : box('mvhd', Buffer.alloc(4), Buffer.alloc(8), u32(timescale), u32(duration), Buffer.alloc(80))
  const traks = tracks.map((t) => {
    // Nine 32-bit entries in rows of three, where 0x10000 is 1.0. An upright picture has ones at
    // offsets 0 and 16; a quarter turn moves them to 4 and 12, with opposite signs.
    const matrix = Buffer.alloc(36)
    if (t.quarterTurn) {
      matrix.writeInt32BE(0x10000, 4)
      matrix.writeInt32BE(-0x10000, 12)
    } else {
      matrix.writeInt32BE(0x10000, 0)
      matrix.writeInt32BE(0x10000, 16)
    }
    // The last entry has 30 fraction bits instead of 16, so this is its 1.0.
    matrix.writeInt32BE(0x40000000, 32)
    // Width and height are 16.16 fixed point, hence the factor 65536.
    const tkhd = box('tkhd', Buffer.alloc(4), Buffer.alloc(36), matrix, u32(t.width * 65536), u32(t.height * 65536))
    return box('trak', tkhd)
  })
  const ftyp = box('ftyp', Buffer.from('isom'), Buffer.alloc(4), Buffer.from('isom'))
  const moov = box('moov', mvhd, ...traks)
  const mdat = box('mdat', Buffer.alloc(64, 9))
  // With the movie box last, the probe has to step over the media data by its size to find it.
  return Buffer.concat(moovLast ? [ftyp, mdat, moov] : [ftyp, moov, mdat])
}

describe('video facts come from the file', () => {
  // The quarter turn must swap width and height. The sound track comes first with 0 × 0, so taking
  // the first track blindly would fail. A 32-bit duration of all ones means unknown and must
  // become null, not a length of weeks.
  it.each([
    { case: 'a 12.5 s clip', file: { timescale: 1000, duration: 12_500, tracks: [{ width: 1280, height: 720 }] }, facts: { width: 1280, height: 720, durationMs: 12_500 } },
    { case: 'the movie box after the media', file: { timescale: 600, duration: 36_600, moovLast: true, tracks: [{ width: 640, height: 360 }] }, facts: { width: 640, height: 360, durationMs: 61_000 } },
    { case: 'a 64-bit header', file: { version: 1 as const, timescale: 90_000, duration: 5_400_000, tracks: [{ width: 320, height: 240 }] }, facts: { width: 320, height: 240, durationMs: 60_000 } },
    { case: 'a phone held upright', file: { timescale: 1000, duration: 3000, tracks: [{ width: 1920, height: 1080, quarterTurn: true }] }, facts: { width: 1080, height: 1920, durationMs: 3000 } },
    { case: 'a sound track beside the picture', file: { timescale: 1000, duration: 800, tracks: [{ width: 0, height: 0 }, { width: 720, height: 720 }] }, facts: { width: 720, height: 720, durationMs: 800 } },
    { case: 'an unknown length', file: { timescale: 1000, duration: 0xffffffff, tracks: [{ width: 720, height: 720 }] }, facts: { width: 720, height: 720, durationMs: null } },
  ])('MP4: $case', async ({ file, facts }) => {
    expect(await probeMedia(saved('clip.mp4', mp4(file)), 'video', 'mp4')).toEqual(facts)
  })

  it('a file that only looks like a movie tells nothing', async () => {
    // The movie box claims almost 4 GiB but only 20 bytes follow, so its stated size cannot be
    // relied on.
    const fake = Buffer.concat([box('ftyp', Buffer.from('isom')), u32(0xfffffff0), Buffer.from('moov'), Buffer.alloc(20)])
    expect(await probeMedia(saved('fake.mp4', fake), 'video', 'mp4')).toEqual({ width: 0, height: 0, durationMs: null })
  })

  it.each([
    { name: 'waves', durationMs: 6000 },
    { name: 'run', durationMs: 5000 },
    { name: 'city', durationMs: 7000 },
  ])('WebM: the seed clip $name', async ({ name, durationMs }) => {
    // These facts belong to the clips on disk; replacing a clip means updating its length here.
    expect(await probeMedia(join(FORUM_MEDIA_DIR, `${name}.webm`), 'video', 'webm')).toEqual({ width: 480, height: 270, durationMs })
  })

  it('WebM: a live recording without a stated length has no duration', async () => {
    // EBML header, then a segment of unknown size holding Info with only a timecode scale.
    const webm = Buffer.from('1a45dfa3' + '84' + '42828477' + '18538067' + '01ffffffffffffff' + '1549a966' + '87' + '2ad7b1' + '83' + '0f4240', 'hex')
    // Info holds no duration element and there are no tracks, so both the length and the size stay
    // unknown.
    expect(await probeMedia(saved('live.webm', webm), 'video', 'webm')).toEqual({ width: 0, height: 0, durationMs: null })
  })
})

describe('picture sizes', () => {
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), u32(640), u32(480), Buffer.alloc(8)])
  // GIF sizes are 16-bit little-endian: 0x20 0x03 reads as 0x0320, which is 800.
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0x20, 0x03, 0x58, 0x02]), Buffer.alloc(8)])
  // APP0 first, then a baseline frame header of 1200 × 900.
  const jpeg = Buffer.from('ffd8' + 'ffe00010' + '4a46494600010100000100010000' + 'ffc00011080384' + '04b0' + '03011100021101031101' + '00'.repeat(8), 'hex')
  // This WebP header stores each side minus one in three little-endian bytes: 0x031f is 799, so
  // the width is 800.
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8X'), Buffer.alloc(8), Buffer.from([0x1f, 0x03, 0x00, 0x57, 0x02, 0x00]), Buffer.alloc(4)])
  // No size is square, so swapped sides would show. That matters for JPEG, whose frame header puts
  // height (0x0384, 900) before width (0x04b0, 1200).
  it.each([
    { kind: 'PNG', bytes: png, size: { width: 640, height: 480 } },
    { kind: 'GIF', bytes: gif, size: { width: 800, height: 600 } },
    { kind: 'JPEG', bytes: jpeg, size: { width: 1200, height: 900 } },
    { kind: 'WEBP', bytes: webp, size: { width: 800, height: 600 } },
    { kind: 'nothing known', bytes: Buffer.from('hello world, not a picture'), size: undefined },
  ])('$kind', ({ bytes, size }) => {
    expect(pictureSize(bytes)).toEqual(size)
  })
})
