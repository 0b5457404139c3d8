// What the upload service learnt of each stored file, so operations that take an uploaded address can
// check whose it is and what it holds.
import type { Db } from '../index'

export interface UploadRow {
  path: string
  user_id: number
  folder: string
  kind: 'image' | 'video'
  bytes: number
  width: number
  height: number
  duration_ms: number | null
  created_at: number
}

export function uploadsRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO uploads (path, user_id, folder, kind, bytes, width, height, duration_ms, created_at)
     VALUES (@path, @user_id, @folder, @kind, @bytes, @width, @height, @duration_ms, @created_at)`,
  )
  const byPath = db.prepare<[string, number], UploadRow>('SELECT * FROM uploads WHERE path = ? AND user_id = ?')
  return {
    record: (row: UploadRow) => void insert.run(row),
    /** The member's own upload at that path; another member's file is not found. */
    own: (userId: number, path: string) => byPath.get(path, userId),
  }
}
