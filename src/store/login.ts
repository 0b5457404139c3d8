// The one shared object: the sign-in token (in storage) and the signed-in member's profile.
import { defineStore } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'
import { obtainUserInfo } from '@/api/user'
import type { UserProfile } from '@/api/types'

export { getToken, setToken, removeToken } from './token'

const LIFE_DATA = 'lifeData'

type LifeData = Record<string, unknown> & { user?: UserProfile }

function restoredUser(): UserProfile {
  const life = getStorage<LifeData>(LIFE_DATA)
  const user = life && typeof life === 'object' ? life.user : undefined
  return user && typeof user === 'object' ? { ...user } : ({} as UserProfile)
}

export interface LoginState {
  user: UserProfile
  [field: string]: unknown
}

export const useLoginStore = defineStore('login', {
  state: (): LoginState => ({ user: restoredUser() }),
  actions: {
    /** "user", "user.head": sets the field in memory; a change under `user` also persists the whole profile. */
    setStoreField(name: string, value: unknown) {
      const parts = name.split('.')
      const key = parts[0]
      if (parts.length === 1) {
        ;(this.$state as Record<string, unknown>)[key] = value
      } else {
        let node = (this.$state as Record<string, unknown>)[key] as Record<string, unknown> | undefined
        if (!node || typeof node !== 'object') {
          node = {}
          ;(this.$state as Record<string, unknown>)[key] = node
          node = (this.$state as Record<string, unknown>)[key] as Record<string, unknown>
        }
        for (const middle of parts.slice(1, -1)) {
          if (!node[middle] || typeof node[middle] !== 'object') node[middle] = {}
          node = node[middle] as Record<string, unknown>
        }
        node[parts[parts.length - 1]] = value
      }
      if (key === 'user') {
        const life = getStorage<LifeData>(LIFE_DATA)
        const next: LifeData = life && typeof life === 'object' ? { ...life } : {}
        next.user = JSON.parse(JSON.stringify(this.user)) as UserProfile
        setStorage(LIFE_DATA, next)
      }
    },
    /** The kept profile, or a fresh one when none is kept yet (a screen opened from a link first). */
    ensureUser(): Promise<UserProfile> {
      return this.user.userId ? Promise.resolve(this.user) : this.getUser()
    },
    /** Refreshes the profile; on failure the old one stays and this never completes. */
    getUser(): Promise<UserProfile> {
      return new Promise((resolve) => {
        obtainUserInfo().then(
          (profile) => {
            this.setStoreField('user', profile ?? {})
            resolve(this.user)
          },
          () => undefined,
        )
      })
    },
  },
})
