// The wire form of the back-office API, shared by every resource family.
//
// GET   <base>/<resource>/<session id>[/<query tail>]
// POST  <base>/<resource>   body: JSON text of one flat object, sent under the
//                           form content type; `session_id` names the session.
//
// Every reply body is an envelope { status, message?, code?, data? }.
import { createHash } from 'node:crypto'
import type { DatabaseSync, SQLInputValue } from 'node:sqlite'
import { isBusy, Statement } from './db/sqlite'

export const API_BASE = '/android/ver_4/index.php'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const PAGE_SIZE = 20

/** The reply body of every API call. */
export interface Envelope {
  status: number
  message?: string
  code?: number
  data?: unknown
  [field: string]: unknown
}

/**
 * A refusal that stops a resource: the dispatcher answers `envelope` with
 * HTTP status `httpStatus`. Errors that must not end the client's session
 * carry `code` 1 or 2.
 */
export class ReplyError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly envelope: Envelope,
    /** Headers the reply carries (Retry-After and the like). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(envelope.message ?? `status ${envelope.status}`)
    this.name = 'ReplyError'
  }
}

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.'

export function sessionExpired(): ReplyError {
  return new ReplyError(401, { status: 401, message: SESSION_EXPIRED_MESSAGE })
}

export function badRequest(message: string): ReplyError {
  return new ReplyError(400, { status: 400, message })
}

export function ok(data?: unknown): Envelope {
  return data === undefined ? { status: 200 } : { status: 200, data }
}

// ---------------------------------------------------------------------------
// Query tail: "q=0&k=v", "k=v&...", "&k=v..." (an optional leading "/" is
// dropped). Values arrive percent-encoded exactly once; keys are plain names.

export class TailError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TailError'
  }
}

/** The pairs of a Query tail, in the order they were sent. */
export class Pairs {
  constructor(readonly entries: ReadonlyArray<readonly [string, string]> = []) {}

  /** The first value sent under `key`. */
  get(key: string): string | undefined {
    for (const [k, v] of this.entries) if (k === key) return v
    return undefined
  }

  has(key: string): boolean {
    return this.get(key) !== undefined
  }

  getAll(key: string): string[] {
    return this.entries.filter(([k]) => k === key).map(([, v]) => v)
  }
}

/** More pairs than any screen sends; a longer tail is refused. */
export const MAX_PAIRS = 100

export function parseTail(text: string): Pairs {
  const tail = text.startsWith('/') ? text.slice(1) : text
  const entries: Array<[string, string]> = []
  for (const piece of tail.split('&')) {
    if (piece === '') continue
    if (entries.length === MAX_PAIRS) {
      throw new TailError(`The request has too many pairs (at most ${MAX_PAIRS}).`)
    }
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    const raw = eq < 0 ? '' : piece.slice(eq + 1)
    let value: string
    try {
      value = decodeURIComponent(raw)
    } catch {
      throw new TailError(`The value of "${key}" is not correctly percent-encoded.`)
    }
    entries.push([key, value])
  }
  return new Pairs(entries)
}

/** Parses a tail, turning a malformed one into a 400 reply. */
export function readTail(text: string): Pairs {
  try {
    return parseTail(text)
  } catch (err) {
    if (err instanceof TailError) throw badRequest(err.message)
    throw err
  }
}

// ---------------------------------------------------------------------------
// Request address: the part of the raw URL after the API base.

export interface ApiAddress {
  resource: string
  /** The raw session-id segment (GET only); undefined when the path has none. */
  sessionId: string | undefined
  /** The raw text after the session-id segment's "/", or "" when none. */
  tail: string
}

