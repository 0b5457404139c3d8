// Hostile and careless input against every operation the server registers, found by walking the server
// itself, so operations added later are covered without a line here: no request body or query makes an
// operation fail inside (the generic "系统繁忙" answer, or a logged error), and a refused request changes
// nothing.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX, buildServer, type OperationInfo, type ShopApp } from './app'
import { basicCredential } from './auth'
import { settings } from './settings'
import { fakeClock, signIn } from './test-helpers'

/**
 * The part of JSON Schema that the helpers here declare; sample builds its values from the type,
 * the enum and the limits.
 */
interface JsonSchema {
  type?: string
  properties?: Record<string, JsonSchema>
  required?: string[]
  items?: JsonSchema
  enum?: string[]
  pattern?: string
  minLength?: number
  maxLength?: number
  minimum?: number
  maximum?: number
}

/**
 * Must match the server's generic failure text exactly: the checks assert that it is absent, so
 * after a change of wording on the server they would pass without testing anything.
 */
const INTERNAL = '系统繁忙，请稍后再试'
/**
 * Opens a file part and stops after the first bytes of a PNG signature, with no closing boundary.
 */
const MULTIPART_CUT = '--XYZ\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG'
/**
 * Tried in order, and the first that fits wins. A field without limits gets the phone number; one
 * with a maxLength of 4 and no pattern gets '1234'.
 */
const TEXTS = ['13800138000', '2025-06', '1234', '123456', 'abc12345', 'login', 'a']

/** A value the schema accepts, so that a hostile value in one field is the only fault of a body. */
function sample(schema: JsonSchema): unknown {
  // Comes before the type, since an enum admits nothing but its own members whatever type is
  // declared.
  if (schema.enum) return schema.enum[0]
  switch (schema.type) {
    case 'integer':
    case 'number':
      // Prefers 1 and moves only as far as the limits demand: minimum 0 gives 1, while minimum 5
      // with maximum 20 gives 5.
      return Math.min(Math.max(schema.minimum ?? 1, 1), schema.maximum ?? 1)
    case 'boolean':
      return false
    case 'array':
      return []
    case 'object':
      // Fills optional properties too, so the keys of a sample are all the declared fields; the
      // test of one field at a time takes its list of fields from them.
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, v]) => [k, sample(v)]))
    default: {
      // Pattern and both lengths must hold together. If no candidate fits, the fallback is a run
      // of x of the minimum length, which does not look at the pattern.
      const fits = (t: string) =>
        (!schema.pattern || new RegExp(schema.pattern).test(t)) && t.length >= (schema.minLength ?? 0) && t.length <= (schema.maxLength ?? Infinity)
      return TEXTS.find(fits) ?? 'x'.repeat(schema.minLength ?? 1)
    }
  }
}

/**
 * An operation without a schema is treated as an object with no fields, so callers can walk its
 * properties without a check of their own.
 */
const schemaOf = (op: OperationInfo) => ((op.method === 'GET' ? op.query : op.body)?.json ?? { type: 'object', properties: {} }) as JsonSchema
/**
 * Fills each route parameter with a sample of its schema, which keeps the path valid while the
 * body or query is hostile. A parameter without a schema gets the first entry of TEXTS.
 */
const urlOf = (op: OperationInfo) =>
  API_PREFIX + op.path.replace(/:(\w+)/g, (_m, name: string) => String(sample((op.params?.json as JsonSchema | undefined)?.properties?.[name] ?? {})))

let app: ShopApp
let token: string
/**
 * Grows through the whole run and is never emptied; each check remembers the length beforehand and
 * looks only at what came after.
 */
const errors: string[] = []
const routes: Array<{ method: string; url: string }> = []
/**
 * Read while the module loads, before beforeAll points the setting at a temporary directory, so
 * that afterAll can put the original back.
 */
const uploadDir = settings.uploadDir

