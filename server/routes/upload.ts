// The upload and version service the app calls beside the shop API: file uploads (member token
// required), the files served back, and the latest-version query with its download page.
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyRequest } from 'fastify'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { ShopApp } from '../app'
import { CODE, envelope, refused } from '../envelope'
import { int, messageFor, optional, record } from '../schema'
import { probeMedia } from '../services/media-probe'
import { FOLDERS, isFolder, sniff, STORED_PATH, uploadStore, type FileKind, type Received } from '../services/uploads'
import { settings } from '../settings'

export const UPLOAD_PATH = '/common-upload/upload/minioUpload'
export const FILES_PREFIX = '/common-upload/files'
export const VERSION_PATH = '/common-upload/version/getLastVersion'
export const DOWNLOAD_PREFIX = '/common-upload/version/download'

const MB = 1024 * 1024
const UNREADABLE = '上传内容有误'
const megabytes = (bytes: number) => `${Math.floor(bytes / MB)}MB`

// appType as the app sends it: 1 Android, 0 iOS.
const PLATFORMS = { 1: 'android', 0: 'ios' } as const
const INSTALLERS = { android: 'lunvela-android.apk', ios: 'lunvela-ios.ipa' } as const
type Platform = (typeof PLATFORMS)[keyof typeof PLATFORMS]

const VersionQuery = record({
  appType: int({ min: 0, max: 1, msg: '不支持的应用类型' }),
  versionCode: optional(int({ min: 0, msg: '版本号有误' })),
})
type VersionQuery = { appType: number; versionCode?: number }

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The origin that addresses handed out by this service start with. */
export function originOf(req: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '')
  return HOST.test(req.host) ? `${req.protocol}://${req.host}` : ''
}

const typeRefusal = (kinds: readonly FileKind[]) =>
  kinds.includes('video') ? '仅支持JPG、PNG、GIF、WEBP格式的图片或MP4、MOV、WEBM格式的视频' : '仅支持JPG、PNG、GIF、WEBP格式的图片'

const maxBytes = (kind: FileKind) => (kind === 'image' ? settings.uploadImageMaxBytes : settings.uploadVideoMaxBytes)
const tooLarge = (kind: FileKind) => `${kind === 'image' ? '图片' : '视频'}大小不能超过${megabytes(maxBytes(kind))}`

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

