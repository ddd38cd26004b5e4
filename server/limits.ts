// What the stand-in allows one client: time-outs, connections, sessions,
// request rates and the length of each text a person sends. Every figure is a
// setting of the app (BuildOptions.limits) with the default below.
import { refusal } from './community'
import type { BodyFields } from './protocol'

export interface Limits {
  /** A session not used for this many days ends. */
  sessionIdleDays: number
  /** Sessions one person keeps; a new sign-in ends the one used least recently. */
  sessionsPerPerson: number
  /**
   * Sign-ins whose password was wrong, per address and per login, before it
   * is held back: first for `signInFirstHoldMs`, twice as long after each
   * further wrong password, at most `signInMaxHoldMs`. The count is forgotten
   * `signInWindowMs` after the last failure or hold.
   */
  signInFailuresPerAddress: number
  signInFailuresPerLogin: number
  signInWindowMs: number
  signInFirstHoldMs: number
  signInMaxHoldMs: number
  /** Password checks at once, sign-ins waiting for one, and checks per second in all. */
  passwordChecksAtOnce: number
  passwordChecksQueued: number
  passwordChecksPerSecond: number
  /** How long a sign-in refused before its password check waits for its answer. */
  signInRefusalPauseMs: number
  /** Calls of each anonymous resource per address and minute. */
  anonymousCallsPerMinute: Readonly<Record<string, number>>
  /** Calls of each resource that writes what others read, per person and minute. */
  personCallsPerMinute: Readonly<Record<string, number>>
  /** Bytes of one API request body. */
  apiBodyBytes: number
  /**
   * The whole request must arrive within this time (the upload receiver's excepted: a
   * photo on a slow line takes as long as it takes); its headers within the second.
   */
  requestTimeoutMs: number
  headersTimeoutMs: number
  /** A request body that moves no byte for this long is dropped (408). */
  bodyIdleMs: number
  /** A request body slower than this, over any `bodyRateWindowMs` of its way, is dropped (408). */
  bodyMinBytesPerSecond: number
  bodyRateWindowMs: number
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number
  /**
   * Open connections of one address, of one address range (a /24 of IPv4, a /64 of
   * IPv6), and of all addresses.
   */
  connectionsPerAddress: number
  connectionsPerRange: number
  connections: number
  /** How long a write waits for a lock another process holds before "try again". */
  busyWaitMs: number
  /** Bytes of one file sent to the upload receiver; a larger one is refused and not kept. */
  uploadBytes: number
  /** Uploads one address may start in a minute, and may have under way at once. */
  uploadsPerMinute: number
  uploadsAtOncePerAddress: number
  /** Uploads under way at once from one address range. */
  uploadsAtOncePerRange: number
  /** Bytes the upload receiver keeps in all; an upload that would pass it is refused (507). */
  uploadStoreBytes: number
  /** Free disk the upload receiver leaves; an upload that would go below it is refused (507). */
  uploadFreeDiskBytes: number
  /** A received file that no photo registration has named within this time is deleted. */
  unnamedUploadKeepMs: number
}

export const DEFAULT_LIMITS: Limits = {
  sessionIdleDays: 30,
  sessionsPerPerson: 5,
  signInFailuresPerAddress: 20,
  signInFailuresPerLogin: 10,
  signInWindowMs: 60_000,
  signInFirstHoldMs: 15_000,
  signInMaxHoldMs: 180_000,
  passwordChecksAtOnce: 2,
  passwordChecksQueued: 32,
  passwordChecksPerSecond: 50,
  signInRefusalPauseMs: 1000,
  anonymousCallsPerMinute: { addorder: 10, publicnews: 120 },
  personCallsPerMinute: { addchatview: 30, addnews: 10 },
  apiBodyBytes: 64 * 1024,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  bodyIdleMs: 20_000,
  bodyMinBytesPerSecond: 1024,
  bodyRateWindowMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 300,
  connectionsPerRange: 600,
  connections: 8_000,
  busyWaitMs: 50,
  uploadBytes: 25 * 1024 * 1024,
  uploadsPerMinute: 30,
  uploadsAtOncePerAddress: 3,
  uploadsAtOncePerRange: 12,
  uploadStoreBytes: 4 * 1024 ** 3,
  uploadFreeDiskBytes: 1024 ** 3,
  unnamedUploadKeepMs: 24 * 3600_000,
}

/** Characters of each text field, by what it is. */
export const TEXT_LIMITS = {
  comment: 2000,
  feedback: 4000,
  mailSubject: 200,
  mailMessage: 10_000,
  orderField: 1000,
} as const

/** The body field `key` as text, refused (code 1) when longer than `limit`. */
export function limitedText(
  body: BodyFields,
  key: string,
  limit: number,
  what: string,
): string | undefined {
  const text = body.text(key)
  if (text !== undefined && text.length > limit) {
    throw refusal(400, `${what} is too long (at most ${limit} characters).`)
  }
  return text
}
