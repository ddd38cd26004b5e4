// The upload receiver: one file per multipart POST, taken without a session
// (the phone sends none), kept under a name of its own making and never served.
// What one address may send is held to a rate and a few uploads at once; what
// the receiver keeps in all is held to a total and leaves a floor of free disk;
// a file that no photo registration names within a while is deleted.
import { randomUUID } from 'node:crypto'
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync, statfsSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { DatabaseSync } from 'node:sqlite'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { now, nowText } from './clock'
import { Counts, addressRange, plainAddress } from './connection-caps'
import { ReplyError, statement } from './protocol'
import type { AppServices } from './registry'
import { throttle } from './throttle'

export const UPLOAD_PATH = '/files/upload.php'
/** Bytes a multipart body may carry besides its file: boundaries and part headers. */
const FORM_OVERHEAD_BYTES = 16 * 1024

const ONE_FILE_ONLY = 'The form must hold one file and nothing else.'
const TOO_LARGE = 'The file is too large.'
const NOT_READ = 'The upload could not be read.'
const NO_ROOM = 'The server has no room for the file. Please try again later.'

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function refuseUpload(reply: FastifyReply, status: number, message: string) {
  // The slow-body guard may have answered already.
  if (reply.sent) return reply
  return reply.code(status).header('connection', 'close').send({ status, message })
}

function textTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}

/** The receiver's record of what it keeps: one receipt per file, its size and the name it came with. */
class Store {
  /** Bytes of the files kept, and of the uploads under way (each at what it may bring). */
  kept = 0
  reserved = 0

  constructor(
    private readonly db: DatabaseSync,
    readonly dir: string,
    private readonly keepMs: number,
  ) {
    mkdirSync(dir, { recursive: true })
    this.takeStock()
  }

  /**
   * On start: a `.part` file is an upload cut short by a stop; a file with no
   * receipt (kept before receipts were) gets one now, unnamed; a receipt whose file
   * is gone goes.
   */
  private takeStock(): void {
    const onDisk = new Set<string>()
    for (const entry of readdirSync(this.dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue
      if (entry.name.endsWith('.part')) rmSync(path.join(this.dir, entry.name), { force: true })
      else onDisk.add(entry.name)
    }
    const receipts = statement(this.db, 'SELECT stored FROM upload_receipts').all() as Array<{
      stored: string
    }>
    for (const { stored } of receipts) {
      if (!onDisk.delete(stored)) {
        statement(this.db, 'DELETE FROM upload_receipts WHERE stored = ?').run(stored)
      }
    }
    for (const stored of onDisk) {
      const size = statSync(path.join(this.dir, stored)).size
      this.record(stored, '', size)
    }
    const total = statement(
      this.db,
      'SELECT COALESCE(SUM(size), 0) AS bytes FROM upload_receipts',
    ).get() as { bytes: number }
    this.kept = Number(total.bytes)
  }

  record(stored: string, name: string, size: number): void {
    statement(
      this.db,
      'INSERT INTO upload_receipts (stored, name, size, received_at) VALUES (?, ?, ?, ?)',
    ).run(stored, name, size, nowText())
  }

  /** Deletes the files received longer ago than the keeping time that no registration names. */
  sweep(): number {
    const before = textTime(now().getTime() - this.keepMs)
    const unnamed = statement(
      this.db,
      `SELECT u.stored, u.size FROM upload_receipts u
        WHERE u.received_at < ?
          AND NOT EXISTS (SELECT 1 FROM operation_files f
                           WHERE f.name = u.name AND f.size = u.size
                             AND f.created_at >= u.received_at)`,
    ).all(before) as Array<{ stored: string; size: number }>
    for (const { stored, size } of unnamed) {
      rmSync(path.join(this.dir, stored), { force: true })
      statement(this.db, 'DELETE FROM upload_receipts WHERE stored = ?').run(stored)
      this.kept -= Number(size)
    }
    return unnamed.length
  }

  freeDisk(): number {
    const stat = statfsSync(this.dir)
    return Number(stat.bavail) * Number(stat.bsize)
  }
}

/** Whether a failure came from reading the request (the phone's side) rather than this server. */
function requestSideFailure(err: unknown, writeFailure: unknown): boolean {
  if (err === writeFailure) return false
  // A fault in this code, not in what was sent.
  if (err instanceof TypeError || err instanceof RangeError || err instanceof ReferenceError) {
    return false
  }
  return err instanceof Error
}

async function receive(
  request: FastifyRequest,
  reply: FastifyReply,
  store: Store,
  services: AppServices,
): Promise<void> {
  const limits = services.limits
  const debug = services.debug ?? (() => {})
  const declared = Number(request.headers['content-length'] ?? NaN)
  const reservation = Number.isFinite(declared)
    ? declared
    : limits.uploadBytes + FORM_OVERHEAD_BYTES
  store.sweep()
  if (store.kept + store.reserved + reservation > limits.uploadStoreBytes) {
    debug(`upload refused: the receiver keeps ${store.kept} bytes`)
    throw new Refused(507, NO_ROOM)
  }
  if (store.freeDisk() - store.reserved - reservation < limits.uploadFreeDiskBytes) {
    debug('upload refused: the disk is nearly full')
    throw new Refused(507, NO_ROOM)
  }
  const stored = path.join(store.dir, randomUUID())
  const partial = `${stored}.part`
  store.reserved += reservation
  try {
    const file = await readForm(request, partial, debug)
    await rename(partial, stored)
    store.record(path.basename(stored), file.name.slice(0, 255), file.size)
    store.kept += file.size
  } finally {
    // Only now: until the file is counted as kept, its bytes stay reserved.
    store.reserved -= reservation
  }
  await reply.code(200).send({ status: 200 })
}

/** The form's one file, written to `partial`; nothing left behind when it fails. */
async function readForm(
  request: FastifyRequest,
  partial: string,
  debug: (line: string) => void,
): Promise<{ name: string; size: number }> {
  let writeFailure: unknown
  let file: { name: string; size: number } | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || file) {
        if (part.type === 'file') part.file.resume()
        throw new Refused(400, ONE_FILE_ONLY)
      }
      const out = createWriteStream(partial, { flags: 'wx' })
      // The pipeline passes a failure of the form on to the file too: only a
      // failed system call is the file's own.
      out.once('error', (err: Error & { syscall?: string }) => {
        if (err.syscall !== undefined) writeFailure = err
      })
      await pipeline(part.file, out)
      if (part.file.truncated) throw new Refused(413, TOO_LARGE)
      file = { name: part.filename, size: out.bytesWritten }
    }
    if (!file) throw new Refused(400, 'The form holds no file.')
    return file
  } catch (err) {
    await rm(partial, { force: true })
    throw readFailure(err, writeFailure, debug)
  }
}