export default async function uploadRoutes(app: ShopApp) {
  const store = uploadStore(settings.uploadDir)
  const releasesDir = join(settings.uploadDir, 'releases')

  // The app may be served from another origin than this service; tokens travel in headers, never cookies.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-expose-headers', 'authorization')
  })
  app.options('/common-upload/*', async (_req, reply) => {
    reply.header('access-control-allow-methods', 'GET, POST')
    reply.header('access-control-allow-headers', 'authorization, content-type')
    reply.header('access-control-max-age', '86400')
    return reply.code(204).send()
  })

  await app.register(fastifyMultipart, { throwFileSizeLimit: false })

  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: FILES_PREFIX + '/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Only names this service made; the temporary and release files beside them are never served.
    allowedPath: (path) => STORED_PATH.test(path),
    // A stored name is never reused, so its content never changes.
    maxAge: '365d',
    immutable: true,
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('content-security-policy', "default-src 'none'; sandbox")
    },
  })

  app.post(UPLOAD_PATH, async (req, reply) => {
    // The token is judged before a byte of the file is read.
    const signedIn = app.auth.member(req.headers.authorization)
    if (signedIn.renewed) reply.header('authorization', signedIn.renewed)
    if (!req.isMultipart()) throw refused('请选择要上传的文件', CODE.badRequest)

    // The app names the folder in the query, so the size limit is known before the file arrives;
    // a form field "folder" is taken too.
    let folder: unknown = (req.query as Record<string, unknown>).folder
    const kindsFirst: readonly FileKind[] = isFolder(folder) ? FOLDERS[folder] : ['image', 'video']
    let file: Received | undefined
    try {
      const parts = req.parts({
        limits: { files: 1, fields: 4, fieldSize: 256, parts: 5, fileSize: Math.max(...kindsFirst.map(maxBytes)) },
      })
      for await (const part of parts) {
        if (part.type === 'field') {
          if (part.fieldname === 'folder') folder ??= part.value
        } else {
          // One file a request (the files limit refuses a second), whatever its field is named.
          file = await store.receive(part.file)
        }
      }
    } catch (err) {
      await file?.discard()
      const code = (err as { code?: string }).code
      if (code === 'FST_FILES_LIMIT') throw refused('每次只能上传一个文件', CODE.badRequest)
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw refused(UNREADABLE, CODE.badRequest)
      // A failure of our own disk is ours; anything else came from reading what was sent (no boundary,
      // cut short, a malformed part), and is the sender's.
      if (typeof (err as NodeJS.ErrnoException).syscall === 'string') throw err
      throw refused(UNREADABLE, CODE.badRequest)
    }

    try {
      if (!file || file.size === 0) throw refused('请选择要上传的文件', CODE.badRequest)
      if (!isFolder(folder)) throw refused('上传目录有误', CODE.badRequest)
      const kinds: readonly FileKind[] = FOLDERS[folder]
      const type = sniff(file.head)
      if (!type || !kinds.includes(type.kind)) throw refused(typeRefusal(kinds), CODE.badRequest)
      if (file.truncated || file.size > maxBytes(type.kind)) throw refused(tooLarge(type.kind), CODE.badRequest)
      const path = await file.keep(folder, type.ext)
      // What the bytes say, for the operations that later take this address (a video's length, say).
      const facts = await probeMedia(join(store.dir, path), type.kind, type.ext)
      app.repos.uploads.record({
        path,
        user_id: signedIn.member.user_id,
        folder,
        kind: type.kind,
        bytes: file.size,
        width: facts.width,
        height: facts.height,
        duration_ms: facts.durationMs,
        created_at: app.clock(),
      })
      return envelope(CODE.ok, '', originOf(req) + FILES_PREFIX + path)
    } finally {
      await file?.discard()
    }
  })

  const versionRoute = async (req: FastifyRequest) => {
    if (req.validationError) {
      throw refused(messageFor(req.validationError.validation ?? [], VersionQuery.messages), CODE.badRequest)
    }
    const input = (req.method === 'GET' ? req.query : req.body) as VersionQuery
    const platform = PLATFORMS[input.appType as keyof typeof PLATFORMS]
    const published = platform === 'android' ? settings.androidDownloadUrl : settings.iosDownloadUrl
    return envelope(CODE.ok, '', {
      appType: input.appType,
      versionName: settings.appVersionName,
      versionCode: settings.appVersionCode,
      downloadUrl: published || `${originOf(req)}${DOWNLOAD_PREFIX}/${platform}`,
    })
  }
  // Asked without a token: the download page runs in a plain browser.
  app.get(VERSION_PATH, { schema: { querystring: VersionQuery.json }, attachValidation: true }, versionRoute)
  app.post(VERSION_PATH, { schema: { body: VersionQuery.json }, attachValidation: true }, versionRoute)

  // The installer when one is published in the releases folder, otherwise a page that says so.
  app.get<{ Params: { platform: string } }>(`${DOWNLOAD_PREFIX}/:platform`, async (req, reply) => {
    const platform = Object.values(PLATFORMS).find((p) => p === req.params.platform) as Platform | undefined
    if (!platform) return reply.callNotFound()
    const installer = join(releasesDir, INSTALLERS[platform])
    const version = settings.appVersionName
    if (existsSync(installer) && statSync(installer).isFile()) {
      const ext = platform === 'android' ? 'apk' : 'ipa'
      return reply
        .type(platform === 'android' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
        .header('content-disposition', `attachment; filename="Lunvela-${version}.${ext}"`)
        .header('cache-control', 'no-cache')
        .send(createReadStream(installer))
    }
    const system = platform === 'android' ? '安卓' : 'iOS'
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>APP下载</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 24px;text-align:center;color:#333}
h1{font-size:22px;margin:0 0 8px}p{color:#666;line-height:1.6}</style></head>
<body><h1>Lunvela ${escapeHtml(system)}版 ${escapeHtml(version)}</h1>
<p>安装包暂未发布，请稍后再试</p></body></html>`
  })
}
