/*
 * Checks the upload service over injected HTTP requests: what it accepts, under which name it
 * stores a file, what it serves back, and how it answers the version and download routes. Every
 * test gets its own temporary upload folder through the shared settings object. The routes read
 * that folder while they are being registered, so each test changes settings and prepares files
 * first and calls testServer() itself afterwards. Replies are compared with the files really on
 * disk, which shows that a refused upload leaves nothing behind.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { FORUM_MEDIA_DIR } from '../services/forum-media'
import { DEMO_MEMBERS, settings } from '../settings'
import { multipart, signIn, testServer, TINY_PNG, type FormPart as Part, type TestApp } from '../test-helpers'
import { FILES_PREFIX, UPLOAD_PATH, VERSION_PATH } from './upload'

const PNG = TINY_PNG
/**
 * The samples made here are a format's opening bytes followed by filler. That is enough for a
 * check that reads the head of a file, though none of them is a complete picture or video.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 3)])
const MP4 = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from('isom'), Buffer.alloc(40, 1)])
const MOV = Buffer.concat([Buffer.from('0000001466747970', 'hex'), Buffer.from('qt  '), Buffer.alloc(40, 1)])
/**
 * MP4, MOV and HEIC share one container layout and differ here in the four-letter brand, such as
 * isom or heic. A check that stopped at the common part would mistake this photo for a video.
 */
const HEIC = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from('heic'), Buffer.alloc(40, 1)])
/**
 * Both markup samples carry a script, which a browser could run if the service stored them and
 * served them as pages or images.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')

let app: TestApp
let dir: string
/**
 * A copy taken at load time, before a test changes anything. It is written back into the same
 * object after each test, because the routes hold a reference to that object.
 */
const saved = { ...settings }

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lunvela-uploads-'))
  // Must come before testServer(), since the routes fix their store and static root when they are
  // registered.
  settings.uploadDir = dir
})
afterEach(async () => {
  // A test may fail before it has started a server, hence the optional call. The server is closed
  // before the settings it reads are put back.
  await app?.close()
  Object.assign(settings, saved)
})

/**
 * Sends a multipart form and returns the envelope. Refusals also travel with HTTP status 200, so
 * callers must look at the code inside the envelope, where 0 means success. Without a token the
 * authorization header is left out altogether.
 */
async function upload(parts: Part[], token: string | undefined, query: Record<string, string> = {}) {
  const { payload, contentType } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  if (token) headers.authorization = `Bearer ${token}`
  const reply = await app.inject({ method: 'POST', url: UPLOAD_PATH, query, payload, headers })
  expect(reply.statusCode).toBe(200)
  return reply.json() as Envelope<string>
}
const file = (content: Buffer, filename = 'photo.png', type = 'image/png'): Part => ({ name: 'file', value: content, filename, type })
const folder = (value: string): Part => ({ name: 'folder', value })

/** Every file below the upload folder, the temporary ones included. */
const stored = () =>
  (readdirSync(dir, { recursive: true, withFileTypes: true }) as { isFile(): boolean; parentPath: string; name: string }[])
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))

/**
 * localhost:80 is the host an injected request carries by default, and the address is built from
 * it when no public origin is configured. The name must be 32 hex digits, so nothing of the
 * sender's file name can show up in it.
 */
const NAME = /^http:\/\/localhost:80\/common-upload\/files\/(avatar|forum|feedback)\/[0-9a-f]{32}\.(png|jpg|mp4|mov)$/