/** Splits the raw request URL (path and query as received) after the API base. */
export function splitApiUrl(rawUrl: string): ApiAddress | null {
  const q = rawUrl.indexOf('?')
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
  if (!path.startsWith(API_BASE + '/')) return null
  const rest = path.slice(API_BASE.length + 1)
  const s1 = rest.indexOf('/')
  if (s1 < 0) return { resource: rest, sessionId: undefined, tail: '' }
  const resource = rest.slice(0, s1)
  const afterResource = rest.slice(s1 + 1)
  const s2 = afterResource.indexOf('/')
  const sessionId = s2 < 0 ? afterResource : afterResource.slice(0, s2)
  const tail = s2 < 0 ? '' : afterResource.slice(s2 + 1)
  return { resource, sessionId: sessionId === '' ? undefined : sessionId, tail }
}

/** A resource segment as the client writes it: a plain name, nothing encoded. */
const RESOURCE_NAME = /^[A-Za-z0-9_-]+$/

/**
 * The request path as it may be logged: the session-id segment masked, no
 * query. A resource segment that is no plain name (an encoded "/" may join
 * the session id to it) is masked whole, with all that follows it.
 */
export function pathForLog(rawUrl: string): string {
  const q = rawUrl.indexOf('?')
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
  const address = splitApiUrl(path)
  if (!address) return path
  if (!RESOURCE_NAME.test(address.resource)) return `${API_BASE}/***`
  if (address.sessionId === undefined) return path
  const tail = address.tail === '' ? '' : '/' + address.tail
  const slash = path.endsWith('/') && address.tail === '' ? '/' : ''
  return `${API_BASE}/${address.resource}/***${tail}${slash}`
}

// ---------------------------------------------------------------------------
// POST bodies: one flat JSON object. Members are read as text, as the client
// sends each field as a JSON string or number.

export class BodyFields {
  constructor(private readonly fields: Readonly<Record<string, unknown>> = {}) {}

  text(key: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.fields, key)) return undefined
    const value = this.fields[key]
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    if (typeof value === 'boolean') return value ? 'true' : 'false'
    return undefined
  }

  has(key: string): boolean {
    return this.text(key) !== undefined
  }
}

export const NOT_A_JSON_OBJECT = 'The request body is not a JSON object.'

/** Parses a POST body: JSON text of one object, or a 400 reply. */
export function parseJsonObjectBody(text: string): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badRequest(NOT_A_JSON_OBJECT)
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(NOT_A_JSON_OBJECT)
  }
  return value as Record<string, unknown>
}

// ---------------------------------------------------------------------------
// Sessions.

/** The signed-in person behind a session. */
export interface SessionPerson {
  id: number
  login: string | null
  mode: string
  name: string
  client_id: number | null
}

/** The group's own staff roles (customers and road carriers are not staff). */
export const STAFF_MODES: ReadonlySet<string> = new Set([
  'manager',
  'operative',
  'dispatcher',
  'courier',
  'air',
  'russia',
  'georgia',
])

/** Session ids are kept only as their SHA-256 digest. */
export function sessionKey(sessionId: string): string {
  return createHash('sha256').update(sessionId, 'utf8').digest('hex')
}

/** The time sessions are dated and aged by. */
export function sessionTime(): Date {
  return new Date()
}

const DAY_MS = 24 * 60 * 60 * 1000
/** A session's last use is written again when it is older than this. */
const LAST_USE_STEP_MS = 60 * 60 * 1000

/**
 * The person of a session, or a 401 reply when the session is unknown,
 * missing, or not used for `idleDays`. A use moves the session's last use on
 * (at most once an hour, and never making a read wait for a write lock).
 */
