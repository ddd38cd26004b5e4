// What stands between a sign-in and its password check.
//
// Failures are counted per address and per login, and only failures whose
// password was checked: a call refused before its check counts for nothing
// and moves no wait. Once a key has had its share of failures it is held back
// for a short while, longer with each further checked failure, never longer
// than `maxHoldMs`; its count is forgotten a window after its last failure or
// hold. A refused call is told the wait that is really left, and the right
// password goes through as soon as the wait is over, so a trickle of guesses
// keeps a login's owner out for a few minutes at most.
//
// Password checks (scrypt, on libuv's small thread pool) run a few at a time
// behind a bounded queue, within a budget per second for the whole server, so
// that a flood of sign-ins leaves the pool to static files and API reads. A
// call beyond the queue or the budget is told to try again (503, code 1).
// Every refusal is answered after a pause, so that a client which asks again
// as soon as it is answered cannot keep the server busy refusing it.
import type { FastifyRequest } from 'fastify'
import { ReplyError } from './protocol'

export interface SignInGuardLimits {
  /** Checked failures of one address, and of one login, before it is held back. */
  failuresPerAddress: number
  failuresPerLogin: number
  /** A key's failures are forgotten this long after its last failure or hold. */
  windowMs: number
  /** The first hold; each further checked failure doubles it, up to `maxHoldMs`. */
  firstHoldMs: number
  maxHoldMs: number
  /** Password checks at once, calls waiting for one, and checks per second in all. */
  concurrentChecks: number
  queuedChecks: number
  checksPerSecond: number
  /** How long a refused sign-in waits for its answer. */
  refusalPauseMs: number
  /** Keys each counter remembers; the least recently failed go first. */
  keys: number
}

/**
 * A sign-in let through to its password check; `settle` once it has its
 * answer (undefined when the call ended before its password was checked).
 */
export interface SignInTicket {
  settle(signedIn: boolean | undefined): void
}

interface Failures {
  count: number
  /** When the last checked failure came, and until when the key is held back. */
  lastAt: number
  holdUntil: number
}

/** Checked failures per key, and the holds they bring. */
export class FailureCounter {
  private readonly byKey = new Map<string, Failures>()

  constructor(
    private readonly threshold: number,
    private readonly limits: Pick<
      SignInGuardLimits,
      'windowMs' | 'firstHoldMs' | 'maxHoldMs' | 'keys'
    >,
  ) {}

  private current(key: string, now: number): Failures | undefined {
    const entry = this.byKey.get(key)
    if (entry && now - Math.max(entry.lastAt, entry.holdUntil) >= this.limits.windowMs) {
      this.byKey.delete(key)
      return undefined
    }
    return entry
  }

  /** Milliseconds the key is still held back (0: its next call is checked). */
  wait(key: string, now: number): number {
    const entry = this.current(key, now)
    return entry ? Math.max(0, entry.holdUntil - now) : 0
  }

  fail(key: string, now: number): void {
    const entry = this.current(key, now) ?? { count: 0, lastAt: now, holdUntil: 0 }
    entry.count += 1
    entry.lastAt = now
    if (entry.count >= this.threshold) {
      const doublings = Math.min(entry.count - this.threshold, 30)
      const hold = Math.min(this.limits.maxHoldMs, this.limits.firstHoldMs * 2 ** doublings)
      entry.holdUntil = Math.max(entry.holdUntil, now + hold)
    }
    this.byKey.delete(key)
    this.byKey.set(key, entry)
    if (this.byKey.size > this.limits.keys) this.byKey.delete(this.byKey.keys().next().value!)
  }

  forget(key: string): void {
    this.byKey.delete(key)
  }
}

function heldBack(waitMs: number): ReplyError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000))
  return new ReplyError(
    429,
    {
      status: 429,
      code: 1,
      message: `Too many sign-in attempts. Please try again in ${seconds} s.`,
    },
    { 'retry-after': String(seconds) },
  )
}

const TRY_AGAIN = new ReplyError(
  503,
  { status: 503, code: 1, message: 'The server is busy with sign-ins. Please try again.' },
  { 'retry-after': '1' },
)

/** The budget saved up while sign-ins are few, in seconds of checks. */
const BUDGET_SECONDS = 2

export class SignInGuard {
  private readonly byAddress: FailureCounter
  private readonly byLogin: FailureCounter
  private running = 0
  private readonly queue: Array<() => void> = []
  private budget: number
  private budgetAt: number

  constructor(
    private readonly limits: SignInGuardLimits,
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.byAddress = new FailureCounter(limits.failuresPerAddress, limits)
    this.byLogin = new FailureCounter(limits.failuresPerLogin, limits)
    this.budget = BUDGET_SECONDS * limits.checksPerSecond
    this.budgetAt = clock()
  }

  private holdOf(address: string, login: string): number {
    const now = this.clock()
    return Math.max(this.byAddress.wait(address, now), this.byLogin.wait(login, now))
  }

  /** The refusal, after the pause; a hold is told the wait left once the pause is over. */
  private async refuse(refusal: ReplyError | { address: string; login: string }): Promise<never> {
    if (this.limits.refusalPauseMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.limits.refusalPauseMs))
    }
    if (refusal instanceof ReplyError) throw refusal
    throw heldBack(this.holdOf(refusal.address, refusal.login))
  }

  /**
   * One check's share of the budget, refilled at `checksPerSecond` up to two
   * seconds' worth; false when spent.
   */
  private takeBudget(): boolean {
    const now = this.clock()
    const rate = this.limits.checksPerSecond
    this.budget = Math.min(
      BUDGET_SECONDS * rate,
      this.budget + ((now - this.budgetAt) / 1000) * rate,
    )
    this.budgetAt = now
    if (this.budget < 1) return false
    this.budget -= 1
    return true
  }

  private release(): void {
    const next = this.queue.shift()
    if (next) next()
    else this.running -= 1
  }

  /**
   * Lets the sign-in through to its password check, or refuses it: 429 while
   * its address or login is held back, 503 beyond the queue or the budget.
   */
  async admit(address: string, login: string): Promise<SignInTicket> {
    if (this.holdOf(address, login) > 0) return this.refuse({ address, login })
    if (
      this.running >= this.limits.concurrentChecks &&
      this.queue.length >= this.limits.queuedChecks
    ) {
      return this.refuse(TRY_AGAIN)
    }
    if (!this.takeBudget()) return this.refuse(TRY_AGAIN)
    if (this.running < this.limits.concurrentChecks) this.running += 1
    else await new Promise<void>((resolve) => this.queue.push(resolve))
    // Failures checked while this call waited may have put a hold on it.
    if (this.holdOf(address, login) > 0) {
      this.release()
      return this.refuse({ address, login })
    }
    let settled = false
    return {
      settle: (signedIn) => {
        if (settled) return
        settled = true
        this.release()
        if (signedIn === undefined) return
        if (signedIn) {
          this.byLogin.forget(login)
          return
        }
        const now = this.clock()
        this.byAddress.fail(address, now)
        this.byLogin.fail(login, now)
      },
    }
  }
}

/** The login a sign-in names, as one key whatever its letter case. */
export function signInLogin(request: FastifyRequest): string {
  const body = request.body as { login?: unknown } | undefined
  const login = typeof body?.login === 'string' ? body.login : ''
  return login.trim().toLowerCase().slice(0, 200)
}
