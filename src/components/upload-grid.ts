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