describe('upload', () => {
  it('stores a picture under a fresh name and serves it back as it was', async () => {
    app = await testServer()
    // As the app sends it: the folder in the query, the file alone in the form.
    const reply = await upload([file(PNG)], signIn(app), { folder: 'avatar' })
    expect(reply).toMatchObject({ code: 0, msg: '' })
    expect(reply.data).toMatch(NAME)
    // The reply holds a full address, while the request below needs just its path.
    const path = new URL(String(reply.data)).pathname
    // Comparing the whole listing also proves that no temporary file remains beside the stored
    // one.
    expect(stored()).toEqual([join('avatar', path.split('/').pop() ?? '')])

    const served = await app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, because decoding the body as text would alter binary content.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The name blob and the octet-stream type tell the server nothing, so the extension in the
  // address can come only from the content.
  it.each([
    { case: 'a JPEG feedback picture', folder: 'feedback', content: JPEG, ext: 'jpg' },
    { case: 'an MP4 forum video', folder: 'forum', content: MP4, ext: 'mp4' },
    { case: 'a MOV forum video', folder: 'forum', content: MOV, ext: 'mov' },
    { case: 'a picture sent as an unnamed octet stream', folder: 'forum', content: PNG, ext: 'png' },
  ])('takes $case, naming it by its content', async ({ folder: name, content, ext }) => {
    app = await testServer()
    const reply = await upload([folder(name), file(content, 'blob', 'application/octet-stream')], signIn(app))
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(new RegExp(`/${name}/[0-9a-f]{32}\\.${ext}$`))
  })

  // In the first row the file arrives before its folder is known, so the server has to hold it
  // until the form has been read. In the second the query is read first and the form field fills
  // in only a missing folder, so feedback wins.
  it.each<{ case: string; parts: Part[]; query: Record<string, string>; stored: string }>([
    { case: 'a form field after the file', parts: [file(PNG), folder('feedback')], query: {}, stored: 'feedback' },
    { case: 'the query over a form field', parts: [folder('forum'), file(PNG)], query: { folder: 'feedback' }, stored: 'feedback' },
  ])('takes the folder from $case', async ({ parts, query, stored: name }) => {
    app = await testServer()
    expect((await upload(parts, signIn(app), query)).data).toMatch(new RegExp(`/${name}/[0-9a-f]{32}\\.png$`))
  })

  // The name and declared type of the first row claim a PNG, yet the content decides. The MP4 row
  // is a type the service knows, refused because avatars take pictures only.
  it.each([
    { case: 'a text file named like a picture', folder: 'avatar', content: HTML, name: 'a.png', type: 'image/png' },
    { case: 'an SVG picture', folder: 'feedback', content: SVG, name: 'a.svg', type: 'image/svg+xml' },
    { case: 'a video as an avatar', folder: 'avatar', content: MP4, name: 'a.mp4', type: 'video/mp4' },
    { case: 'a HEIC photo', folder: 'feedback', content: HEIC, name: 'a.heic', type: 'image/heic' },
  ])('refuses $case for a picture folder and keeps nothing', async ({ folder: name, content, ...f }) => {
    app = await testServer()
    const reply = await upload([folder(name), file(content, f.name, f.type)], signIn(app))
    expect(reply).toMatchObject({ code: 400, msg: '仅支持JPG、PNG、GIF、WEBP格式的图片', data: null })
    // The file has been received in full by the time its type is judged, so an empty folder shows
    // that the temporary copy was discarded.
    expect(stored()).toEqual([])
  })

  it('refuses a web page for the forum, which takes pictures and videos', async () => {
    app = await testServer()
    const reply = await upload([folder('forum'), file(HTML, 'x.html', 'text/html')], signIn(app))
    // The text depends on the folder: as the forum takes videos too, it lists both sets of
    // formats.
    expect(reply.msg).toBe('仅支持JPG、PNG、GIF、WEBP格式的图片或MP4、MOV、WEBM格式的视频')
    expect(stored()).toEqual([])
  })

  // A form field reveals the folder too late to lower the stream limit, so 1.5MB arrives whole
  // under the 2MB video limit and fails the later check for pictures. With avatar in the query the
  // limit is 1MB from the start, and the 3MB picture is cut off there. The video is cut at 2MB. A
  // cut file is marked as truncated instead of raising an error, so it still gets the message for
  // its kind.
  it.each([
    { case: 'a picture', folder: 'avatar', inQuery: false, content: PNG, size: 1.5, msg: '图片大小不能超过1MB' },
    { case: 'a picture whose folder is in the query', folder: 'avatar', inQuery: true, content: PNG, size: 3, msg: '图片大小不能超过1MB' },
    { case: 'a video cut short at the limit', folder: 'forum', inQuery: false, content: MP4, size: 3, msg: '视频大小不能超过2MB' },
  ])('refuses $case that is too large and keeps nothing', async ({ folder: name, inQuery, content, size, msg }) => {
    // The messages are worked out from these settings: 1024 × 1024 bytes is printed as 1MB.
    settings.uploadImageMaxBytes = 1024 * 1024
    settings.uploadVideoMaxBytes = 2 * 1024 * 1024
    app = await testServer()
    // The signature stays in front of the zeros, so the type is still recognised and size is the
    // one reason left to refuse.
    const big = file(Buffer.concat([content, Buffer.alloc(size * 1024 * 1024)]))
    const reply = inQuery ? await upload([big], signIn(app), { folder: name }) : await upload([folder(name), big], signIn(app))
    expect(reply).toMatchObject({ code: 400, msg })
    expect(stored()).toEqual([])
  })

  // Joined to the avatar folder, ../../escape.png would land one level above the upload folder,
  // which is where the last check looks. The upload itself must succeed, as the sent name is
  // simply not used.
  it.each(['../../escape.png', '..\\..\\escape.png', '/etc/passwd', 'avatar/../../escape.png', '%2e%2e%2fescape.png'])(
    'keeps the file name %j out of where the file goes',
    async (filename) => {
      app = await testServer()
      const reply = await upload([folder('avatar'), file(PNG, filename)], signIn(app))
      expect(reply.data).toMatch(NAME)
      expect(stored()).toEqual([expect.stringMatching(/^avatar\/[0-9a-f]{32}\.png$/)])
      expect(readdirSync(join(dir, '..')).filter((n) => n.startsWith('escape'))).toEqual([])
    },
  )

  // Each row breaks one rule. An empty file counts as no file, and the folder must be one of the
  // known names, so ../avatar never becomes part of a path. With two files the first has already
  // been received when the second trips the limit, and it has to be removed again.
  it.each([
    { case: 'an unknown folder', parts: [folder('../avatar'), file(PNG)], msg: '上传目录有误' },
    { case: 'no folder', parts: [file(PNG)], msg: '上传目录有误' },
    { case: 'no file', parts: [folder('avatar')], msg: '请选择要上传的文件' },
    { case: 'an empty file', parts: [folder('avatar'), file(Buffer.alloc(0))], msg: '请选择要上传的文件' },
    { case: 'two files', parts: [folder('forum'), file(PNG), file(PNG, 'b.png')], msg: '每次只能上传一个文件' },
  ])('refuses $case', async ({ parts, msg }) => {
    app = await testServer()
    expect(await upload(parts, signIn(app))).toMatchObject({ code: 400, msg })
    expect(stored()).toEqual([])
  })

  it('needs a signed-in member and keeps nothing without one', async () => {
    app = await testServer()
    // These codes are in the envelope, not HTTP statuses: 200 answers a missing token and 202 one
    // that cannot be accepted. Success would be 0.
    expect((await upload([folder('avatar'), file(PNG)], undefined)).code).toBe(200)
    expect((await upload([folder('avatar'), file(PNG)], 'not-a-token')).code).toBe(202)
    expect(stored()).toEqual([])
  })

  it('refuses a request that is not a form upload', async () => {
    app = await testServer()
    // The token is valid because it is checked before the form; without it the request would be
    // refused for that reason instead.
    const reply = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload: { folder: 'avatar' }, headers: { authorization: `Bearer ${signIn(app)}` } })
    expect(reply.json()).toMatchObject({ code: 400, msg: '请选择要上传的文件' })
  })

  // The first form is intact but its header lacks the boundary, so the parser cannot split it. The
  // second loses its last 60 bytes and with them the closing boundary, so its file part never ends
  // properly.
  it.each([
    { case: 'without a boundary', form: () => ({ ...multipart([folder('avatar'), file(PNG)]), contentType: 'multipart/form-data' }) },
    {
      case: 'cut off before its closing boundary',
      form: () => {
        const whole = multipart([folder('avatar'), file(PNG)])
        return { ...whole, payload: whole.payload.subarray(0, -60) }
      },
    },
  ])('refuses a form $case as unreadable and keeps nothing', async ({ form }) => {
    app = await testServer()
    const { payload, contentType } = form()
    const headers = { authorization: `Bearer ${signIn(app)}`, 'content-type': contentType }
    // A valid folder in the query leaves the unreadable form as the only thing to refuse.
    const reply = await app.inject({ method: 'POST', url: UPLOAD_PATH, query: { folder: 'avatar' }, payload, headers })
    expect(reply.json()).toMatchObject({ code: 400, msg: '上传内容有误' })
    expect(stored()).toEqual([])
  })

  it('answers the preflight of another origin', async () => {
    app = await testServer()
    // A browser sends its preflight without the token, so this must succeed unsigned. It also has
    // to allow the authorization header, or the browser would hold back the real upload.
    const reply = await app.inject({ method: 'OPTIONS', url: UPLOAD_PATH, headers: { origin: 'http://phone.test' } })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.headers['access-control-allow-headers']).toContain('authorization')
  })

  it('uses the configured public origin in the address', async () => {
    // The slash at the end is deliberate input: it has to be trimmed, or the address would contain
    // two in a row.
    settings.publicUrl = 'https://shop.example.test/'
    app = await testServer()
    expect((await upload([folder('avatar'), file(PNG)], signIn(app))).data).toMatch(
      /^https:\/\/shop\.example\.test\/common-upload\/files\/avatar\/[0-9a-f]{32}\.png$/,
    )
  })
})

