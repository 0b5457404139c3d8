// The web build's rewarded video: the ad service hands out a view for the callback data, and the player
// draws a short video of its own over the app, with a count-down and a close button. Closing before the
// end forfeits the reward; at the end the player reports the finished view, which the ad service passes
// on to the shop with the callback data.
import { settings } from '@/app/settings'
import type { AdCloseResult, AdError, AdLoadOptions, RewardedVideoAd } from './ads'

/** The listeners of one ad, for backends to raise its events. */
export function adListeners() {
  const loads: Array<() => void> = []
  const closes: Array<(res: AdCloseResult) => void> = []
  const errors: Array<(err: AdError) => void> = []
  return {
    on: {
      onLoad: (fn: () => void) => void loads.push(fn),
      onClose: (fn: (res: AdCloseResult) => void) => void closes.push(fn),
      onError: (fn: (err: AdError) => void) => void errors.push(fn),
    },
    loaded: () => loads.forEach((fn) => fn()),
    closed: (res: AdCloseResult) => closes.forEach((fn) => fn(res)),
    failed: (err: AdError) => errors.forEach((fn) => fn(err)),
    clear() {
      // Emptying the arrays in place matters because the functions above hold on to these same
      // arrays.
      loads.length = closes.length = errors.length = 0
    },
  }
}

const TIMEOUT_MS = 10000
const NOT_LOADED = '广告未加载'
const NO_REPLY = '广告加载失败'

interface ServiceEnvelope<T> {
  code: number
  msg?: string
  data: T
}

/**
 * Posts JSON and resolves with the envelope's `data`. The envelope's code decides success, and
 * failures reject with an Error whose message the callers pass on as `errMsg`.
 */
async function service<T>(path: string, body: object): Promise<T> {
  const controller = new AbortController()
  // The limit covers reading the body as well as the request, since the timer is cleared only in
  // `finally`.
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(settings.adUrl.replace(/\/+$/, '') + '/reward' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    })
    const reply = (await res.json()) as ServiceEnvelope<T>
    // Thrown inside the try, so it passes through the catch below, which keeps its message.
    if (reply.code !== 0) throw new Error(reply.msg || NO_REPLY)
    return reply.data
  } catch (err) {
    // A timeout (AbortError) and a network failure (which fetch reports as a TypeError) carry
    // browser wording, so both become the general message.
    throw new Error(err instanceof Error && err.name !== 'AbortError' && !(err instanceof TypeError) ? err.message : NO_REPLY)
  } finally {
    clearTimeout(timer)
  }
}

interface View {
  callbackData: string
  seconds: number
}

/**
 * Holds the state of one ad: `view` is a loaded ad not yet played, `showing` spans from show until
 * the close is raised or the start is refused, and `destroyed` is final.
 */
export function webRewardedVideo(adUnitId: string): RewardedVideoAd {
  const events = adListeners()
  let view: View | null = null
  let player: Player | null = null
  let showing = false
  let asked = 0
  let destroyed = false

  return {
    ...events.on,
    load(opts: AdLoadOptions = {}) {
      if (destroyed) return
      // Numbers the loads so that only the latest may answer: if a second load starts while ticket
      // 1 is under way, `asked` becomes 2 and the reply to 1 is dropped.
      const ticket = ++asked
      view = null
      const callbackData = opts.callbackData ?? ''
      service<{ seconds: number }>('/load', { adUnitId, callbackData }).then(
        ({ seconds }) => {
          if (ticket !== asked || destroyed) return
          view = { callbackData, seconds }
          events.loaded()
        },
        (err: Error) => {
          if (ticket === asked && !destroyed) events.failed({ errMsg: err.message })
        },
      )
    },
    show() {
      if (destroyed || showing) return
      const playing = view
      // Taken before the start is requested, so a view is used at most once; even after a refused
      // start a new load is needed.
      view = null
      if (!playing) {
        events.failed({ errMsg: NOT_LOADED })
        return
      }
      showing = true
      // The count-down starts once the ad service has marked the start, so it never ends before the service's.
      service('/start', { callbackData: playing.callbackData }).then(
        () => {
          // destroy may have been called while the start was under way, when there was no player
          // yet to remove.
          if (destroyed) return
          player = openPlayer(playing.seconds, () => service('/complete', { callbackData: playing.callbackData }), (isEnded) => {
            // State is reset before the event goes out, so a close listener may load and show
            // again straight away.
            player = null
            showing = false
            if (!destroyed) events.closed({ isEnded })
          })
        },
        (err: Error) => {
          showing = false
          if (!destroyed) events.failed({ errMsg: err.message })
        },
      )
    },
    destroy() {
      destroyed = true
      // Uses `remove`, not the closing path, so no close is raised.
      player?.remove()
      player = null
      events.clear()
    },
  }
}

