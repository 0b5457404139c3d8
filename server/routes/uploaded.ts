// Picture addresses that members hand back after uploading (avatars, feedback and settle-in pictures): only
// pictures the member uploaded to this server's upload service are taken, and they are kept under this
// server's own origin, whatever host the address named.
import type { Repos } from '../db/repos/index'
import { refused } from '../envelope'
import type { Folder } from '../services/uploads'
import { FILES_PREFIX } from './upload'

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
 * The addresses as this server serves them, when each is a picture the member uploaded into `folder`;
 * otherwise the refusal with `msg`, and nothing is taken.
 */
export function ownPictures(
  repos: Pick<Repos, 'uploads'>,
  userId: number,
  urls: readonly string[],
  folder: Folder,
  origin: string,
  msg: string,
): string[] {
  return urls.map((url) => {
    const path = storedPath(url.trim())
    const upload = path ? repos.uploads.own(userId, path) : undefined
    if (!upload || upload.folder !== folder || upload.kind !== 'image') throw refused(msg)
    return origin + FILES_PREFIX + upload.path
  })
}
