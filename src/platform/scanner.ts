// The code scanner. On the web: a full-screen camera view whose frames are decoded as they come,
// with a cancel button and the choice of a picture from the album instead. The camera is released
// whenever the view closes, however it closes.
import type jsQRType from 'jsqr'

export type ScanFailure = 'cancelled'

/**
 * Rejects a scan that ended without a text. A refused camera or an unreadable picture does not end
 * up here: those are told in the view, which stays open for another choice.
 */
export class ScanError extends Error {
  constructor(readonly reason: ScanFailure) {
    super('scan cancelled')
    this.name = 'ScanError'
  }
}

export interface ScanOptions {
  /** Aborting closes the view (the screen that asked went away) and fails with 'cancelled'. */
  signal?: AbortSignal
}

/**
 * Raw RGBA, four bytes per pixel, row by row, so `data` holds width × height × 4 bytes. Canvas
 * `ImageData` fits this shape as it is.
 */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

export const SCAN_TEXT = {
  hint: '将二维码放入框内，即可自动扫描',
  cancel: '取消',
  album: '从相册选择',
  starting: '正在打开相机…',
  denied: '无法使用相机：请在浏览器或系统设置中允许访问相机，或从相册选择二维码图片',
  noCamera: '当前设备无法打开相机，请从相册选择二维码图片',
  notFound: '未识别到二维码，请换一张清晰的图片',
  unreadable: '图片读取失败，请换一张图片',
} as const

// Camera frames are decoded at this width: enough for a code held in the frame, cheap enough for
// several tries a second on a phone.
const FRAME_WIDTH = 480
/**
 * The least time between two decoding tries. At 60 frames a second a frame comes about every 16.7
 * ms, so the seventh (117 ms) is still too early and the eighth (133 ms) is tried: seven or eight
 * tries a second.
 */
const FRAME_GAP_MS = 120
// Album pictures may be photos of many megapixels; a code survives this size.
const PICTURE_SIDE = 1280

type Decoder = typeof jsQRType
/**
 * Holds the promise, not the module, so callers that arrive during the download share it.
 */
let decoder: Promise<Decoder> | null = null

// The decoder is fetched with the first scan: the screens that can scan must not carry it.
function loadDecoder(): Promise<Decoder> {
  // A failed download is forgotten so the next call tries again; kept, the rejected promise would
  // fail each later scan until a reload. Rethrowing still fails the callers waiting now.
  decoder ??= import('jsqr').then((m) => m.default).catch((err: unknown) => {
    decoder = null
    throw err
  })
  return decoder
}

/**
 * Answers null for no code, while a code with an empty text answers ''. Callers therefore compare
 * with null instead of testing for truthiness.
 */
function decodeWith(jsQR: Decoder, px: Pixels, thorough: boolean): string | null {
  if (!px.width || !px.height) return null
  // `attemptBoth` also looks for light-on-dark codes, at the price of a second pass. A single
  // picture can afford that; camera frames skip it, as another frame follows shortly.
  const code = jsQR(px.data, px.width, px.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

/** The text of the first QR code in the pixels, or null. */
export async function decodePixels(px: Pixels, thorough = false): Promise<string | null> {
  return decodeWith(await loadDecoder(), px, thorough)
}

/**
 * Draws the source scaled to the given size and reads it back. Setting the canvas size also clears
 * it, so one canvas can serve frame after frame without traces of the last. Null means the browser
 * gave no 2D context.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): Pixels | null {
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, width, height)
  return ctx.getImageData(0, 0, width, height)
}

/**
 * Scales so that the longer side is at most `max`, and never enlarges. A 4000 × 3000 photo with
 * max 1280 has scale 0.32 and becomes 1280 × 960; a 1080 × 1920 frame with max 480 becomes 270 ×
 * 480. The lower bound of 1 matters for very thin pictures: 10000 × 3 would otherwise round to a
 * height of 0.
 */
function fitted(w: number, h: number, max: number): [number, number] {
  const scale = Math.min(1, max / Math.max(w, h))
  return [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))]
}

/**
 * The object URL keeps the blob alive until revoked, so it is revoked on success and failure
 * alike, but only after the image has settled; revoking earlier could break the load.
 */
