// The seed's short forum videos: files made by scripts/media and committed, served as they are.
import { join } from 'node:path'
import { ROOT_DIR } from '../paths'

export const FORUM_MEDIA_DIR = join(ROOT_DIR, 'server', 'media', 'forum')
export const FORUM_MEDIA_PREFIX = '/media/forum/'
