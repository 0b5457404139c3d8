// Draws the forum seed's short clips frame by frame on a canvas in headless Chromium and encodes them
// with ffmpeg into small WebM files under server/media/forum. Needs ffmpeg only here: the files are committed.
// Run: npx tsx scripts/media/make-forum-videos.ts
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { FORUM_MEDIA_DIR } from '../../server/services/forum-media'
import { withBrowser } from '../images/render'

/**
 * Sets both the time step between drawn frames and the rate given to ffmpeg, so a clip plays for
 * its stated seconds: 6 s makes 144 frames.
 */
const FPS = 24

/**
 * The name becomes the WebM file name. The draw body is pasted into an inline script, so it must
 * not contain a closing script tag.
 */
interface Clip {
  name: string
  width: number
  height: number
  seconds: number
  /** Body of `(ctx, t, w, h) => void`, t in seconds; runs in the page. */
  draw: string
}

/**
 * Each body paints the whole canvas first, because nothing clears it between frames, and derives
 * motion from t alone. In the run clip the second remainder keeps tree positions from going
 * negative: for i = 0 and t = 1, -120 + 610 gives 490, less 65 is 425. Trees therefore wrap
 * between -65 and 545, where a 38-pixel radius is fully out of view.
 */
const CLIPS: Clip[] = [
  {
    name: 'waves',
    width: 480,
    height: 270,
    seconds: 6,
    draw: `
      const sky = ctx.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, '#ff9a6b'); sky.addColorStop(0.55, '#ffd39a'); sky.addColorStop(0.56, '#2f7fa8'); sky.addColorStop(1, '#123d5c')
      ctx.fillStyle = sky; ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fff3c4'; ctx.beginPath(); ctx.arc(w * 0.5, h * 0.55 - t * 6, 34, 0, Math.PI * 2); ctx.fill()
      for (let row = 0; row < 6; row++) {
        ctx.strokeStyle = 'rgba(255,255,255,' + (0.5 - row * 0.06) + ')'; ctx.lineWidth = 3
        ctx.beginPath()
        for (let x = 0; x <= w; x += 8) {
          const y = h * 0.6 + row * 18 + Math.sin(x / 40 + t * 2 + row) * (4 + row)
          x === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)
        }
        ctx.stroke()
      }`,
  },
  {
    name: 'run',
    width: 480,
    height: 270,
    seconds: 5,
    draw: `
      ctx.fillStyle = '#d9f3f5'; ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#8fd3a8'; ctx.fillRect(0, h * 0.7, w, h * 0.3)
      for (let i = 0; i < 5; i++) {
        const x = ((i * 130 - t * 120) % (w + 130) + w + 130) % (w + 130) - 65
        ctx.fillStyle = '#5fae7c'; ctx.beginPath(); ctx.arc(x, h * 0.62, 38, 0, Math.PI * 2); ctx.fill()
        ctx.fillStyle = '#7b5a3a'; ctx.fillRect(x - 5, h * 0.62, 10, h * 0.1)
      }
      const bob = Math.abs(Math.sin(t * 8)) * 10
      ctx.fillStyle = '#03b8c0'; ctx.beginPath(); ctx.arc(w * 0.42, h * 0.5 - bob, 20, 0, Math.PI * 2); ctx.fill()
      ctx.fillRect(w * 0.42 - 12, h * 0.5 - bob + 18, 24, 34)
      ctx.strokeStyle = '#03b8c0'; ctx.lineWidth = 8; ctx.lineCap = 'round'
      const s = Math.sin(t * 8) * 14
      ctx.beginPath(); ctx.moveTo(w * 0.42, h * 0.5 - bob + 50); ctx.lineTo(w * 0.42 + s, h * 0.7 - 4); ctx.stroke()
      ctx.beginPath(); ctx.moveTo(w * 0.42, h * 0.5 - bob + 50); ctx.lineTo(w * 0.42 - s, h * 0.7 - 4); ctx.stroke()`,
  },
  {
    name: 'city',
    width: 480,
    height: 270,
    seconds: 7,
    draw: `
      const sky = ctx.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, '#1c1f4a'); sky.addColorStop(1, '#5b3f7a')
      ctx.fillStyle = sky; ctx.fillRect(0, 0, w, h)
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = 'rgba(255,255,255,' + (0.3 + 0.7 * Math.abs(Math.sin(t * 2 + i))) + ')'
        ctx.fillRect((i * 97) % w, (i * 53) % (h * 0.5), 2, 2)
      }
      for (let i = 0; i < 12; i++) {
        const bw = w / 12, bh = 60 + ((i * 41) % 5) * 22
        ctx.fillStyle = '#24264a'; ctx.fillRect(i * bw + 2, h - bh, bw - 4, bh)
        for (let r = 0; r < bh / 16 - 1; r++) for (let c = 0; c < 3; c++) {
          const on = Math.sin(i * 7 + r * 3 + c + Math.floor(t * 2)) > 0.2
          ctx.fillStyle = on ? '#ffd56b' : '#34365c'
          ctx.fillRect(i * bw + 6 + c * (bw - 12) / 3, h - bh + 8 + r * 16, (bw - 12) / 3 - 3, 8)
        }
      }`,
  },
]