function loadPicture(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('unreadable picture'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/** The code in a chosen picture: its text, null when the picture holds none; fails when it is no picture. */
export async function decodePicture(file: Blob): Promise<string | null> {
  // The picture and the decoder load side by side, and the first failure of either rejects the
  // whole call.
  const [img, jsQR] = await Promise.all([loadPicture(file), loadDecoder()])
  const canvas = document.createElement('canvas')
  const [w, h] = fitted(img.naturalWidth, img.naturalHeight, PICTURE_SIDE)
  const px = pixelsOf(img, w, h, canvas)
  if (!px) throw new Error('no canvas')
  return decodeWith(jsQR, px, true)
}

type CameraFailure = 'denied' | 'noCamera'

/**
 * Sorts an error by its `name`, read defensively because a thrown value need not be an Error. The
 * three names for a refusal give 'denied'; anything else, a value without a name included, gives
 * 'noCamera'.
 */
function cameraFailure(err: unknown): CameraFailure {
  const name = err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : ''
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError' ? 'denied' : 'noCamera'
}

async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  // Browsers offer the camera only to secure pages.
  if (!media?.getUserMedia) throw Object.assign(new Error('no camera'), { name: 'NotFoundError' })
  // `ideal` only prefers the rear camera. An exact demand would fail on a laptop that has just a
  // front one.
  return media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
}

const STYLE_ID = 'lv-scanner-style'
const STYLE = `
.lv-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;
  font-size:14px;user-select:none;-webkit-user-select:none}
.lv-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.lv-scanner__bar{position:relative;display:flex;align-items:center;height:44px;padding:env(safe-area-inset-top,0) 8px 0}
.lv-scanner__btn{border:0;background:transparent;color:#fff;font-size:16px;padding:8px 10px;cursor:pointer}
.lv-scanner__stage{position:relative;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center}
.lv-scanner__frame{position:relative;width:min(64vw,300px);height:min(64vw,300px);overflow:hidden;
  box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.lv-scanner__corner{position:absolute;width:22px;height:22px;border:3px solid #03e5ef}
.lv-scanner__corner--tl{left:0;top:0;border-right:0;border-bottom:0}
.lv-scanner__corner--tr{right:0;top:0;border-left:0;border-bottom:0}
.lv-scanner__corner--bl{left:0;bottom:0;border-right:0;border-top:0}
.lv-scanner__corner--br{right:0;bottom:0;border-left:0;border-top:0}
.lv-scanner__line{position:absolute;left:8%;right:8%;height:2px;top:0;background:linear-gradient(90deg,transparent,#03e5ef,transparent);
  animation:lv-scanner-sweep 2.4s ease-in-out infinite}
.lv-scanner--idle .lv-scanner__line{display:none}
@keyframes lv-scanner-sweep{0%{top:4%}50%{top:94%}100%{top:4%}}
.lv-scanner__hint{position:relative;margin:24px 32px 0;text-align:center;line-height:1.5;color:rgba(255,255,255,.85)}
.lv-scanner__hint--error{color:#ffd1d1}
.lv-scanner__foot{position:relative;display:flex;justify-content:center;padding:24px 0 calc(32px + env(safe-area-inset-bottom,0))}
.lv-scanner__album{display:flex;flex-direction:column;align-items:center;gap:8px;border:0;background:transparent;color:#fff;
  font-size:14px;cursor:pointer}
.lv-scanner__album-icon{width:48px;height:48px;border-radius:50%;background:rgba(255,255,255,.18);display:flex;
  align-items:center;justify-content:center}
.lv-scanner__file{display:none}
`

const ALBUM_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" aria-hidden="true">' +
  '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M21 16l-5-5-9 9"/></svg>'

/**
 * The id check keeps repeated scans from adding the sheet twice; it stays in the head after the
 * view closes.
 */
function injectStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = cls
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * The scan now open, or null. Callers that join receive this same promise, so one result or one
 * cancel settles them all.
 */
let pending: Promise<string> | null = null

/** Scans one code and answers its text; fails with ScanError('cancelled') when the member gives up. */
export function scanCode(opts: ScanOptions = {}): Promise<string> {
  // One camera view at a time: a second tap while it opens joins the first.
  pending ??= webScan(opts).finally(() => {
    // Runs on success and failure alike. Without it, later scans would be handed the old settled
    // promise and no view would open.
    pending = null
  })
  return pending
}

function webScan({ signal }: ScanOptions): Promise<string> {
  // A signal that has already aborted fires no further event, so the listener added below would
  // never hear of it.
  if (signal?.aborted) return Promise.reject(new ScanError('cancelled'))
  injectStyle()

  // Starts idle, which hides the sweeping line until the camera picture is running.
  const root = el('div', 'lv-scanner lv-scanner--idle')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  const video = el('video', 'lv-scanner__video')
  // Mobile browsers let a video start by itself inside the page only when it is muted and marked
  // inline; otherwise it may refuse to play or go full screen.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  const bar = el('div', 'lv-scanner__bar')
  const cancel = el('button', 'lv-scanner__btn lv-scanner__cancel', SCAN_TEXT.cancel)
  cancel.type = 'button'
  bar.appendChild(cancel)
  const stage = el('div', 'lv-scanner__stage')
  const frame = el('div', 'lv-scanner__frame')
  for (const c of ['tl', 'tr', 'bl', 'br']) frame.appendChild(el('span', `lv-scanner__corner lv-scanner__corner--${c}`))
  frame.appendChild(el('span', 'lv-scanner__line'))
  const hint = el('p', 'lv-scanner__hint', SCAN_TEXT.starting)
  // A status region, so screen readers read out each new hint, errors included.
  hint.setAttribute('role', 'status')
  stage.append(frame, hint)
  const foot = el('div', 'lv-scanner__foot')
  const album = el('button', 'lv-scanner__album')
  album.type = 'button'
  const icon = el('span', 'lv-scanner__album-icon')
  icon.innerHTML = ALBUM_ICON
  album.append(icon, el('span', '', SCAN_TEXT.album))
  const file = el('input', 'lv-scanner__file')
  file.type = 'file'
  file.accept = 'image/*'
  foot.append(album, file)
  root.append(video, bar, stage, foot)
  document.body.appendChild(root)

  const canvas = document.createElement('canvas')
  let stream: MediaStream | null = null
  // The id of the scheduled frame, 0 when none is waiting; real ids are never 0.
  let frameReq = 0
  let lastTry = 0
  // Set once, by `finish`, and never cleared. Permission, playback and picture decoding can each
  // outlast the view, so the async steps look at it again after waiting.
  let closed = false

  const say = (text: string, error = false) => {
    hint.textContent = text
    hint.classList.toggle('lv-scanner__hint--error', error)
  }

  return new Promise<string>((resolve, reject) => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null)
    }
    const onAbort = () => finish(null)

    // Stopping the tracks is what turns the camera off; removing the video element alone would
    // not. Emptying `stream` also makes a late `tick` return at once.
    function release() {
      if (frameReq) cancelAnimationFrame(frameReq)
      frameReq = 0
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      video.srcObject = null
    }

    // The one way out for cancel, Escape, abort and a found code. `closed` is set before anything
    // else, so of two near-simultaneous endings only the first counts. Null means given up; any
    // string, even an empty one, is a result.
    function finish(text: string | null) {
      if (closed) return
      closed = true
      release()
      document.removeEventListener('keydown', onKey)
      signal?.removeEventListener('abort', onAbort)
      root.remove()
      if (text === null) reject(new ScanError('cancelled'))
      else resolve(text)
    }

    let jsQR: Decoder | null = null

    // One step of the frame loop. It decodes only when enough time has passed and the video has a
    // current frame (`readyState` 2 or more) with a known width; otherwise it just waits for the
    // next frame.
    function tick(now: number) {
      frameReq = 0
      if (closed || !stream || !jsQR) return
      if (now - lastTry >= FRAME_GAP_MS && video.readyState >= 2 && video.videoWidth) {
        lastTry = now
        const [w, h] = fitted(video.videoWidth, video.videoHeight, FRAME_WIDTH)
        const px = pixelsOf(video, w, h, canvas)
        const text = px && decodeWith(jsQR, px, false)
        // Returns without scheduling another frame, which ends the loop.
        if (text !== null && text !== undefined) return finish(text)
      }
      frameReq = requestAnimationFrame(tick)
    }

    async function start() {
      try {
        // Both are asked for at once, so the decoder downloads while the member answers the
        // permission prompt. Frames start only when both are there.
        const [s, decode] = await Promise.all([openCamera(), loadDecoder()])
        jsQR = decode
        // Closed while the browser asked for permission: give the camera straight back.
        if (closed) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        // Some web views answer play() with nothing rather than a promise.
        await Promise.resolve()
          .then(() => video.play())
          .catch(() => undefined)
        // The view may have closed while playback was starting; `finish` has then released the
        // stream, and scheduling a frame now would be pointless.
        if (closed) return
        root.classList.remove('lv-scanner--idle')
        say(SCAN_TEXT.hint)
        frameReq = requestAnimationFrame(tick)
      } catch (err) {
        // After closing there is no hint left to change. While open, the scan stays pending, so
        // the member can still pick a picture or cancel.
        if (closed) return
        say(cameraFailure(err) === 'denied' ? SCAN_TEXT.denied : SCAN_TEXT.noCamera, true)
      }
    }

    async function fromAlbum() {
      const chosen = file.files?.[0]
      // Emptied so that choosing the same picture again still fires `change`. The file is taken
      // out first, because this clears the list as well.
      file.value = ''
      if (!chosen || closed) return
      try {
        const text = await decodePicture(chosen)
        if (closed) return
        // A miss leaves the view open, and a running camera goes on looking meanwhile.
        if (text === null) say(SCAN_TEXT.notFound, true)
        else finish(text)
      } catch {
        if (!closed) say(SCAN_TEXT.unreadable, true)
      }
    }

    cancel.addEventListener('click', () => finish(null))
    album.addEventListener('click', () => file.click())
    file.addEventListener('change', () => void fromAlbum())
    // This listener and the abort one sit outside the view, so removing `root` does not drop them;
    // `finish` takes them off by name.
    document.addEventListener('keydown', onKey)
    signal?.addEventListener('abort', onAbort)
    void start()
  })
}
