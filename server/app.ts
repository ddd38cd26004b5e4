// The stand-in back office: the API of every resource family, the built
// client, the media pictures and the outside pages, on one fastify app.
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { openDatabase } from './db/open'
import { isBusy, pragma } from './db/sqlite'
import { DEFAULT_LIMITS } from './limits'
import type { Limits } from './limits'
import { apiReplyHeaders, clientHeaders, contentSecurityPolicy } from './security-headers'
import { capConnections } from './connection-caps'
import { answerParserError } from './parser-errors'
import { guardRequestBodies } from './slow-bodies'
import { UPLOAD_PATH } from './upload-receiver'
import { CallRate, registerThrottles, throttle, THROTTLE_KEYS } from './throttle'
import { SignInGuard, signInLogin } from './sign-in-guard'
import type { Throttle } from './throttle'
import { outsidePages } from './outside-pages'
import {
  API_BASE,
  BodyFields,
  FORM_CONTENT_TYPE,
  NOT_A_JSON_OBJECT,
  Pairs,
  ReplyError,
  badRequest,
  parseJsonObjectBody,
  pathForLog,
  readTail,
  requireSession,
  splitApiUrl,
} from './protocol'
import type { Envelope, SessionPerson } from './protocol'
import { indexResources, loadFamilies } from './registry'
import type { AppServices, Resource, ResourceContext, SessionContext } from './registry'

export interface BuildOptions {
  dbPath: string
  /** The built client; default dist/ of the project. */
  distDir?: string
  /** Media pictures served under /android/news/; default server/media/news/. */
  mediaDir?: string
  /** The client's settings file, source of the anonymous session id. */
  settingsPath?: string
  /** One line per request; default console.log. */
  log?: (line: string) => void
  /** Lines about refused requests that are no fault of the server; default none. */
  debug?: (line: string) => void
  /** Time-outs, connection caps, session and rate limits; defaults in limits.ts. */
  limits?: Partial<Limits>
  /** Files taken by the upload receiver; default uploads/ beside the database file. */
  uploadDir?: string
  /** Called once when the database file is found deleted or replaced under the server. */
  onDatabaseLost?: () => void
}

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))
const MEDIA_PREFIX = '/android/news/'
/** Paths under these prefixes never fall back to the client's index.html. */
const NO_FALLBACK_PREFIXES = ['/android/', '/outside/', '/tiles/', '/files/']

export function readAnonymousSessionId(settingsPath: string): string {
  const settings = JSON.parse(readFileSync(settingsPath, 'utf8')) as {
    anonymousSessionId?: unknown
  }
  const id = settings.anonymousSessionId
  if (typeof id !== 'string' || !/^[a-z0-9]{26}$/.test(id)) {
    throw new Error(`${settingsPath}: anonymousSessionId must be 26 lower-case letters and digits`)
  }
  return id
}

