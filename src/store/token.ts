// The sign-in token in storage; apart from the login store so the page's start-up step can read it.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

const TOKEN = 'orvik-token'
const TOKEN_EXPIRY = 'orvik-token-expire-time'

export function getToken(): string {
  const token = getStorage(TOKEN)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string, expiry: string | number) {
  setStorage(TOKEN, token)
  setStorage(TOKEN_EXPIRY, expiry)
}

export function removeToken() {
  removeStorage(TOKEN)
  removeStorage(TOKEN_EXPIRY)
}