interface Player {
  remove(): void
}

const STYLE_ID = 'lv-ad-style'
const STYLE = `
.lv-ad{position:fixed;inset:0;z-index:3000;background:#0b1620;display:flex;flex-direction:column;align-items:center;justify-content:center}
.lv-ad__video{width:100%;max-width:480px;aspect-ratio:9/16;max-height:100%;display:block}
.lv-ad__bar{position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);left:12px;right:12px;display:flex;justify-content:space-between;align-items:center;gap:8px}
.lv-ad__count{padding:6px 12px;border-radius:16px;background:rgba(0,0,0,.72);color:#fff;font-size:14px;line-height:20px}
.lv-ad__close{min-width:64px;min-height:36px;padding:6px 14px;border:1px solid rgba(255,255,255,.7);border-radius:18px;background:rgba(0,0,0,.72);color:#fff;font-size:14px;cursor:pointer}
.lv-ad__close:focus-visible{outline:2px solid #fff;outline-offset:2px}
.lv-ad__tag{position:absolute;bottom:calc(env(safe-area-inset-bottom,0px) + 12px);right:12px;padding:2px 8px;border-radius:4px;background:rgba(0,0,0,.72);color:#fff;font-size:12px}
`

const countText = (left: number) => (left > 0 ? `${left}秒后可获得奖励` : '已获得奖励')

/**
 * Plays the drawn video for `seconds` on top of everything. The count-down runs only while the page is in
 * view; at its end `report` sends the finished view. Closing waits for that report, so whoever hears the
 * close finds the view recorded.
 */
function openPlayer(seconds: number, report: () => Promise<unknown>, onClose: (isEnded: boolean) => void): Player {
  // The style element stays in the head after a player goes and is shared by later ones.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  // Must be read before the close button takes focus, so that `remove` can give focus back.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const root = document.createElement('div')
  root.className = 'lv-ad'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '激励视频广告')
  const canvas = document.createElement('canvas')
  canvas.className = 'lv-ad__video'
  canvas.width = 360
  canvas.height = 640
  canvas.setAttribute('aria-hidden', 'true')
  const bar = document.createElement('div')
  bar.className = 'lv-ad__bar'
  const count = document.createElement('span')
  count.className = 'lv-ad__count'
  count.setAttribute('role', 'timer')
  count.textContent = countText(seconds)
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'lv-ad__close'
  close.textContent = '关闭'
  const tag = document.createElement('span')
  tag.className = 'lv-ad__tag'
  tag.textContent = '广告'
  bar.append(count, close)
  root.append(canvas, bar, tag)
  document.body.appendChild(root)
  close.focus()

  const scene = drawScene(canvas)
  let left = seconds
  let ended = false
  // Starts out resolved, so closing before the end has no report to wait for.
  let reported: Promise<unknown> = Promise.resolve()
  let gone = false
  const tick = setInterval(() => {
    // Ticks on a hidden page are skipped and not made up later: 5 seconds in the background leave
    // `left` unchanged.
    if (document.visibilityState === 'hidden' || ended) return
    left -= 1
    count.textContent = countText(left)
    if (left <= 0) {
      ended = true
      clearInterval(tick)
      // The catch keeps `reported` from rejecting; otherwise a failed report would stop `finish`
      // from ever calling `onClose`.
      reported = report().catch(() => undefined)
    }
  }, 1000)

  function remove() {
    // Reached both from `finish` and from the ad's destroy; the flag makes a second call do
    // nothing.
    if (gone) return
    gone = true
    clearInterval(tick)
    scene.stop()
    root.remove()
    // The capture flag must match the one used when adding, or the listener would stay behind.
    document.removeEventListener('keydown', onKey, true)
    before?.focus?.()
  }
  // Takes the player off the screen at once but holds `onClose` back until the report settles.
  // `gone` keeps a second click or Escape from raising another close.
  function finish() {
    if (gone) return
    const isEnded = ended
    remove()
    void reported.then(() => onClose(isEnded))
  }
  function onKey(e: KeyboardEvent) {
    if (e.key === 'Escape') {
      // The app's own key listener ignores events already prevented, so this Escape does not also
      // close a pop-up underneath.
      e.preventDefault()
      finish()
    } else if (e.key === 'Tab') {
      // The close button is the only control while the video plays.
      e.preventDefault()
      close.focus()
    }
  }
  close.addEventListener('click', finish)
  document.addEventListener('keydown', onKey, true)
  return { remove }
}

