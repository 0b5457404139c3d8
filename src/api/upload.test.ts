/*
 * Checks the upload and version calls against a fake server, following each call from its
 * arguments to the request sent and then to the value or toast that comes back. A fake platform
 * supplies the stored token and records toasts, while a fake shop answers by path and keeps the
 * requests for inspection. Failures are expected as undefined or false, not as exceptions. The
 * fakes have to be in place before the call under test, since the token is read and the request
 * made during it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, fakeShop } from '@/test/fakes'
import { getLastVersion, uploadEntries, uploadFile, type UploadEntry } from './upload'

const UPLOAD = '/common-upload/upload/minioUpload'
const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

// Takes the stubbed XMLHttpRequest out again, so a later test does not run against
// MeasuringRequest.
afterEach(() => vi.unstubAllGlobals())

describe('uploadFile', () => {
  it('sends the file with the token and the folder, and completes with the stored address', async () => {
    fakePlatform({ 'orvik-token': 'tok' })
    const shop = fakeShop().reply(UPLOAD, 'http://files.test/avatar/a.png')
    expect(await uploadFile(picture('a.png'), 'avatar')).toBe('http://files.test/avatar/a.png')
    const sent = shop.last(UPLOAD)!
    // Without onProgress the upload goes through fetch. The header name is matched in lower case
    // here, although authHeaders writes it as Authorization.
    expect(sent).toMatchObject({ method: 'POST', query: { folder: 'avatar' }, headers: { authorization: 'Bearer tok' } })
  })

  // The three cases fail at different points: a non-zero code shows the server's own message, a
  // dropped request lands in the catch, and a null address under a successful code falls back to
  // the general text.
  it.each([
    { name: 'a refusal', shop: () => fakeShop().fail(UPLOAD, 500, '文件过大'), toast: '文件过大' },
    { name: 'no reply', shop: () => fakeShop().drop(UPLOAD), toast: '上传失败' },
    { name: 'a reply without an address', shop: () => fakeShop().reply(UPLOAD, null), toast: '上传失败' },
  ])('completes without an address after $name', async ({ shop, toast }) => {
    const platform = fakePlatform()
    // The table holds functions so that each fake shop is installed inside its own case, not while
    // the table is being built.
    shop()
    expect(await uploadFile(picture('a.png'), 'feedback')).toBeUndefined()
    expect(platform.lastToast()).toBe(toast)
  })

  it('reports progress where the platform measures it', async () => {
    fakePlatform({ 'orvik-token': 'tok' })
    const seen: Array<{ url: string; auth: string | undefined }> = []
    // Has just the members sendWithProgress touches. Its handlers start as null and are filled in
    // by the code under test before send runs.
    class MeasuringRequest {
      timeout = 0
      responseText = ''
      upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      ontimeout: (() => void) | null = null
      private url = ''
      private headers: Record<string, string> = {}
      open(_method: string, url: string) {
        this.url = url
      }
      setRequestHeader(k: string, v: string) {
        this.headers[k] = v
      }
      send() {
        seen.push({ url: this.url, auth: this.headers.Authorization })
        // 1 of 4 bytes gives 25 and 4 of 4 gives 100, the two values expected below.
        this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
        this.upload.onprogress?.({ lengthComputable: true, loaded: 4, total: 4 })
        // The text must be set before onload fires, because that handler parses it straight away.
        this.responseText = JSON.stringify({ code: 0, msg: '', data: 'http://files.test/forum/v.mp4' })
        this.onload?.()
      }
    }
    vi.stubGlobal('XMLHttpRequest', MeasuringRequest)
    const progress: number[] = []
    expect(await uploadFile(picture('v.mp4'), 'forum', { onProgress: (p) => progress.push(p) })).toBe('http://files.test/forum/v.mp4')
    expect(progress).toEqual([25, 100])
    expect(seen).toEqual([{ url: expect.stringMatching(/\/common-upload\/upload\/minioUpload\?folder=forum$/), auth: 'Bearer tok' }])
  })
})

describe('uploadEntries', () => {
  it('uploads the entries one after the other, each "上传中" while it goes; a failed one is left as it was', async () => {
    fakePlatform()
    // The first entry is already done and has an address, so it is skipped and three requests are
    // made for four entries.
    const entries: UploadEntry[] = [
      { url: 'http://files.test/old.png', status: 'done' },
      { file: picture('1.png') },
      { file: picture('2.png') },
      { file: picture('3.png') },
    ]
    const states: string[][] = []
    let n = 0
    fakeShop().respond(UPLOAD, () => {
      // Entries are changed in place, so their state is copied into strings while each request is
      // being answered.
      states.push(entries.map((e) => `${e.status ?? ''}:${e.message ?? ''}`))
      n++
      // The second request, for 2.png, is refused. The counter still advances, so the third stores
      // 3.png.
      return n === 2 ? { body: { code: 500, msg: '上传失败', data: null } } : { body: { code: 0, msg: '', data: `http://files.test/${n}.png` } }
    })
    expect(await uploadEntries(entries, 'feedback')).toBe(false)
    // In the last row the refused entry is back to an empty status and message while the next one
    // uploads, so one failure does not stop the loop.
    expect(states).toEqual([
      ['done:', 'uploading:上传中', ':', ':'],
      ['done:', 'done:', 'uploading:上传中', ':'],
      ['done:', 'done:', ':', 'uploading:上传中'],
    ])
    expect(entries.map((e) => [e.status, e.url])).toEqual([
      ['done', 'http://files.test/old.png'],
      ['done', 'http://files.test/1.png'],
      [undefined, undefined],
      ['done', 'http://files.test/3.png'],
    ])
  })
})

describe('getLastVersion', () => {
  it('asks with appType and versionCode and completes with the record', async () => {
    const shop = fakeShop().reply('/common-upload/version/getLastVersion', { downloadUrl: 'http://files.test/lunvela.apk', versionCode: 520 })
    expect(await getLastVersion({ appType: 1, versionCode: 99 })).toMatchObject({ downloadUrl: 'http://files.test/lunvela.apk' })
    // The numbers arrive as strings because they travel in the query.
    expect(shop.last('/common-upload/version/getLastVersion')!.query).toEqual({ appType: '1', versionCode: '99' })
  })

  // All three end in undefined: a non-zero code, an empty downloadUrl despite a successful code,
  // and a request that fails outright.
  it.each([
    { name: 'a refusal', shop: () => fakeShop().fail('/common-upload/version/getLastVersion', 500, '暂无版本') },
    { name: 'a record without an address', shop: () => fakeShop().reply('/common-upload/version/getLastVersion', { downloadUrl: '' }) },
    { name: 'no reply', shop: () => fakeShop().drop('/common-upload/version/getLastVersion') },
  ])('completes with nothing on $name', async ({ shop }) => {
    shop()
    expect(await getLastVersion({ appType: 0, versionCode: 99 })).toBeUndefined()
  })
})
