// Request bodies on their way in are watched: one that stops moving, or moves
// slower than a minimum rate, is dropped with a 408 envelope, and so is one that
// takes longer than the request time-out in all, except on the routes that are
// told to have none (the upload receiver: a photo on a slow line may take
// minutes while it keeps moving).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Limits } from './limits'

interface Watched {
  request: FastifyRequest
  reply: FastifyReply
  started: number
  /** The socket's bytes read when last seen, and when they last grew. */
  bytes: number
  moved: number
  /** Where the current rate window began. */
  windowStart: number
  windowBytes: number
  totalTime: boolean
}

const TOO_SLOW = { status: 408, message: 'The request came too slowly.' }

function carriesBody(request: FastifyRequest): boolean {
  const headers = request.raw.headers
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0
}

export function guardRequestBodies(
  app: FastifyInstance,
  limits: Limits,
  /** Paths whose bodies may take any time while they keep their rate. */
  untimed: (path: string) => boolean,
): void {
  const watched = new Set<Watched>()

  app.addHook('onRequest', (request, reply, done) => {
    // A request made in-process (inject) has no socket to watch.
    const socket = request.raw.socket as { bytesRead?: unknown } | undefined
    if (typeof socket?.bytesRead === 'number' && carriesBody(request) && !request.raw.complete) {
      const now = performance.now()
      const bytes = request.raw.socket.bytesRead
      watched.add({
        request,
        reply,
        started: now,
        bytes,
        moved: now,
        windowStart: now,
        windowBytes: bytes,
        totalTime: !untimed((request.raw.url ?? '').split('?')[0] ?? ''),
      })
    }
    done()
  })

  function overdue(w: Watched, now: number): boolean {
    const bytes = w.request.raw.socket.bytesRead
    if (bytes !== w.bytes) {
      w.bytes = bytes
      w.moved = now
    }
    if (w.totalTime && now - w.started > limits.requestTimeoutMs) return true
    if (now - w.moved > limits.bodyIdleMs) return true
    const span = now - w.windowStart
    if (span >= limits.bodyRateWindowMs) {
      if (((bytes - w.windowBytes) * 1000) / span < limits.bodyMinBytesPerSecond) return true
      w.windowStart = now
      w.windowBytes = bytes
    }
    return false
  }

  function drop(w: Watched): void {
    watched.delete(w)
    // The request is ended too: whoever reads its body (the upload receiver) is told.
    const end = () => {
      w.request.raw.destroy(new Error('the body came too slowly'))
      w.request.raw.socket.destroy()
    }
    if (w.reply.sent) {
      // Answered already (a refusal), and the body still trickles in.
      end()
      return
    }
    w.reply.raw.once('finish', end)
    void w.reply.code(408).header('connection', 'close').send(TOO_SLOW)
  }

  function check(): void {
    const now = performance.now()
    for (const w of watched) {
      if (w.request.raw.complete || w.request.raw.socket.destroyed) watched.delete(w)
      else if (overdue(w, now)) drop(w)
    }
  }

  const every = Math.max(
    20,
    Math.min(1000, limits.bodyIdleMs / 4, limits.bodyRateWindowMs / 4, limits.requestTimeoutMs / 4),
  )
  const timer = setInterval(check, every)
  timer.unref()
  app.addHook('onClose', (_app, done) => {
    clearInterval(timer)
    done()
  })
}
