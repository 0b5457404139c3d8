// Picture addresses that members hand back after uploading (avatars, feedback and settle-in pictures): only
// files this server's upload service stored are taken, and they are kept under this server's own origin,
// whatever host the address named.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { refused } from '../envelope'
import { STORED_PATH, type Folder } from '../services/uploads'
import { settings } from '../settings'
import { FILES_PREFIX } from './upload'

const PICTURE = /\.(jpg|png|gif|webp)$/

/** The stored file's path below the files prefix, from an address the upload service handed out. */
export function storedPath(url: string): string | undefined {
  let pathname: string
  try {
    pathname = new URL(url, 'http://upload.invalid').pathname
  } catch {
    return undefined
  }
  return pathname.startsWith(FILES_PREFIX + '/') ? pathname.slice(FILES_PREFIX.length) : undefined
}

/**
 * The addresses as this server serves them, when each is a picture stored in `folder`; otherwise the
 * refusal with `msg`, and nothing is taken.
 */
export function storedPictures(urls: readonly string[], folder: Folder, origin: string, msg: string): string[] {
  return urls.map((url) => {
    const path = storedPath(url.trim())
    const ok = !!path && STORED_PATH.test(path) && path.startsWith(`/${folder}/`) && PICTURE.test(path)
    if (!ok || !existsSync(join(settings.uploadDir, path))) throw refused(msg)
    return origin + FILES_PREFIX + path
  })
}
