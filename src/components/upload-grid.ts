// The tiles of a picture upload list: what each holds, and what the forms ask of the whole list.

export interface PictureTile {
  key: number
  /** The stored picture's address, once uploaded. */
  url?: string
  /** A local address to draw the picture from while it has no stored one (an object URL). */
  preview?: string
  status: 'uploading' | 'done' | 'failed'
  message: string
  /** 0 to 100 while uploading. */
  progress?: number
}

let nextKey = 1
export const tileKey = () => nextKey++

/** Tiles for pictures stored already, as a loaded record lists them (addresses joined by ","). */
export const tilesOf = (urls: string | null | undefined): PictureTile[] =>
  (urls ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
    .map((url) => ({ key: tileKey(), url, status: 'done', message: '' }))

/** Every tile is stored. */
export const allUploaded = (tiles: readonly PictureTile[]) => tiles.every((t) => t.status === 'done' && !!t.url)

/** The stored addresses in the order shown, joined by ",". */
export const joinedUrls = (tiles: readonly PictureTile[]) => tiles.map((t) => t.url ?? '').join(',')

/** Why a form cannot be sent yet for its pictures: one still going up, or one that failed; null when all are stored. */
export function uploadProblem(tiles: readonly PictureTile[]): string | null {
  if (tiles.some((t) => t.status === 'uploading')) return '请等待图片上传完毕'
  if (!allUploaded(tiles)) return '请删除上传失败的图片'
  return null
}

/** The stored addresses in the order shown. */
export const urlsOf = (tiles: readonly PictureTile[]) => tiles.map((t) => t.url ?? '').filter(Boolean)