/**
 * Pulls frames one at a time and pipes them into a single ffmpeg process, resolving once that
 * process has exited with code 0.
 */
async function encode(clip: Clip, frames: AsyncIterable<Buffer>) {
  const out = join(FORUM_MEDIA_DIR, `${clip.name}.webm`)
  // PNG images arrive on stdin (`-i -`) and `-y` overwrites an earlier clip. A zero bitrate makes
  // `-crf` alone set the quality; a higher crf gives smaller, rougher files.
  const ffmpeg = spawn('ffmpeg', [
    '-y', '-loglevel', 'error', '-f', 'image2pipe', '-framerate', String(FPS), '-i', '-',
    '-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '42', '-deadline', 'good', '-row-mt', '1', '-pix_fmt', 'yuv420p', '-an', out,
  ], { stdio: ['pipe', 'inherit', 'inherit'] })
  // The listeners are attached before any frame is written, so an early exit is not missed. A
  // failure to start is reported through 'error', not through an exit code.
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject)
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))))
  })
  for await (const frame of frames) {
    // A false return means the pipe's buffer is full. Waiting for 'drain' also holds back the next
    // screenshot, since the generator runs only when asked, so frames don't pile up in memory.
    if (!ffmpeg.stdin.write(frame)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve))
  }
  // End of input tells ffmpeg to finish the file; without it the process would keep waiting and
  // `done` would not settle.
  ffmpeg.stdin.end()
  await done
  console.log('wrote', out)
}

await withBrowser(async (page) => {
  // ffmpeg does not create missing folders for its output.
  mkdirSync(FORUM_MEDIA_DIR, { recursive: true })
  for (const clip of CLIPS) {
    await page.setViewportSize({ width: clip.width, height: clip.height })
    // Loading new content drops the previous clip's canvas and its drawAt. The function is put on
    // window so that page.evaluate can reach it.
    await page.setContent(
      `<!doctype html><body style="margin:0"><canvas id="c" width="${clip.width}" height="${clip.height}"></canvas>
       <script>const c = document.getElementById('c'), ctx = c.getContext('2d');
       window.drawAt = (t) => { const w = c.width, h = c.height; ${clip.draw} }</script></body>`,
    )
    const canvas = page.locator('#c')
    // Yields seconds × FPS frames starting at t = 0. A 6 s clip ends at 143/24, about 5.96 s, not
    // at 6.
    async function* frames() {
      for (let i = 0; i < clip.seconds * FPS; i++) {
        // Drawing is synchronous and awaited here, so the screenshot that follows shows exactly
        // this t.
        await page.evaluate((t) => (window as unknown as { drawAt(t: number): void }).drawAt(t), i / FPS)
        yield await canvas.screenshot({ type: 'png' })
      }
    }
    // Clips are encoded one after another because they share the page.
    await encode(clip, frames())
  }
})
