// Request rates one address may use on the anonymous resources, kept with
// @fastify/rate-limit. A refused call gets the 429 envelope at once, before any
// work is done for it, and is told the wait really left in the window; calls
// refused while held back do not make it longer. (Sign-ins have a guard of
// their own: sign-in-guard.ts.)
import rateLimit from '@fastify/rate-limit'
import type { CreateRateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ReplyError } from './protocol'

export interface Throttle {
  /** Counts the call; a 429 reply when the key has used up its calls. */
  admit(request: FastifyRequest): Promise<void>
}

/** Keys each throttle remembers; the least recently seen go first. */
export const THROTTLE_KEYS = 10_000

export async function registerThrottles(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, exponentialBackoff: false, cache: THROTTLE_KEYS })
}

export function throttle(
  app: FastifyInstance,
  max: number,
  timeWindow: number,
  keyOf: (request: FastifyRequest) => string,
  message: string,
): Throttle {
  // Each limiter has a store of its own, which takes its size from these options.
  const options: CreateRateLimitOptions & { cache: number } = {
    max,
    timeWindow,
    keyGenerator: keyOf,
    cache: THROTTLE_KEYS,
  }
  const limiter = app.createRateLimit(options)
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
  }
}

/**
 * Calls per key (a person) in a fixed window, for the resources that write
 * what others read. A refused call is not counted, and is told the wait left
 * in the window.
 */
export class CallRate {
  private readonly windows = new Map<string, { start: number; calls: number }>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly message: string,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  admit(key: string): void {
    const now = this.clock()
    let window = this.windows.get(key)
    if (!window || now - window.start >= this.windowMs) window = { start: now, calls: 0 }
    if (window.calls >= this.max) {
      const seconds = Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000))
      throw new ReplyError(
        429,
        { status: 429, code: 1, message: `${this.message} Please try again in ${seconds} s.` },
        { 'retry-after': String(seconds) },
      )
    }
    window.calls += 1
    this.windows.delete(key)
    this.windows.set(key, window)
    if (this.windows.size > THROTTLE_KEYS) this.windows.delete(this.windows.keys().next().value!)
  }
}
