// Request rates one address (or one login) may use, kept with
// @fastify/rate-limit. A refused call gets the 429 envelope at once, before any
// work is done for it (no password is hashed); every call refused while held
// back restarts the wait, and the wait it is told doubles each time.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ReplyError } from './protocol'

export interface Throttle {
  /** Counts the call; a 429 reply when the key has used up its calls. */
  admit(request: FastifyRequest): Promise<void>
  /** Gives the call back (a sign-in that succeeded is not held against anyone). */
  forgive(request: FastifyRequest): Promise<void>
}

export async function registerThrottles(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, exponentialBackoff: true, cache: 10_000 })
}

export function throttle(
  app: FastifyInstance,
  max: number,
  timeWindow: number,
  keyOf: (request: FastifyRequest) => string,
  message: string,
): Throttle {
  const limiter = app.createRateLimit({ max, timeWindow, keyGenerator: keyOf })
  return {
    async admit(request) {
      const result = await limiter(request)
      if (result.isAllowed || !result.isExceeded) return
      const seconds = Math.max(1, result.ttlInSeconds)
      throw new ReplyError(
        429,
        { status: 429, code: 1, message: `${message} Please try again in ${seconds} s.` },
        { 'retry-after': String(seconds) },
      )
    },
    async forgive(request) {
      await limiter(request, { refund: true })
    },
  }
}

/** The login a sign-in names, as one key whatever its letter case. */
export function loginKey(request: FastifyRequest): string {
  const body = request.body as { login?: unknown } | undefined
  const login = typeof body?.login === 'string' ? body.login : ''
  return 'login:' + login.trim().toLowerCase().slice(0, 200)
}
