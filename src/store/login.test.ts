/*
 * Runs the login store against a fake platform and a fake shop, checking both what it holds in
 * memory and what reaches storage. Each test seeds storage first and creates the store afterwards,
 * since the saved profile is picked up at that point. Server replies are set per path before the
 * call that needs them.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoginStore, getToken, setToken, removeToken } from './login'
import { fakePlatform, fakeShop } from '@/test/fakes'
import { settle } from '@/test/screen'

/**
 * Order matters: the platform with its seeded storage must be in place before the store is
 * created. A new pinia each time keeps one test's profile out of the next.
 */
function storeWith(storage: Record<string, unknown>) {
  const platform = fakePlatform(storage)
  setActivePinia(createPinia())
  return { platform, store: useLoginStore() }
}

/**
 * Reads the raw stored JSON, past the store; a missing key gives null.
 */
const saved = (p: ReturnType<typeof fakePlatform>, key: string) => JSON.parse(p.storage.get(key) ?? 'null')

describe('login store', () => {
  it.each([
    { what: 'a fresh install', storage: {} },
    { what: 'lifeData without a user', storage: { lifeData: { other: 1 } } },
    { what: 'lifeData that is not a record', storage: { lifeData: 'garbage' } },
  ])('starts with an empty profile on $what', ({ storage }) => {
    const { store } = storeWith(storage)
    expect(store.user).toEqual({})
  })

  it('restores the last profile', () => {
    const { store } = storeWith({ lifeData: { user: { userId: 9, nickname: '小林', balance: 12.5 } } })
    expect(store.user).toEqual({ userId: 9, nickname: '小林', balance: 12.5 })
  })

  it('"user.head" changes only head in memory and persists the whole profile', () => {
    // `keep` stands beside `user` to show that saving the profile leaves the rest of the record as
    // it was.
    const { store, platform } = storeWith({ lifeData: { user: { userId: 9, nickname: '小林' }, keep: true } })
    store.setStoreField('user.head', 'https://pic/1.png')
    expect(store.user).toEqual({ userId: 9, nickname: '小林', head: 'https://pic/1.png' })
    expect(saved(platform, 'lifeData')).toEqual({ user: { userId: 9, nickname: '小林', head: 'https://pic/1.png' }, keep: true })
  })

  it('a field outside user is changed in memory only', () => {
    const { store, platform } = storeWith({})
    store.setStoreField('draft.title', 'x')
    // The cast is needed because `draft` is no declared field of the state.
    expect((store.$state as Record<string, unknown>).draft).toEqual({ title: 'x' })
    expect(platform.storage.has('lifeData')).toBe(false)
  })

  it('getUser stores the reply; a failure keeps the old profile and never completes', async () => {
    const { store, platform } = storeWith({ lifeData: { user: { userId: 1 } } })
    const shop = fakeShop().reply('/userinfo/obtainUserInfo', { userId: 1, balance: 30 })
    await expect(store.getUser()).resolves.toEqual({ userId: 1, balance: 30 })
    expect(saved(platform, 'lifeData').user).toEqual({ userId: 1, balance: 30 })

    shop.fail('/userinfo/obtainUserInfo', 500, '服务繁忙')
    // A promise that never settles cannot be awaited, so a flag is checked once pending work has
    // settled.
    let done = false
    void store.getUser().then(() => (done = true))
    await settle()
    expect(done).toBe(false)
    expect(store.user).toEqual({ userId: 1, balance: 30 })
    expect(platform.lastToast()).toBe('服务繁忙')
  })

  it('token storage under its two keys', () => {
    const { platform } = storeWith({})
    // With nothing stored, the token reads as an empty string, not null or undefined.
    expect(getToken()).toBe('')
    setToken('abc', 1767225600)
    expect(getToken()).toBe('abc')
    expect(saved(platform, 'orvik-token-expire-time')).toBe(1767225600)
    removeToken()
    expect(platform.storage.has('orvik-token')).toBe(false)
    expect(platform.storage.has('orvik-token-expire-time')).toBe(false)
  })
})