/** The client's media setting, the address that picture names are put after. */
export function readMediaBase(settingsPath: string): string {
  const settings = JSON.parse(readFileSync(settingsPath, 'utf8')) as { mediaBase?: unknown }
  if (typeof settings.mediaBase !== 'string' || settings.mediaBase === '') {
    throw new Error(`${settingsPath}: mediaBase must be an address`)
  }
  return settings.mediaBase
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const UNKNOWN_RESOURCE = new ReplyError(404, { status: 404, message: 'Unknown resource.' })
const DATABASE_BUSY = new ReplyError(
  503,
  { status: 503, code: 1, message: 'The server is busy. Please try again.' },
  { 'retry-after': '1' },
)
const DATABASE_LOST = new ReplyError(503, {
  status: 503,
  code: 1,
  message: 'The server has lost its database.',
})

/** The file's identity on disk, or null when there is no file. */
function fileIdentity(file: string): string | null {
  const stat = statSync(file, { throwIfNoEntry: false })
  return stat ? `${stat.dev}:${stat.ino}` : null
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const log = opts.log ?? ((line: string) => console.log(line))
  const debug = opts.debug ?? (() => {})
  const distDir = path.resolve(opts.distDir ?? path.join(PROJECT_ROOT, 'dist'))
  const mediaDir = path.resolve(opts.mediaDir ?? path.join(PROJECT_ROOT, 'server/media/news'))
  const settingsPath = path.resolve(
    opts.settingsPath ?? path.join(PROJECT_ROOT, 'public/settings.json'),
  )
  const anonymousSessionId = readAnonymousSessionId(settingsPath)
  const families = await loadFamilies()
  const resources = indexResources(families)

  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const db = openDatabase(opts.dbPath, limits.busyWaitMs)
  // Start-up checks: the file opened is the one on disk, and it is sound.
  const dbIdentity = fileIdentity(opts.dbPath)
  const integrity = pragma(db, 'quick_check')
  if (dbIdentity === null || integrity !== 'ok') {
    db.close()
    throw new Error(`database file ${opts.dbPath} cannot be used: ${String(integrity)}`)
  }
  let databaseLost = false
  function checkDatabase(): void {
    if (!databaseLost && fileIdentity(opts.dbPath) === dbIdentity) return
    if (!databaseLost) {
      databaseLost = true
      log(`database file ${opts.dbPath} is gone (deleted or replaced); the API refuses every call`)
      opts.onDatabaseLost?.()
    }
    throw DATABASE_LOST
  }
  const uploadDir = path.resolve(opts.uploadDir ?? path.join(path.dirname(opts.dbPath), 'uploads'))
  const mediaBase = readMediaBase(settingsPath)
  const services: AppServices = { db, anonymousSessionId, limits, uploadDir, debug, mediaBase }
  const policy = contentSecurityPolicy(settingsPath)

  const app = Fastify({
    // No built-in logger: the one line per request below is all that is logged.
    logger: false,
    // A slow or silent client cannot keep its connection. The time a body may
    // take is kept by guardRequestBodies below, not by the HTTP server.
    requestTimeout: 0,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    // What the parser refuses, and an address the router cannot decode, still get an envelope.
    clientErrorHandler: (err, socket) => answerParserError(err, socket, debug),
    frameworkErrors: (_err, request, reply) => {
      const r = reply as FastifyReply
      void r
        .code(400)
        .headers(apiReplyHeaders)
        .send({ status: 400, message: 'Malformed request address.' })
      logRequest(request as FastifyRequest, r)
    },
  })
  app.addHook('onClose', () => db.close())

  // Open connections: a few hundred per address and per network, a few thousand in all.
  capConnections(app.server, limits)
  guardRequestBodies(app, limits, (rawPath) => rawPath === UPLOAD_PATH)

  function logRequest(request: FastifyRequest, reply: FastifyReply) {
    // Never the query string, a body or the session-id segment.
    const line = `${request.method} ${pathForLog(request.raw.url ?? '')} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`
    log(line)
  }
  app.addHook('onResponse', (request, reply, done) => {
    logRequest(request, reply)
    done()
  })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (isBusy(err)) err = DATABASE_BUSY
    if (err instanceof ReplyError) {
      return reply.code(err.httpStatus).headers(err.headers).send(err.envelope)
    }
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'The request is too large.'
          : status === 415
            ? 'Unsupported content type.'
            : err.code?.startsWith('FST_ERR_CTP')
              ? NOT_A_JSON_OBJECT
              : 'Bad request.'
      return reply.code(status).send({ status, message })
    }
    log(
      `error in ${request.method} ${pathForLog(request.raw.url ?? '')}: ${err.name}: ${err.message}`,
    )
    // code 1: a fault of the server must not end the person's session
    return reply
      .code(500)
      .send({ status: 500, code: 1, message: 'The server could not complete the request.' })
  })

  // POST bodies are JSON text sent under the form content type.
  app.addContentTypeParser(
    FORM_CONTENT_TYPE,
    { parseAs: 'string', bodyLimit: limits.apiBodyBytes },
    (_request, body, done) => {
      try {
        done(null, parseJsonObjectBody(body as string))
      } catch (err) {
        done(err as Error, undefined)
      }
    },
  )

  // Every reply says what it is; the client's pages carry the content policy,
  // API replies are never kept by a cache.
  app.addHook('onSend', (request, reply, payload, done) => {
    const rawPath = (request.raw.url ?? '').split('?')[0] ?? ''
    if (
      rawPath === API_BASE ||
      rawPath.startsWith(API_BASE + '/') ||
      rawPath.startsWith('/files/')
    ) {
      reply.headers(apiReplyHeaders)
    } else {
      reply.headers(clientHeaders)
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('Content-Security-Policy', policy)
      }
    }
    done(null, payload)
  })

  await registerThrottles(app)
  const byAddress = (request: FastifyRequest) => 'address:' + request.ip
  const signInGuard = new SignInGuard({
    failuresPerAddress: limits.signInFailuresPerAddress,
    failuresPerLogin: limits.signInFailuresPerLogin,
    windowMs: limits.signInWindowMs,
    firstHoldMs: limits.signInFirstHoldMs,
    maxHoldMs: limits.signInMaxHoldMs,
    concurrentChecks: limits.passwordChecksAtOnce,
    queuedChecks: limits.passwordChecksQueued,
    checksPerSecond: limits.passwordChecksPerSecond,
    refusalPauseMs: limits.signInRefusalPauseMs,
    keys: THROTTLE_KEYS,
  })
  const anonymousThrottles = new Map<string, Throttle>(
    Object.entries(limits.anonymousCallsPerMinute).map(([name, perMinute]) => [
      name,
      throttle(app, perMinute, 60_000, byAddress, 'Too many requests.'),
    ]),
  )

  const personThrottles = new Map<string, CallRate>(
    Object.entries(limits.personCallsPerMinute).map(([name, perMinute]) => [
      name,
      new CallRate(perMinute, 60_000, 'Too many messages.'),
    ]),
  )

  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  // --- API -----------------------------------------------------------------

  async function dispatch(request: FastifyRequest, reply: FastifyReply) {
    const address = splitApiUrl(request.raw.url ?? '')
    if (!address) throw UNKNOWN_RESOURCE
    const resource: Resource | undefined = resources.get(`${request.method} ${address.resource}`)
    if (!resource) throw UNKNOWN_RESOURCE
    checkDatabase()

    let body = new BodyFields()
    let sessionText: string | undefined
    if (request.method === 'POST') {
      if (!isJsonObject(request.body)) throw badRequest(NOT_A_JSON_OBJECT)
      body = new BodyFields(request.body)
      sessionText = body.text('session_id')
    } else {
      sessionText = address.sessionId
    }

    // Held back before any work is done for the call.
    await anonymousThrottles.get(resource.name)?.admit(request)

    let person: SessionPerson | null = null
    let sessionId: string | null = null
    const anonymous = resource.access === 'anonymous' && sessionText === anonymousSessionId
    if (resource.access === 'session' || (resource.access === 'anonymous' && !anonymous)) {
      person = requireSession(db, sessionText, limits.sessionIdleDays)
      sessionId = sessionText ?? null
      personThrottles.get(resource.name)?.admit(`person:${person.id}`)
    }

    const ctx: ResourceContext = {
      db,
      person,
      sessionId,
      tail: request.method === 'GET' ? readTail(address.tail) : new Pairs(),
      body,
      params: readTail(body.text('params') ?? ''),
      request,
    }
    // A sign-in waits here for its password check; the check's place is given
    // back however the call ends.
    const signIn =
      resource.name === 'login' ? await signInGuard.admit(request.ip, signInLogin(request)) : null
    let envelope: Envelope | undefined
    try {
      envelope =
        resource.access === 'session'
          ? await resource.handle(ctx as SessionContext, services)
          : await resource.handle(ctx, services)
    } finally {
      signIn?.settle(envelope && envelope.status === 201)
    }
    return reply.code(200).send(envelope)
  }

  app.route({ method: ['GET', 'POST'], url: `${API_BASE}/*`, handler: dispatch })
  app.route({
    method: ['GET', 'POST'],
    url: API_BASE,
    handler: () => {
      throw UNKNOWN_RESOURCE
    },
  })

  // --- Families' own routes (uploads and the like) -------------------------

  for (const family of families) await family.routes?.(app, services)

  // --- Static: the built client, media pictures, outside pages -------------

  const indexHtml = path.join(distDir, 'index.html')
  const distServed = existsSync(distDir)
  if (distServed) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders(reply, filePath) {
        const relative = path.relative(distDir, filePath)
        if (['settings.json', 'index.html', 'sw.js', 'manifest.webmanifest'].includes(relative)) {
          reply.header('Cache-Control', 'no-cache')
        } else if (relative.startsWith('assets' + path.sep)) {
          // Vite names these files by content hash.
          reply.header('Cache-Control', 'public, max-age=31536000, immutable')
        }
      },
    })
  }

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    wildcard: true,
    index: false,
    list: false,
  })

  for (const [file, html] of Object.entries(outsidePages)) {
    app.get(`/outside/${file}`, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    )
  }

  app.setNotFoundHandler((request, reply) => {
    const rawPath = (request.raw.url ?? '').split('?')[0] ?? ''
    if (rawPath === API_BASE || rawPath.startsWith(API_BASE + '/')) {
      return reply.code(404).send(UNKNOWN_RESOURCE.envelope)
    }
    const lastSegment = rawPath.slice(rawPath.lastIndexOf('/') + 1)
    const clientRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NO_FALLBACK_PREFIXES.some((p) => rawPath.startsWith(p)) &&
      !lastSegment.includes('.') &&
      distServed &&
      existsSync(indexHtml)
    if (clientRoute) {
      // A deep link of the client (a reload of /app/home): the client routes it.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', distDir)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  return app
}
