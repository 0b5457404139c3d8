// A desk is one area of staff work in the operator console: the actions it runs, the sections it draws on
// the page, and what it lists in the JSON backlog. The console knows desks only through this shape.
import type { FastifyRequest } from 'fastify'
import type { ShopApp } from '../../app'
import type { Fields } from './kit'

export interface ActionResult {
  /** What to tell the operator. */
  msg: string
  data: unknown
}

export interface DeskContext {
  app: ShopApp
  req: FastifyRequest
  now: number
}

export interface OpsDesk {
  /** Action name → handler; names are unique across desks and become /ops/api/<name>. */
  actions: Record<string, (ctx: DeskContext, f: Fields) => ActionResult>
  /** The page's sections of this desk; `token` goes into every form it draws. */
  sections(ctx: DeskContext, token: string): string
  /** Entries of GET /ops/api/backlog, keyed by list name. */
  backlog?(ctx: DeskContext): Record<string, unknown[]>
}
