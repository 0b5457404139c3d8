// Key-value storage: JSON-encoded values in localStorage under the keys the app names.
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

const webStore: KeyValueStore = {
  get(key) {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
}

let store: KeyValueStore = webStore

export function useStorageBackend(next: KeyValueStore | null) {
  store = next ?? webStore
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