/** What a failed upload tells the phone; the failure itself for a fault of this server. */
function readFailure(err: unknown, writeFailure: unknown, debug: (line: string) => void): unknown {
  if (err instanceof Refused) return err
  const { code, statusCode } = err as { code?: string; statusCode?: number }
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refused(413, TOO_LARGE)
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new Refused(400, ONE_FILE_ONLY)
  }
  if (err === writeFailure && code === 'ENOSPC') return new Refused(507, NO_ROOM)
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    return new Refused(statusCode, NOT_READ)
  }
  // A form that does not parse, or a phone that went away: nothing this server did.
  if (requestSideFailure(err, writeFailure)) {
    debug(`upload not read: ${(err as Error).message}`)
    return new Refused(400, NOT_READ)
  }
  return err
}

/** The upload receiver's route, its limits and its sweep of files no registration names. */
export async function registerUploadReceiver(
  app: FastifyInstance,
  services: AppServices,
): Promise<void> {
  const limits = services.limits
  const store = new Store(services.db, services.uploadDir, limits.unnamedUploadKeepMs)
  store.sweep()
  const sweeping = setInterval(
    () => {
      try {
        store.sweep()
      } catch (err) {
        // The next round tries again (the database may be busy or closing).
        services.debug?.(`sweep of unnamed uploads failed: ${(err as Error).message}`)
      }
    },
    Math.max(1000, Math.min(limits.unnamedUploadKeepMs / 4, 600_000)),
  )
  sweeping.unref()
  app.addHook('onClose', (_app, done) => {
    clearInterval(sweeping)
    done()
  })

  const perMinute = throttle(
    app,
    limits.uploadsPerMinute,
    60_000,
    (request) => 'upload:' + plainAddress(request.ip),
    'Too many uploads.',
  )
  const underWayByAddress = new Counts()
  const underWayByRange = new Counts()

  async function handle(request: FastifyRequest, reply: FastifyReply) {
    const address = plainAddress(request.ip)
    const range = addressRange(address)
    let counted = false
    try {
      await perMinute.admit(request)
      if (
        underWayByAddress.get(address) >= limits.uploadsAtOncePerAddress ||
        underWayByRange.get(range) >= limits.uploadsAtOncePerRange
      ) {
        throw new Refused(429, 'Too many uploads at once. Please wait for the ones under way.')
      }
      underWayByAddress.add(address)
      underWayByRange.add(range)
      counted = true
      const declared = Number(request.headers['content-length'] ?? NaN)
      if (Number.isFinite(declared) && declared > limits.uploadBytes + FORM_OVERHEAD_BYTES) {
        throw new Refused(413, TOO_LARGE)
      }
      if (!request.isMultipart()) throw new Refused(415, 'Send the file as a multipart form.')
      await receive(request, reply, store, services)
      return reply
    } catch (err) {
      if (err instanceof Refused) return refuseUpload(reply, err.status, err.message)
      if (err instanceof ReplyError) {
        if (reply.sent) return reply
        return reply
          .code(err.httpStatus)
          .headers({ ...err.headers, connection: 'close' })
          .send(err.envelope)
      }
      throw err
    } finally {
      if (counted) {
        underWayByAddress.remove(address)
        underWayByRange.remove(range)
      }
    }
  }

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        fileSize: limits.uploadBytes,
        files: 1,
        fields: 0,
        parts: 1,
        headerPairs: 20,
      },
    })
    scope.post(UPLOAD_PATH, handle)
  })
}
