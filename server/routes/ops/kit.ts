// What every desk of the operator console draws and reads with: form fields, refusals, table rows.
import { CODE, Refusal } from '../../envelope'
import { shopDateTime } from '../../services/shop-time'
import { escape } from '../demo'

export { escape }

export const OPS_PATH = '/ops/'

export type Fields = Record<string, unknown>

export const textOf = (f: Fields, name: string) =>
  typeof f[name] === 'string' ? (f[name] as string) : typeof f[name] === 'number' ? String(f[name]) : ''

/** Input the operator got wrong: the JSON API answers 400, the page shows the message. */
export class BadInput extends Refusal {
  constructor(msg: string) {
    super(msg, CODE.badRequest)
  }
}

/** A required text field, trimmed, at most `max` characters. */
export function need(f: Fields, name: string, msg: string, max = 40): string {
  const value = textOf(f, name).trim()
  if (!value || value.length > max) throw new BadInput(msg)
  return value
}

/** A required positive id. */
export function idOf(f: Fields, name: string, msg: string): number {
  const id = Number(textOf(f, name).trim())
  if (!Number.isSafeInteger(id) || id < 1) throw new BadInput(msg)
  return id
}

/** A form posting one action back to the page; the token rides along, since the page has no session. */
export function form(token: string, action: string, fields: string, button: string) {
  return `<form class="inline" method="post" action="${OPS_PATH}"><input type="hidden" name="token" value="${escape(token)}">
<input type="hidden" name="action" value="${action}">${fields}<button type="submit">${button}</button></form>`
}

export const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escape(value)}">`
export const field = (name: string, label: string, attrs = '') =>
  `<label>${label} <input name="${name}" ${attrs} required></label>`

export const when = (ms: number | null) => (ms === null ? '' : shopDateTime(ms))

/** One console section: a heading over a table whose rows the desk drew, or a muted line when there are none. */
export function tableSection(title: string, heads: string[], rows: string, emptyText: string) {
  const body = rows || `<tr><td colspan="${heads.length}" class="muted">${emptyText}</td></tr>`
  return `<section><h2>${title}</h2><div class="wide"><table><thead><tr>${heads.map((h) => `<th>${h}</th>`).join('')}</tr></thead>
<tbody>${body}</tbody></table></div></section>`
}

/** Links to the pictures of a ","-joined list ("图1 图2 …"); the page itself shows no pictures. */
export const pictureLinks = (urls: string) =>
  urls
    .split(',')
    .filter(Boolean)
    .map((u, i) => `<a href="${escape(u)}" target="_blank" rel="noopener noreferrer">图${i + 1}</a>`)
    .join(' ')