// The order counts here: upload directory, server, route hook, ready, sign-in, and the write
// counters last, so that nothing written by signing in is counted.
beforeAll(async () => {
  // Stands in for the log output at level error, so any chunk that arrives is a failure the server
  // logged. Without the done call the stream would stop after its first chunk.
  const log = new Writable({
    write(chunk, _enc, done) {
      errors.push(String(chunk))
      done()
    },
  })
  settings.uploadDir = mkdtempSync(join(tmpdir(), 'lunvela-hostile-'))
  app = buildServer({ printSms: false, clock: fakeClock(), logger: { level: 'error', stream: log } })
  // Fastify reports only routes added after the hook, so it has to be in place before ready loads
  // the queued plugins. A route may name one method or a list; flat makes both a list.
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url })
  })
  await app.ready()
  token = signIn(app)
  watchWrites(app)
})
afterAll(async () => {
  // The optional call covers a setup that failed before the server was built, so the first error
  // is not hidden by a second one here.
  await app?.close()
  settings.uploadDir = uploadDir
})

/**
 * Counts committed writes to every table, in a temporary table the same transactions write, so work
 * rolled back leaves no count. What a refusal is meant to keep is left out: the counts of wrong guesses
 * (passwords, SMS codes).
 */
function watchWrites(shop: ShopApp) {
  // A temporary table belongs to this one connection and disappears with it, so the shop's own
  // schema stays as it was.
  shop.db.exec('CREATE TEMP TABLE writes (n INTEGER NOT NULL); INSERT INTO temp.writes VALUES (0)')
  // Temporary tables are not listed in sqlite_master, so the counter does not watch itself.
  // SQLite's internal tables are left out because they cannot carry triggers.
  const tables = shop.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  for (const table of tables.filter((t) => t !== 'sign_in_failures')) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      // An update of an SMS row that changes attempts, say from 0 to 1, is not counted; one that
      // leaves attempts alone is. IS also compares nulls, where = would yield null and the trigger
      // would not fire.
      const when = table === 'sms_outbox' && event === 'UPDATE' ? 'WHEN NEW.attempts IS OLD.attempts' : ''
      // Triggers run per row, so an update of three rows adds 3. The checks only ask whether the
      // total moved.
      shop.db.exec(`CREATE TEMP TRIGGER "watch_${table}_${event}" AFTER ${event} ON main."${table}" ${when}
        BEGIN UPDATE temp.writes SET n = n + 1; END`)
    }
  }
}
const changes = () => app.db.prepare('SELECT n FROM temp.writes').pluck().get() as number

/** Sends and checks the class guarantees; answers the envelope. */
async function attempt(op: OperationInfo, payload: string | undefined, contentType?: string, query?: string) {
  // Both marks are taken before the request, because the counter and the log are shared by all the
  // tests.
  const before = changes()
  const logged = errors.length
  // Runs the request in process, without a socket. An empty content type adds no header at all,
  // while an empty payload would still be sent, since only undefined is left out.
  const reply = await app.inject({
    method: op.method,
    url: urlOf(op) + (query ? `?${query}` : ''),
    headers: {
      authorization: op.auth === 'basic' ? `Basic ${basicCredential()}` : `Bearer ${token}`,
      ...(contentType && { 'content-type': contentType }),
    },
    ...(payload !== undefined && { payload }),
  })
  // Names the failing case in each assertion, as one test loops over many operations; the payload
  // is cut to 80 characters because some run to megabytes.
  const what = `${op.method} ${op.path} ${contentType ?? ''} ${(payload ?? query ?? '').slice(0, 80)}`
  // Refusals also travel with HTTP status 200; the outcome is in the envelope's code.
  expect(reply.statusCode, what).toBe(200)
  const body = reply.json() as { code: number; msg: string }
  expect(body.msg, what).not.toBe(INTERNAL)
  expect(errors.slice(logged), what).toEqual([])
  // Code 0 may write freely. Any other code needs a message to show and an unchanged count; work
  // that was rolled back passes, since the count is rolled back with it.
  if (body.code !== 0) {
    expect(body.msg, what).not.toBe('')
    expect(changes(), what).toBe(before)
  }
  return body
}

/**
 * A function rather than a list, because describe bodies run while tests are collected, before
 * beforeAll has built the app.
 */
const paged = () => app.operations.filter((op) => schemaOf(op).properties?.page && schemaOf(op).properties?.size)

