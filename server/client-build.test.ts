/*
 * Runs clientBuildState against throwaway projects whose files differ only in path and age. Each
 * case maps paths to ages in seconds, so a larger number means an older file. The helper writes
 * the files, backdates them and answers the state, which the table compares with the expected one.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { clientBuildState } from './client-build'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** A project with one source file and, when asked, a build made `builtAgo` seconds before the source changed. */
function project(files: Record<string, number>) {
  root = mkdtempSync(join(tmpdir(), 'lunvela-build-'))
  const now = Date.now() / 1000
  for (const [path, age] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), 'x')
    // Files written together would be about equally old, so each is backdated, in seconds as
    // utimesSync expects. A source aged 10 beside a build aged 20 is ten seconds newer: stale.
    utimesSync(join(root, path), now - age, now - age)
  }
  return clientBuildState(root, join(root, 'dist'))
}

describe('client build state', () => {
  it.each<{ what: string; files: Record<string, number>; state: string }>([
    { what: 'no build', files: { 'src/main.ts': 10 }, state: 'missing' },
    { what: 'a build older than a screen', files: { 'src/pages/a.vue': 10, 'dist/index.html': 20 }, state: 'stale' },
    { what: 'a build older than a shipped picture', files: { 'public/static/images/a.png': 5, 'dist/index.html': 20 }, state: 'stale' },
    { what: 'a build newer than every source', files: { 'src/main.ts': 30, 'index.html': 30, 'dist/index.html': 20 }, state: 'fresh' },
    { what: 'only a test changed since the build', files: { 'src/main.ts': 30, 'src/main.test.ts': 5, 'dist/index.html': 20 }, state: 'fresh' },
  ])('$what: $state', ({ files, state }) => {
    expect(project(files)).toBe(state)
  })
})