/** The video itself: a short animated promotion drawn frame by frame (a still frame for reduced motion). */
function drawScene(canvas: HTMLCanvasElement): { stop(): void } {
  const ctx = canvas.getContext('2d')
  // Without a 2D context the canvas stays blank, while the count-down and closing work as usual.
  if (!ctx) return { stop: () => undefined }
  const { width: w, height: h } = canvas
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  const started = performance.now()
  // Spread by remainders instead of chance, so each run looks alike: bubble 4 gets x = 388 % 360 =
  // 28, radius 10 + 148 % 28 = 18 and speed 0.4 + 0.2 = 0.6.
  const bubbles = Array.from({ length: 14 }, (_, i) => ({ x: (i * 97) % w, r: 10 + ((i * 37) % 28), speed: 0.4 + ((i * 13) % 10) / 10 }))
  let frame = 0

  const paint = (now: number) => {
    const t = (now - started) / 1000
    const g = ctx.createLinearGradient(0, 0, w, h)
    const hue = (190 + t * 12) % 360
    g.addColorStop(0, `hsl(${hue}, 80%, 42%)`)
    g.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 22%)`)
    ctx.fillStyle = g
    ctx.fillRect(0, 0, w, h)
    for (const b of bubbles) {
      // Bubbles rise from 40 below the canvas to 40 above it and wrap round. The largest radius is
      // 37, so the jump happens out of sight.
      const y = h - ((t * 60 * b.speed + b.r * 7) % (h + 80)) + 40
      ctx.beginPath()
      ctx.arc(b.x + Math.sin(t + b.r) * 12, y, b.r, 0, Math.PI * 2)
      ctx.fillStyle = 'rgba(255,255,255,0.12)'
      ctx.fill()
    }
    // A shopping bag that gently bounces.
    const bob = Math.sin(t * 2.4) * 10
    ctx.save()
    // Moves the origin to the bag, so its parts are drawn around 0,0 and bounce together; the
    // captions come after `restore` and use canvas coordinates.
    ctx.translate(w / 2, h * 0.42 + bob)
    ctx.fillStyle = '#ffffff'
    ctx.beginPath()
    ctx.roundRect(-60, -40, 120, 110, 14)
    ctx.fill()
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = 8
    ctx.beginPath()
    // The upper half circle, from left over the top to right, forms the handle.
    ctx.arc(0, -40, 30, Math.PI, 0)
    ctx.stroke()
    ctx.fillStyle = '#0a8fd8'
    ctx.font = "bold 44px 'Noto Sans CJK SC','PingFang SC',sans-serif"
    ctx.textAlign = 'center'
    ctx.fillText('L', 0, 36)
    ctx.restore()
    ctx.fillStyle = '#ffffff'
    ctx.textAlign = 'center'
    ctx.font = "bold 34px 'Noto Sans CJK SC','PingFang SC',sans-serif"
    ctx.fillText('Lunvela 好物节', w / 2, h * 0.66)
    ctx.font = "20px 'Noto Sans CJK SC','PingFang SC',sans-serif"
    ctx.fillText('每日上新 · 限时秒杀 · 兑换好礼', w / 2, h * 0.66 + 40)
    // `frame` holds the newest request, which is the one `stop` has to cancel; for a still picture
    // it stays 0.
    if (!still) frame = requestAnimationFrame(paint)
  }
  paint(started)
  return { stop: () => cancelAnimationFrame(frame) }
}
