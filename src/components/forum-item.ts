// The post card's decisions: how its media are laid out, how its dates and topics read, and how a like or a
// follow answers a tap at once and settles on what the server holds.
import type { ForumPost } from '@/api/types'

/** The forum pop-ups' overlay: a tap beside a pop-up closes it, and readers are told so. */
export const CLOSE_OVERLAY: Record<string, unknown> = { 'aria-label': '关闭' }

export type MediaLayout =
  | { kind: 'single' }
  | { kind: 'grid'; columns: 2 | 3; cell: number }
  | { kind: 'video'; width: number; height: number }
  | { kind: 'none' }

/** Two pictures side by side, four as two by two, any other count in rows of three. */
export function mediaLayout(post: Pick<ForumPost, 'forumType' | 'forumUrl'>): MediaLayout {
  const media = Array.isArray(post.forumUrl) ? post.forumUrl : []
  if (post.forumType === 1 && media.length > 0) {
    if (media.length === 1) return { kind: 'single' }
    if (media.length === 2 || media.length === 4) return { kind: 'grid', columns: 2, cell: 350 }
    return { kind: 'grid', columns: 3, cell: 230 }
  }
  if (post.forumType === 2 && media.length > 0) {
    const { width, height } = media[0]
    // A video of unknown size is drawn 16:9.
    return { kind: 'video', width: 750, height: width > 0 && height > 0 ? Math.round((750 * height) / width) : 422 }
  }
  return { kind: 'none' }
}

/** A single picture in layout units: 500 wide when landscape, else 500 tall, keeping its proportions. */
export function singleSize(ratio: number): { width: number; height: number } | undefined {
  if (!Number.isFinite(ratio) || ratio <= 0) return undefined
  return ratio > 1 ? { width: 500, height: Math.round(500 / ratio) } : { width: Math.round(500 * ratio), height: 500 }
}

/** The names in a post's `topic`, as split at ","; blanks dropped. */
export const topicNames = (topic: string | null | undefined): string[] =>
  (topic ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/

/** A "yyyy-mm-dd hh:MM:ss" time as "mm-dd", "yyyy-mm-dd" or "yyyy-mm-dd hh:MM"; other text as it came. */
export function timeText(createTime: string | null | undefined, format: 'mm-dd' | 'yyyy-mm-dd' | 'yyyy-mm-dd hh:MM'): string {
  const m = TIME.exec(createTime ?? '')
  if (!m) return createTime ?? ''
  if (format === 'mm-dd') return `${m[2]}-${m[3]}`
  if (format === 'yyyy-mm-dd' || m[4] === undefined) return `${m[1]}-${m[2]}-${m[3]}`
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`
}

/** A count as shown beside its icon: the word when there are none. */
export const countText = (n: number | null | undefined, word: string) => (n && n > 0 ? String(n) : word)

export interface Toggled {
  on: boolean
  /** Absent for toggles without a count (follows). */
  count?: number
}

const flip = (s: Toggled): Toggled => ({ on: !s.on, ...(s.count !== undefined && { count: Math.max(0, s.count + (s.on ? -1 : 1)) }) })

export interface ToggleOptions {
  read(): Toggled
  write(state: Toggled): void
  /** Asks the server for the state `on`; answers what it holds, fails when refused. */
  send(on: boolean): Promise<Toggled>
}

/**
 * A toggle that answers a tap at once. One request is out at a time; taps meanwhile only change what the
 * member wants, which is sent when that request ends. The server's answer is shown when it comes; a refusal
 * puts back the last state the server confirmed.
 */
export function toggler(opts: ToggleOptions): () => Promise<void> {
  let busy = false
  // Read at the first tap, not here: a toggle made inside a computed must not depend on the state it shows.
  let confirmed: Toggled = { on: false }
  return async function tap() {
    if (!busy) confirmed = opts.read()
    opts.write(flip(opts.read()))
    if (busy) return
    busy = true
    try {
      // A server that answers other than asked is believed after a few rounds.
      for (let round = 0; round < 4 && opts.read().on !== confirmed.on; round++) {
        const want = opts.read().on
        try {
          confirmed = await opts.send(want)
        } catch {
          opts.write(confirmed)
          return
        }
        if (opts.read().on === confirmed.on) opts.write(confirmed)
      }
      if (opts.read().on !== confirmed.on) opts.write(confirmed)
    } finally {
      busy = false
    }
  }
}

/** Taps on the records of a list, each record with a toggle of its own, made at its first tap. */
export function togglePerRecord<T extends object>(make: (record: T) => () => Promise<void>): (record: T) => void {
  const made = new WeakMap<T, () => Promise<void>>()
  return (record) => {
    let tap = made.get(record)
    if (!tap) {
      tap = make(record)
      made.set(record, tap)
    }
    void tap()
  }
}

/** The like of a post or a comment, made on the record itself; `after` runs on every change shown. */
export function likeToggler(
  record: { giveLike: boolean; likeNum?: number },
  send: (on: boolean) => Promise<{ giveLike: boolean; likeNum: number } | null | undefined>,
  after?: () => void,
) {
  return toggler({
    read: () => ({ on: record.giveLike, count: record.likeNum ?? 0 }),
    write: (s) => {
      record.giveLike = s.on
      record.likeNum = s.count ?? 0
      after?.()
    },
    send: async (on) => {
      const held = await send(on)
      return { on: held?.giveLike ?? on, count: held?.likeNum ?? 0 }
    },
  })
}
