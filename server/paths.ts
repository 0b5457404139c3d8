/*
 * Absolute locations derived from this module's own URL, independent of the working directory.
 */
import { fileURLToPath } from 'node:url'

export const ROOT_DIR = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/lunvela.sqlite', import.meta.url))
export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))
