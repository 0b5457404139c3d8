// Key-value storage: JSON-encoded values in localStorage under the keys the app names.
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

const webStoreOf = (area: () => Storage): KeyValueStore => ({
  get(key) {
    const raw = area().getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    area().setItem(key, JSON.stringify(value))
  },
  remove(key) {
    area().removeItem(key)
  },
})

const webStore = webStoreOf(() => localStorage)
const webSession = webStoreOf(() => sessionStorage)

let store: KeyValueStore = webStore
let session: KeyValueStore = webSession

export function useStorageBackend(next: KeyValueStore | null) {
  store = next ?? webStore
}

export function useSessionBackend(next: KeyValueStore | null) {
  session = next ?? webSession
}

/** A read that fails (storage blocked, quota, corrupt) reads as absent. */
export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    return store.get(key) as T | undefined
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown) {
  try {
    store.set(key, value)
  } catch (err) {
    console.warn('storage write failed', key, err)
  }
}

export function removeStorage(key: string) {
  try {
    store.remove(key)
  } catch {
    /* nothing stored to remove */
  }
}

/** What this browser tab keeps until it closes: it survives a reload, never reaches another tab. */
export function getSession<T = unknown>(key: string): T | undefined {
  try {
    return session.get(key) as T | undefined
  } catch {
    return undefined
  }
}

export function setSession(key: string, value: unknown) {
  try {
    session.set(key, value)
  } catch (err) {
    console.warn('session write failed', key, err)
  }
}

export function removeSession(key: string) {
  try {
    session.remove(key)
  } catch {
    /* nothing kept to remove */
  }
}