describe('integers', () => {
  // The literal 1e400 is already Infinity in JavaScript, and 2 ** 53 is the first integer past the
  // safe range.
  const hostile = ['Infinity', '-Infinity', '1e400', 'NaN', 1e400, -1, 0, 2 ** 53, 1e20, 1.5, '1.5', '', null, [], {}]

  it('finds every paged operation', () => {
    // Guards the loops below, which would pass without a single request if the filter matched
    // nothing.
    expect(paged().length).toBeGreaterThanOrEqual(16)
  })

  it.each(['page', 'size'])('%s on every paged operation: non-finite, negative, huge and fractional values are refused by name', async (field) => {
    for (const op of paged()) {
      const schema = schemaOf(op)
      // The expected text is taken from the operation's own definition, so the refusal must be the
      // one for this field and not just any 400.
      const message = (op.method === 'GET' ? op.query : op.body)?.messages[field]
      for (const value of hostile) {
        // JSON has no Infinity: 1e400 goes as the literal, which parses back to it.
        const literal = value === 1e400 ? '1e400' : JSON.stringify(value)
        const body = JSON.stringify({ ...(sample(schema) as object), [field]: '\u0001' }).replace('"\\u0001"', literal)
        const reply = await attempt(op, body, 'application/json')
        expect(reply, `${op.path} ${field}=${String(value)}`).toMatchObject({ code: 400, msg: message })
      }
    }
  })

  it('refuses a non-finite number in any field, declared or not', async () => {
    const profile = app.operations.find((op) => op.path === '/userinfo/obtainUserInfo')!
    // -1e999 is valid JSON text that parses to -Infinity. It is written as a string because
    // stringifying the number would lose it.
    expect(await attempt(profile, '{"anything":-1e999}', 'application/json')).toMatchObject({ code: 400 })
  })
})

describe('request bodies', () => {
  // Each entry is a title, a content type and a raw payload. The payloads are text because several
  // cannot come from an object: malformed JSON, or a __proto__ key, which in an object literal
  // would set the prototype instead.
  const kinds: Array<[string, string, string]> = [
    ['malformed JSON', 'application/json', '{"page":'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['a JSON text', 'application/json', '"text"'],
    ['JSON null', 'application/json', 'null'],
    ['prototype keys', 'application/json', '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}'],
    ['deep nesting', 'application/json', '['.repeat(20_000) + ']'.repeat(20_000)],
    ['another charset', 'application/json; charset=utf-16le', '{}'],
    ['too large', 'application/json', `{"x":"${'x'.repeat(2 * 1024 * 1024)}"}`],
    ['multipart without a boundary', 'multipart/form-data', 'page=1'],
    ['multipart cut short', 'multipart/form-data; boundary=XYZ', MULTIPART_CUT],
    ['a form', 'application/x-www-form-urlencoded', 'page=1&size=10'],
    ['plain text', 'text/plain', 'page=1'],
    ['XML', 'application/xml', '<page>1</page>'],
    ['bytes', 'application/octet-stream', '\u0000\u0001'],
    ['an empty type', '', 'page=1'],
  ]

  it.each(kinds)('%s: a clear refusal or an answer from every POST operation', async (_name, contentType, payload) => {
    // No outcome is fixed here; attempt accepts success as well as a refusal, as long as its
    // guarantees hold.
    for (const op of app.operations.filter((o) => o.method === 'POST')) await attempt(op, payload, contentType)
  })
})

describe('every operation under hostile fields', () => {
  const values: unknown[] = ['Infinity', '1e400', -1, 2 ** 60, 1.5, '', null, true, [], {}, 'x'.repeat(5000), '\u0000<script>', [[[[1]]]]]

  // A query holds only text, so values other than strings go in as their JSON form: null becomes
  // the word null and an empty list becomes []. Strings pass unquoted.
  const send = (op: OperationInfo, record: Record<string, unknown>) =>
    op.method === 'GET'
      ? attempt(op, undefined, undefined, new URLSearchParams(Object.entries(record).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])).toString())
      : attempt(op, JSON.stringify(record), 'application/json')

  it.each(values.map((v) => [JSON.stringify(v).slice(0, 20), v]))('every field at once: %s', async (_name, value) => {
    for (const op of app.operations) {
      // An operation without declared fields still gets one request, with an empty record.
      await send(op, Object.fromEntries(Object.keys(schemaOf(op).properties ?? {}).map((p) => [p, value])))
    }
  })

  // The other fields readable, so the hostile one reaches as far into the operation as it can.
  it.each(values.map((v) => [JSON.stringify(v).slice(0, 20), v]))('one field at a time: %s', async (_name, value) => {
    for (const op of app.operations) {
      const base = sample(schemaOf(op)) as Record<string, unknown>
      // One request per field and value: an operation with 4 fields gets 4 requests in each of the
      // 13 cases. Requests that succeed leave their changes behind for the following ones.
      for (const field of Object.keys(base)) await send(op, { ...base, [field]: value })
    }
  })

  // Each payload parses as JSON but is not an object, so it gets past the parser and has to be
  // caught by the validation after it. GET operations are left out, as their fields come from the
  // query.
  it.each(['[]', '"x"', '1', 'null'])('a whole body of %s', async (payload) => {
    for (const op of app.operations.filter((o) => o.method === 'POST')) await attempt(op, payload, 'application/json')
  })
})