describe('serving uploads', () => {
  // These cover a temporary file, two ways of climbing out of the folder, an installer, a name the
  // service did not generate, and the bare prefix.
  it.each([
    `${FILES_PREFIX}/.incoming/0123456789abcdef0123456789abcdef`,
    `${FILES_PREFIX}/avatar/../../package.json`,
    `${FILES_PREFIX}/avatar/..%2f..%2fpackage.json`,
    `${FILES_PREFIX}/releases/lunvela-android.apk`,
    `${FILES_PREFIX}/avatar/secret.png`,
    `${FILES_PREFIX}/`,
  ])('does not serve %s', async (url) => {
    // The files really exist, so a 404 for them comes from the serving rules and not from absence.
    mkdirSync(join(dir, '.incoming'), { recursive: true })
    writeFileSync(join(dir, '.incoming', '0123456789abcdef0123456789abcdef'), PNG)
    mkdirSync(join(dir, 'avatar'), { recursive: true })
    writeFileSync(join(dir, 'avatar', 'secret.png'), PNG)
    mkdirSync(join(dir, 'releases'), { recursive: true })
    writeFileSync(join(dir, 'releases', 'lunvela-android.apk'), 'apk')
    app = await testServer()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('getLastVersion', () => {
  it.each([
    { appType: 1, platform: 'android', system: '安卓' },
    { appType: 0, platform: 'ios', system: 'iOS' },
  ])('answers the latest $platform release without a token, with a download address it serves', async ({ appType, platform, system }) => {
    app = await testServer()
    const reply = await app.inject({ method: 'GET', url: VERSION_PATH, query: { appType: String(appType), versionCode: '99' } })
    expect(reply.json()).toEqual({
      code: 0,
      msg: '',
      data: {
        appType,
        versionName: settings.appVersionName,
        versionCode: settings.appVersionCode,
        downloadUrl: `http://localhost:80/common-upload/version/download/${platform}`,
      },
    })
    // Follows the address just handed out. No installer lies in this test's releases folder, so
    // the page saying that none is published must appear.
    const page = await app.inject({ method: 'GET', url: new URL(reply.json().data.downloadUrl).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(`Lunvela ${system}版 ${settings.appVersionName}`)
    expect(page.body).toContain('安装包暂未发布，请稍后再试')
  })

  // Infinity and 1e400 both become Infinity when converted to a number. 2 ** 60 is a whole number
  // but lies above 2 ** 53 - 1, beyond which a double can no longer hold every integer exactly.
  it.each<{ query: Record<string, string>; msg: string }>([
    { query: { appType: 'Infinity' }, msg: '不支持的应用类型' },
    { query: { appType: '1e400' }, msg: '不支持的应用类型' },
    { query: { appType: '1', versionCode: '1e400' }, msg: '版本号有误' },
    { query: { appType: '1', versionCode: String(2 ** 60) }, msg: '版本号有误' },
  ])('refuses $query', async ({ query, msg }) => {
    app = await testServer()
    expect((await app.inject({ method: 'GET', url: VERSION_PATH, query })).json()).toMatchObject({ code: 400, msg })
  })

  it('takes the record as a JSON body too', async () => {
    app = await testServer()
    // POST reads the record from the body, where the values are real numbers instead of the
    // strings of a query.
    const reply = await app.inject({ method: 'POST', url: VERSION_PATH, payload: { appType: 1, versionCode: 99 } })
    expect(reply.json()).toMatchObject({ code: 0, data: { appType: 1 } })
  })

  it('hands out a published installer as a download', async () => {
    mkdirSync(join(dir, 'releases'), { recursive: true })
    // The route looks for exactly this name in the releases folder, and one plain string is enough
    // because the content is streamed without being examined.
    writeFileSync(join(dir, 'releases', 'lunvela-android.apk'), 'PK-installer')
    app = await testServer()
    const reply = await app.inject({ method: 'GET', url: '/common-upload/version/download/android' })
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="Lunvela-${settings.appVersionName}.apk"`)
    expect(reply.body).toBe('PK-installer')
  })

  it('points at the published store address when one is set', async () => {
    // A configured address replaces the service's own download link. The setting is per platform,
    // so the query below asks for iOS with appType 0.
    settings.iosDownloadUrl = 'https://apps.example.test/lunvela'
    app = await testServer()
    const reply = await app.inject({ method: 'GET', url: VERSION_PATH, query: { appType: '0', versionCode: '99' } })
    expect(reply.json().data.downloadUrl).toBe('https://apps.example.test/lunvela')
  })

  // A missing appType gets the same message as an unknown one. The refusals arrive in the
  // service's own envelope, because the route handles validation errors itself.
  it.each<{ case: string; query: Record<string, string>; msg: string }>([
    { case: 'an unknown app type', query: { appType: '2', versionCode: '99' }, msg: '不支持的应用类型' },
    { case: 'no app type', query: { versionCode: '99' }, msg: '不支持的应用类型' },
    { case: 'a version code that is not a number', query: { appType: '1', versionCode: 'new' }, msg: '版本号有误' },
  ])('refuses $case', async ({ query, msg }) => {
    app = await testServer()
    const reply = await app.inject({ method: 'GET', url: VERSION_PATH, query })
    expect(reply.json()).toMatchObject({ code: 400, msg })
  })

})

describe('what a stored file says of itself', () => {
  it('records the size and length read from the bytes, for the member who sent it', async () => {
    app = await testServer()
    const token = signIn(app)
    // A real clip is needed here, as size and length are read from the video data, which the
    // filler samples lack.
    const clip = readFileSync(join(FORUM_MEDIA_DIR, 'waves.webm'))
    // The name claims one second, while the record must show the 6000 ms found in the bytes.
    const reply = await upload([folder('forum'), file(clip, 'claims-1s.webm', 'video/webm')], token)
    expect(reply.code).toBe(0)
    // Cutting the prefix leaves the folder and file name with a leading slash, the form in which
    // the path was recorded.
    const path = new URL(reply.data!).pathname.slice(FILES_PREFIX.length)
    // The lookup takes the member's id as well as the path, so it also checks to whom the upload
    // was credited.
    expect(app.repos.uploads.own(app.repos.members.byPhone(DEMO_MEMBERS.member.phone)!.user_id, path)).toMatchObject({
      folder: 'forum',
      kind: 'video',
      width: 480,
      height: 270,
      duration_ms: 6000,
    })
  })
})
