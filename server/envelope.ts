// The reply envelope and the refusals that handlers throw; the app turns both into `{ code, msg, data }`.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export const CODE = {
  ok: 0,
  // Both make the app drop its token and restart on the sign-in screen.
  signInRequired: 200,
  signInLapsed: 202,
  badRequest: 400,
  badClient: 401,
  unknownOperation: 404,
  refused: 500,
} as const

export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/** A refusal of the member's request; `msg` is shown to the member as it is. */
export const refused = (msg: string, code: number = CODE.refused) => new Refusal(msg, code)

export const LAPSED_MSG = '登录已失效，请重新登录'
export const lapsed = (msg: string = LAPSED_MSG) => new Refusal(msg, CODE.signInLapsed)

export const envelope = <T>(code: number, msg: string, data: T | null = null): Envelope<T> => ({ code, msg, data })
