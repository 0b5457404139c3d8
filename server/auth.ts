// Sign-in tokens and the two credentials a request may carry: the member's Bearer token, or on the
// sign-in operations the app's Basic client credential.
import { createHash, randomBytes } from 'node:crypto'
import type { Repos } from './db/repos/index'
import { CODE, lapsed, refused } from './envelope'
import { sameHash } from './services/codes'
import { settings } from './settings'
import type { MemberRow, TokenReply } from './types'

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url')

type Credential = { kind: 'bearer'; token: string } | { kind: 'basic'; value: string } | { kind: 'none' }

export function credentialOf(header: string | undefined): Credential {
  const match = /^(Bearer|Basic)\s+(\S+)\s*$/i.exec(header ?? '')
  if (!match) return { kind: 'none' }
  return match[1].toLowerCase() === 'bearer' ? { kind: 'bearer', token: match[2] } : { kind: 'basic', value: match[2] }
}

export const basicCredential = () =>
  Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64')

export interface SignedIn {
  member: MemberRow
  /** A fresh token to hand back in the `authorization` reply header. */
  renewed?: string
}

export function authService(repos: Repos, clock: () => number) {
  function issue(userId: number): TokenReply {
    const now = clock()
    const token = randomBytes(32).toString('base64url')
    const expiresAt = now + settings.tokenTtlMs
    repos.sessions.insert(tokenHash(token), userId, now, expiresAt)
    return { access_token: token, expire_time: expiresAt }
  }

  return {
    issue,

    /** Signs a member in afresh, forgetting sessions long lapsed. */
    signIn(userId: number): TokenReply {
      repos.sessions.purgeExpiredBefore(clock() - settings.sessionRetentionMs)
      return issue(userId)
    },

    member(header: string | undefined): SignedIn {
      const credential = credentialOf(header)
      if (credential.kind !== 'bearer') throw refused('请先登录', CODE.signInRequired)
      const now = clock()
      const hash = tokenHash(credential.token)
      const session = repos.sessions.find(hash)
      if (!session || session.expires_at <= now) throw lapsed()
      const member = repos.members.byId(session.user_id)
      if (!member) throw lapsed()
      const nearEnd = session.expires_at - now <= settings.tokenRenewWindowMs
      if (nearEnd && session.renewed_at === null && repos.sessions.markRenewed(hash, now, now + settings.tokenRenewGraceMs)) {
        return { member, renewed: issue(member.user_id).access_token }
      }
      return { member }
    },

    // The app swaps its Basic credential for the stored Bearer token whenever it holds one, even on the
    // sign-in operations. So a sign-in accepts the Basic credential, or a token this server issued, lapsed
    // or not (lapsed sessions are kept for a while for this). An unknown token gets the lapse code: the app
    // then drops it, and its next attempt carries the Basic credential.
    client(header: string | undefined) {
      const credential = credentialOf(header)
      if (credential.kind === 'basic' && sameHash(credential.value, basicCredential())) return
      if (credential.kind === 'bearer') {
        if (repos.sessions.find(tokenHash(credential.token))) return
        throw lapsed()
      }
      throw refused('客户端认证失败', CODE.badClient)
    },
  }
}

export type AuthService = ReturnType<typeof authService>
