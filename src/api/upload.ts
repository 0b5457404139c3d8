// The upload and version service: a component beside the shop server, asked directly by the screens
// (not through the request routine). Uploads carry the sign-in token as the shop requests do.
import { settings } from '@/app/settings'
import { getToken } from '@/store/login'
import { toast } from '@/platform/ui'

/** Where the service files an upload. */
export type UploadFolder = 'avatar' | 'forum' | 'feedback' | 'afterSale' | 'comment'

/** A picked file, or the temporary address (object or data URL) that the picker gave for it. */
export type LocalFile = Blob | string

export interface UploadOptions {
  /** Sent share, 0 to 100, as far as the platform reports it. */
  onProgress?: (percent: number) => void
}

/** One tile of an upload list (the shape of the toolkit's uploader entries). */
export interface UploadEntry {
  file?: File
  objectUrl?: string
  content?: string
  /** The stored file's address once uploaded. */
  url?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
}

export interface VersionQuery {
  /** 1 Android, 0 iOS. */
  appType: 0 | 1
  versionCode: number
}

export interface VersionRecord {
  downloadUrl: string
  versionCode?: number
  versionName?: string
}

export const UPLOAD_TIMEOUT_MS = 60000
export const VERSION_TIMEOUT_MS = 10000
const UPLOADING_TEXT = '上传中'
const FAILED_TEXT = '上传失败'

interface ServiceEnvelope<T> {
  code: number
  msg?: string
  data: T
}

/** The service's own root: the upload URL without its "/upload/minioUpload" path. */
function serviceRoot(): string {
  const url = settings.uploadUrl.replace(/\/+$/, '')
  return /\/upload\/minioUpload$/.test(url) ? url.replace(/\/upload\/minioUpload$/, '') : new URL(url).origin + '/common-upload'
}

function authHeaders(): Record<string, string> {
  const token = getToken()
  return token ? { Authorization: 'Bearer ' + token } : {}
}

async function toBlob(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  const reply = await fetch(file)
  if (!reply.ok) throw new Error('unreadable local file')
  return reply.blob()
}

function fileName(blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin'
  return `upload.${ext}`
}

function storedUrl(body: unknown): string | undefined {
  const env = body as Partial<ServiceEnvelope<unknown>> | null
  if (!env || env.code !== 0) return undefined
  const data = env.data as string | { url?: unknown } | null
  if (typeof data === 'string' && data) return data
  if (data && typeof data === 'object' && typeof data.url === 'string' && data.url) return data.url
  return undefined
}

function refusal(body: unknown): string {
  const msg = (body as Partial<ServiceEnvelope<unknown>> | null)?.msg
  return typeof msg === 'string' && msg ? msg : FAILED_TEXT
}

// Only XMLHttpRequest reports the upload's progress; fetch is used when nobody is watching it.
function sendWithProgress(url: string, form: FormData, onProgress: (percent: number) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    for (const [k, v] of Object.entries(authHeaders())) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      try {
        resolve(JSON.parse(xhr.responseText))
      } catch {
        resolve(null)
      }
    }
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('upload timed out'))
    xhr.send(form)
  })
}

async function send(url: string, form: FormData): Promise<unknown> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const reply = await fetch(url, { method: 'POST', headers: authHeaders(), body: form, signal: abort.signal })
    const text = await reply.text()
    try {
      return JSON.parse(text)
    } catch {
      return null
    }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Stores one local file under `folder` and completes with its public address; a failed upload
 * completes with undefined after a toast, and the caller keeps what it had.
 */
export async function uploadFile(file: LocalFile, folder: UploadFolder, opts: UploadOptions = {}): Promise<string | undefined> {
  let body: unknown
  try {
    const blob = await toBlob(file)
    const form = new FormData()
    form.append('file', blob, fileName(blob))
    // The folder travels in the query so the service knows it before the file's bytes arrive.
    const url = `${settings.uploadUrl}?folder=${encodeURIComponent(folder)}`
    body = opts.onProgress && typeof XMLHttpRequest !== 'undefined' ? await sendWithProgress(url, form, opts.onProgress) : await send(url, form)
  } catch {
    toast(FAILED_TEXT, { icon: 'none' })
    return undefined
  }
  const stored = storedUrl(body)
  if (!stored) toast(refusal(body), { icon: 'none' })
  return stored
}

/**
 * Uploads the entries not yet uploaded, one after the other; each shows "上传中" while it goes and is
 * marked done with its address when stored. A failed entry is left as it was. True when all are stored.
 */
export async function uploadEntries(entries: UploadEntry[], folder: UploadFolder): Promise<boolean> {
  let all = true
  for (const entry of entries) {
    if (entry.status === 'done' && entry.url) continue
    const source = entry.file ?? entry.objectUrl ?? entry.content
    if (!source) {
      all = false
      continue
    }
    const before = { status: entry.status, message: entry.message }
    entry.status = 'uploading'
    entry.message = UPLOADING_TEXT
    const url = await uploadFile(source, folder)
    if (url) {
      entry.status = 'done'
      entry.message = ''
      entry.url = url
    } else {
      entry.status = before.status
      entry.message = before.message
      all = false
    }
  }
  return all
}

/** The latest installer for the platform; undefined when the service gave none. */
export async function getLastVersion(query: VersionQuery): Promise<VersionRecord | undefined> {
  const params = new URLSearchParams({ appType: String(query.appType), versionCode: String(query.versionCode) })
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), VERSION_TIMEOUT_MS)
  try {
    const reply = await fetch(`${serviceRoot()}/version/getLastVersion?${params}`, { headers: authHeaders(), signal: abort.signal })
    const body = (await reply.json()) as Partial<ServiceEnvelope<VersionRecord | null>> | null
    const record = body?.code === 0 ? body.data : null
    return record && typeof record.downloadUrl === 'string' && record.downloadUrl ? record : undefined
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}
