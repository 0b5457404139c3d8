// `npm run reset`: removes the database so that the next start migrates and seeds afresh.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEFAULT_DB_PATH } from './paths'

const dbPath = resolve(process.env.DB_PATH ?? DEFAULT_DB_PATH)
for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true })
console.log(`Removed ${dbPath}; the next npm start seeds a fresh database.`)
