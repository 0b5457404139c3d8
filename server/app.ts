// The demo shop server: every operation answers the envelope `{ code, msg, data }` with HTTP 200, whatever
// the outcome, since the app reads the envelope's code and never the status.
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT_DIR } from './paths'
import { settings } from './settings'
import { authService, type AuthService } from './auth'
import { migrate, openDb, type Db } from './db/index'
import { makeRepos, type Repos } from './db/repos/index'
import { seed } from './db/seed'
import { scaleCatalogue } from './db/seed-scale'
import { CODE, envelope, Refusal, refused } from './envelope'
import demoRoutes from './routes/demo'
import { routeModules } from './routes/index'
import { EMPTY, messageFor, schemaKeywords, unsafeNumberField, type RecordSchema } from './schema'
import { captchaService, type CaptchaService } from './services/captcha'
import { guessGuard, type GuessGuard } from './services/guesses'
import { signInGuard, type SignInGuard } from './services/signInGuard'
import { smsService, type SmsService } from './services/sms'
import type { MemberRow } from './types'

export const API_PREFIX = '/common-shop'
const PUBLIC_DIR = join(ROOT_DIR, 'public')

export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) gives every build its own empty database. */
  dbPath?: string
  /** The built client, served at / when it holds an index.html. */
  distDir?: string
  /** Where the app's pictures are taken from when there is no built client. */
  publicDir?: string
  logger?: FastifyServerOptions['logger']
  clock?: () => number
  seed?: boolean
  /** Grow the seeded catalogue to this many goods (the SEED_GOODS setting by default). */
  seedGoods?: number
  /** Print each SMS to the console, as the stand-in gateway's delivery. */
  printSms?: boolean
  /** The demo pages (SMS inbox); never part of the member API. */
  demo?: boolean
}

export type AuthMode = 'member' | 'basic' | 'none'

export interface OpOptions<B, Q, P, A extends AuthMode> {
  method?: 'GET' | 'POST'
  body?: RecordSchema<B>
  query?: RecordSchema<Q>
  params?: RecordSchema<P>
  /** 'member' (default): a valid Bearer token; 'basic': the sign-in client credential; 'none'. */
  auth?: A
}

export interface OpRequest<B, Q, P, A extends AuthMode> {
  body: B
  query: Q
  params: P
  member: A extends 'member' ? MemberRow : MemberRow | null
  /** The clock's time when the request was taken up. */
  now: number
  http: FastifyRequest
  reply: FastifyReply
}

type None = Record<string, never>
export type OpFn = <B = None, Q = None, P = None, A extends AuthMode = 'member'>(
  path: string,
  options: OpOptions<B, Q, P, A>,
  handler: (req: OpRequest<B, Q, P, A>) => unknown,
) => void

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    repos: Repos
    clock: () => number
    auth: AuthService
    sms: SmsService
    captcha: CaptchaService
    signInGuard: SignInGuard
    guesses: GuessGuard
    /** Registers an operation at API_PREFIX + path; the handler's result becomes the envelope's data. */
    op: OpFn
    /** Every operation registered so far. */
    operations: OperationInfo[]
  }
}

export type ShopApp = FastifyInstance

const BINARY_FILE = /\.(png|jpe?g|webp|gif|ico|woff2?)$/

/** One registered operation, as `op()` was given it. */
export interface OperationInfo {
  method: 'GET' | 'POST'
  /** Below API_PREFIX, with route parameters as `:name`. */
  path: string
  auth: AuthMode
  body?: RecordSchema<unknown>
  query?: RecordSchema<unknown>
  params?: RecordSchema<unknown>
}

const htmlish = (path: string) =>
  !/^\/(common-|static\/|assets\/|demo\/)/.test(path) && /(^|\/)([^./]*|[^/]*\.html)$/.test(path)

// An address the router cannot read (bad percent-encoding, an overlong part) is the caller's fault too:
// the member API answers it with the envelope, like any refusal.
function unreadableAddress(_error: unknown, req: FastifyRequest, reply: FastifyReply) {
  if (!req.url.startsWith(API_PREFIX)) return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
  return reply.code(200).send(envelope(CODE.badRequest, '请求地址有误'))
}