describe('addresses', () => {
  // zz is not hexadecimal, and %E0%A4%A breaks off inside a UTF-8 sequence, so decoding fails on
  // both. These go through inject directly, since attempt builds its address from a registered
  // operation.
  it.each([
    ['a bad escape in an operation name', `${API_PREFIX}/orderInfo/obtainOrderPage%zz`],
    ['a bad escape in a route parameter', `${API_PREFIX}/sms/sendQunSms/%E0%A4%A`],
    ['a bad escape in the query', `${API_PREFIX}/sms/sendQunSms/login?scene=login&phone=%zz`],
    ['an operation that does not exist', `${API_PREFIX}/nothing/here`],
  ])('%s is answered with the envelope', async (_name, url) => {
    const reply = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(/./) })
    // Needed beside the match above, where any number, 0 included, would do.
    expect(reply.json().code).not.toBe(0)
  })
})

describe('pages outside the member API', () => {
  // Pairs of content type and raw body, with a cut-off JSON object, multipart with and without a
  // boundary, a part header lacking its colon, and broken percent escapes in a form.
  const bodies = [
    ['application/json', '{"flag":'],
    ['multipart/form-data', 'x'],
    ['multipart/form-data; boundary=XYZ', MULTIPART_CUT],
    ['multipart/form-data; boundary=XYZ', '--XYZ\r\ngarbage\r\n\r\n'],
    ['application/x-www-form-urlencoded', 'a=%zz&token=%'],
    ['text/plain', 'x'],
  ]

  it('no page, upload or staff action answers a 500 to a body a client can send', async () => {
    const outside = routes.filter((r) => !r.url.startsWith(API_PREFIX) && r.method !== 'HEAD' && r.method !== 'OPTIONS')
    // Shows that the route hook did collect routes; with an empty list the loop below would pass
    // without sending anything.
    expect(outside.some((r) => r.url.includes('minioUpload'))).toBe(true)
    for (const { method, url } of outside) {
      // Parameters and the wildcard become a plain x, so pages are mostly asked for things that do
      // not exist; a not-found answer is acceptable here.
      const path = url.replace(/:(\w+)/g, 'x').replace('*', 'x')
      // POST routes get each body in turn, other methods a single request with neither body nor
      // content type.
      for (const [contentType, payload] of method === 'POST' ? bodies : [['', '']]) {
        const logged = errors.length
        // Both the member's token and the staff token are sent, so that a missing credential is
        // not what ends the request before its body is read.
        const headers = { authorization: `Bearer ${token}`, 'x-ops-token': settings.opsToken, ...(contentType && { 'content-type': contentType }) }
        const reply = await app.inject({ method: method as 'GET' | 'POST', url: path, headers, ...(method === 'POST' && { payload }) })
        const what = `${method} ${url} ${contentType}`
        // Pages outside the API answer with real HTTP statuses, so anything below 500 passes, a
        // 404 or 415 included, in contrast to the fixed 200 that attempt expects.
        expect(reply.statusCode, what).toBeLessThan(500)
        expect(reply.body, what).not.toContain(INTERNAL)
        expect(errors.slice(logged), what).toEqual([])
      }
    }
  })
})