export function requireSession(
  db: DatabaseSync,
  sessionId: string | undefined,
  idleDays = 30,
): SessionPerson {
  if (sessionId === undefined || sessionId === '') throw sessionExpired()
  const key = sessionKey(sessionId)
  const now = sessionTime().getTime()
  const row = statement(
    db,
    `SELECT p.id, p.login, p.mode, p.name, p.client_id, s.last_used_at
       FROM sessions s JOIN persons p ON p.id = s.person_id
      WHERE s.key = ? AND s.last_used_at > ?`,
  ).get(key, new Date(now - idleDays * DAY_MS).toISOString()) as
    (SessionPerson & { last_used_at: string }) | undefined
  if (!row) throw sessionExpired()
  const { last_used_at: lastUsed, ...person } = row
  if (Date.parse(lastUsed) < now - LAST_USE_STEP_MS) {
    try {
      statement(db, 'UPDATE sessions SET last_used_at = ? WHERE key = ?').run(
        new Date(now).toISOString(),
        key,
      )
    } catch (err) {
      if (!isBusy(err)) throw err
    }
  }
  return person
}

// ---------------------------------------------------------------------------
// Prepared statements, compiled once per database. Statement texts are a
// fixed set; the cache is bounded all the same (least recently used goes).

export const STATEMENT_CACHE_SIZE = 500

const statements = new WeakMap<DatabaseSync, Map<string, Statement>>()

export function statement(db: DatabaseSync, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let stmt = cache.get(sql)
  if (stmt) {
    cache.delete(sql)
  } else {
    stmt = new Statement(db.prepare(sql))
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!)
  }
  cache.set(sql, stmt)
  return stmt
}

/** How many prepared statements are kept for the database. */
export function cachedStatementCount(db: DatabaseSync): number {
  return statements.get(db)?.size ?? 0
}

// ---------------------------------------------------------------------------
// Record ids sent by the client.

/**
 * A record id sent as text (at most nine digits), or null. The shipment lists
 * take any digits ("0042" is record 42); with `strict` (the community and
 * settings resources) only an id written as it is kept: 1 and up, no leading
 * zero.
 */
export function idOf(text: string | undefined, { strict = false } = {}): number | null {
  if (text === undefined) return null
  return (strict ? /^[1-9]\d{0,8}$/ : /^\d{1,9}$/).test(text) ? Number(text) : null
}

// ---------------------------------------------------------------------------
// Pages: `offset` is a page number (absent = page 0); every row repeats
// `count_rows`, the number of rows matching the whole request.

export function pageNumber(pairs: Pairs, key = 'offset'): number {
  const text = pairs.get(key)
  if (text === undefined || text === '') return 0
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`"${key}" must be a page number.`)
  return Number(text)
}

export function pageWindow(page: number, size = PAGE_SIZE): { limit: number; offset: number } {
  return { limit: size, offset: page * size }
}

export function withCountRows<T extends object>(
  rows: readonly T[],
  countRows: number,
): Array<T & { count_rows: number }> {
  return rows.map((row) => ({ ...row, count_rows: countRows }))
}

export interface PageWindow {
  limit: number
  offset: number
}

/** The page a list call asks for, `size` rows a page; a bad `offset` is refused. */
export function requestedPage(pairs: Pairs, size = PAGE_SIZE): PageWindow {
  return pageWindow(pageNumber(pairs), size)
}

export interface PagedQuery {
  /** What follows `SELECT COUNT(*) FROM`: the rows of the whole request. */
  counted: string
  countValues: readonly SQLInputValue[]
  /** The page's SELECT; its last two bound values are the page's LIMIT and OFFSET. */
  rows: string
  rowValues: readonly SQLInputValue[]
}

/**
 * A page of a list: the rows matching the whole request counted, then the
 * page's rows read, each repeating that count as `count_rows`. `shape` turns a
 * stored row into the row sent.
 */
export function pagedRows<Row extends object, Sent extends object = Row>(
  db: DatabaseSync,
  page: PageWindow,
  query: PagedQuery,
  shape?: (row: Row) => Sent,
): Array<Sent & { count_rows: number }> {
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM ${query.counted}`).get(
    ...query.countValues,
  ) as { n: number }
  const rows = statement(db, query.rows).all(...query.rowValues, page.limit, page.offset) as Row[]
  return withCountRows(shape ? rows.map(shape) : (rows as unknown as Sent[]), n)
}