export function buildServer(options: BuildOptions = {}): ShopApp {
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: { plugins: [schemaKeywords] },
    frameworkErrors: unreadableAddress,
  })
  const clock = options.clock ?? Date.now
  const db = openDb(options.dbPath ?? ':memory:')
  migrate(db, undefined, clock())
  if (options.seed !== false) {
    seed(db)
    scaleCatalogue(db, options.seedGoods ?? settings.seedGoods)
  }
  app.addHook('onClose', async () => db.close())
  // Answers of a kilobyte or more travel compressed; built files come with their twins made at build time.
  app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] })

  const repos = makeRepos(db)
  app.decorate('db', db)
  app.decorate('repos', repos)
  app.decorate('clock', clock)
  app.decorate('auth', authService(repos, clock))
  app.decorate('sms', smsService(repos, clock, options.printSms ?? true))
  app.decorate('captcha', captchaService(repos, clock))
  app.decorate('signInGuard', signInGuard(repos, clock))
  app.decorate('guesses', guessGuard(repos, clock))

  const operations: OperationInfo[] = []
  app.decorate('operations', operations)
  app.decorate('op', function op(this: FastifyInstance, path, opts, handler) {
    const method = opts.method ?? 'POST'
    const auth: AuthMode = opts.auth ?? 'member'
    const messages = { ...opts.params?.messages, ...opts.query?.messages, ...opts.body?.messages }
    const shop = this
    operations.push({ method, path, auth, body: opts.body, query: opts.query, params: opts.params })
    shop.route({
      method,
      url: API_PREFIX + path,
      schema: {
        ...(method === 'POST' && { body: (opts.body ?? EMPTY).json }),
        ...(opts.query && { querystring: opts.query.json }),
        ...(opts.params && { params: opts.params.json }),
      },
      attachValidation: true,
      preValidation: async (req) => {
        if (method === 'POST' && req.body == null) req.body = {}
      },
      handler: async (req, reply) => {
        // The credential is judged before the input: a signed-out caller is sent to sign in first.
        let member: MemberRow | null = null
        if (auth === 'member') {
          const signedIn = shop.auth.member(req.headers.authorization)
          member = signedIn.member
          if (signedIn.renewed) reply.header('authorization', signedIn.renewed)
        } else if (auth === 'basic') {
          shop.auth.client(req.headers.authorization)
        }
        if (req.validationError) {
          throw refused(messageFor(req.validationError.validation ?? [], messages), CODE.badRequest)
        }
        for (const input of [req.params, req.query, req.body]) {
          const field = unsafeNumberField(input)
          if (field !== undefined) throw refused((field && messages[field]) || '请求参数有误', CODE.badRequest)
        }
        const data = await handler({
          body: req.body,
          query: req.query,
          params: req.params,
          member,
          now: clock(),
          http: req,
          reply,
        } as Parameters<typeof handler>[0])
        return envelope(CODE.ok, '', data ?? null)
      },
    })
  } satisfies OpFn)

  // An empty JSON body is an empty request record; prototype keys are dropped as the stock parser does.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body).trim()
    if (!raw) return done(null, {})
    try {
      done(null, JSON.parse(raw, (key, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value)))
    } catch {
      done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined)
    }
  })

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(API_PREFIX)) return
    // Tokens travel in headers, never cookies, so any origin may call; the app reads the renewed token header.
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-expose-headers', 'authorization')
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST')
      reply.header('access-control-allow-headers', 'authorization, content-type')
      reply.header('access-control-max-age', '86400')
      return reply.code(204).send()
    }
  })

  app.setErrorHandler((error, req, reply) => {
    reply.code(200)
    if (error instanceof Refusal) return reply.send(envelope(error.code, error.message))
    const status = typeof error === 'object' && error && 'statusCode' in error ? Number(error.statusCode) : 500
    if (status === 413) return reply.send(envelope(CODE.badRequest, '请求数据过大'))
    if (status >= 400 && status < 500) return reply.send(envelope(CODE.badRequest, '请求数据格式有误'))
    req.log.error({ err: error, reqId: req.id }, 'unexpected error')
    return reply.send(envelope(CODE.refused, '系统繁忙，请稍后再试'))
  })

  const distDir = options.distDir && existsSync(join(options.distDir, 'index.html')) ? options.distDir : undefined
  if (distDir) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      // Built chunks carry a content hash in their names; everything else is checked every time.
      setHeaders: (res, file) => {
        res.setHeader('cache-control', file.startsWith(join(distDir, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache')
        // Text files have compressed twins, so what is sent depends on what the browser accepts.
        if (!BINARY_FILE.test(file)) res.setHeader('vary', 'accept-encoding')
      },
    })
  } else {
    const images = join(options.publicDir ?? PUBLIC_DIR, 'static', 'images')
    if (existsSync(images)) app.register(fastifyStatic, { root: images, prefix: '/static/images/' })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) {
      return reply.code(200).send(envelope(CODE.unknownOperation, '接口不存在'))
    }
    if (distDir && req.method === 'GET' && htmlish(path)) return reply.sendFile('index.html')
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  for (const routes of routeModules) app.register(routes)
  if (options.demo !== false) app.register(demoRoutes)
  return app
}
