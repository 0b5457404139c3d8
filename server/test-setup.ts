// Every test file keeps its uploads in a folder of its own: a fresh server clears its folder's unfinished
// uploads at start, which must never be those of a file running beside it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'
import { settings } from './settings'

const shared = settings.uploadDir
const own = mkdtempSync(join(tmpdir(), 'lunvela-uploads-'))
settings.uploadDir = own

afterAll(() => {
  settings.uploadDir = shared
  rmSync(own, { recursive: true, force: true })
})
