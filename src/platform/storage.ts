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

/** Reads and writes that never throw: a read that fails (storage blocked, quota, corrupt) reads as absent. */
function tolerant(backend: () => KeyValueStore, what: string) {
  return {
    get<T = unknown>(key: string): T | undefined {
      try {
        return backend().get(key) as T | undefined
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown) {
      try {
        backend().set(key, value)
      } catch (err) {
        console.warn(what + ' write failed', key, err)
      }
    },
    remove(key: string) {
      try {
        backend().remove(key)
      } catch {
        /* nothing kept to remove */
      }
    },
  }
}

const local = tolerant(() => store, 'storage')
export const getStorage = local.get
export const setStorage = local.set
export const removeStorage = local.remove

/** What this browser tab keeps until it closes: it survives a reload, never reaches another tab. */
const tab = tolerant(() => session, 'session')
export const getSession = tab.get
export const setSession = tab.set
export const removeSession = tab.remove
