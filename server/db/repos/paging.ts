// Paging and statement helpers shared by the catalogue repositories.
import type { Statement } from 'better-sqlite3'
import type { Db } from '../index'

export interface PageArgs {
  /** From 1. */
  page: number
  size: number
}

export const offsetOf = ({ page, size }: PageArgs) => (page - 1) * size

/**
 * Prepares each SQL text once. The texts are put together from fixed fragments of the calling code;
 * whatever a member sends travels as a parameter.
 */
export function statements(db: Db) {
  const cache = new Map<string, Statement>()
  return (sql: string): Statement => {
    let statement = cache.get(sql)
    if (!statement) cache.set(sql, (statement = db.prepare(sql)))
    return statement
  }
}

/** A LIKE pattern matching `text` anywhere, with its own % and _ taken literally (ESCAPE '\'). */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The first of the URLs joined by ",". */
export const firstPic = (pics: string) => pics.split(',')[0] ?? ''
