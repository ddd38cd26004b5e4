import type { ConnectionType } from '../platform'
import type { LocalStore } from '../store/localStore'
import { SESSION_KEYS } from '../store/localStore'
import { forgetSession } from '../store/session'
import { numberIs } from '../wire'
import { messageOf, readEnvelope, readSuccessEnvelope, type Envelope, type Reply } from './envelope'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

export interface HttpResponse {
  status: number
  body: string
}

/** Sends one request; rejects when no reply comes (no connection, lost, timed out). */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>

export const POST_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const OFFLINE_TEXT = 'The internet is disconnected on your device!'

/** What the gateway needs from the rest of the client. */
export interface GatewayHooks {
  raiseIndicator(): void
  lowerIndicator(): void
  toast(text: string): void
  connectionType(): ConnectionType
  /** Goes to the start page and restarts the client; the session and person keys are gone. */
  restart(): void
  /** Reports a completion step that threw, without any request detail. */
  reportFault?(resource: string, error: unknown): void
  /**
   * The text shown when a call fails on a live connection and the server says nothing
   * (no reply, a time-out, an error page, a reply that is no envelope), in the language in
   * use.
   */
  unreachableText?(): string
}

export type CompletionStep = (reply: Reply) => void
/**
 * A failed call's step: the envelope of the reply, and whether a reply came at all (false
 * for no connection, a lost or timed-out call, or a body that is no envelope, which tells
 * nothing of what was asked).
 */
export type FailureStep = (envelope: Envelope, replied: boolean) => void
export type BodyValue = string | number | boolean | null | undefined

/**
 * The fetch transport; the reply body is read as text. A call whose reply has not fully
 * come within `timeoutMs` is aborted and counts as no reply, so no call waits for ever.
 * Replies are never kept in the browser's cache: their addresses carry the session id.
 */
export function createFetchTransport(
  timeoutMs: number,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Transport {
  return (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const controller = new AbortController()
      // Rejects by itself too, for a fetch that does not heed the abort.
      const timer = setTimeout(() => {
        controller.abort()
        reject(new Error('no reply in time'))
      }, timeoutMs)
      fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
        signal: controller.signal,
      })
        .then(async (response) => ({ status: response.status, body: await response.text() }))
        .then(
          (response) => {
            clearTimeout(timer)
            resolve(response)
          },
          (error: unknown) => {
            clearTimeout(timer)
            reject(error instanceof Error ? error : new Error('no reply'))
          },
        )
    })
}

/**
 * The one way to the server. Builds each request in its fixed form, raises the loading
 * indicator, reads the reply as an envelope and applies the error policy to failures.
 */
export class Gateway {
  private closed = false

  constructor(
    private readonly transport: Transport,
    private readonly apiBase: () => string,
    private readonly store: LocalStore,
    private readonly hooks: GatewayHooks,
  ) {}

  /**
   * Ends this gateway's run: replies of calls made through it that come later are
   * dropped whole (no completion, no toast, no session change, no restart), so a late
   * reply of a call made before a restart or sign-out cannot reach the next run.
   */
  close(): void {
    this.closed = true
  }

  /** The stored session id, or the text "undefined" when none is stored. */
  sessionId(): string {
    return this.store.get(SESSION_KEYS.sessionId) ?? 'undefined'
  }

  /**
   * GET base + resource + session id + tail. `tail` is already formed: "" (the path ends
   * with the session id) or "/" and pairs, from the tail helpers.
   */
  get(resource: string, tail: string, done: CompletionStep, failed?: FailureStep): void {
    const url = `${this.apiBase()}${resource}${this.sessionId()}${tail}`
    this.send(resource, { method: 'GET', url, headers: {} }, done, failed)
  }

  /**
   * POST base + resource with the JSON text of the fields, in the order given; fields
   * whose value is not set are left out.
   */
  post(
    resource: string,
    fields: Record<string, BodyValue>,
    done: CompletionStep,
    failed?: FailureStep,
  ): void {
    const body: Record<string, string | number | boolean> = {}
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) body[key] = value
    }
    const request: HttpRequest = {
      method: 'POST',
      url: `${this.apiBase()}${resource}`,
      headers: { 'Content-Type': POST_CONTENT_TYPE },
      body: JSON.stringify(body),
    }
    this.send(resource, request, done, failed)
  }

  /** The stored session id for a POST body, or undefined so the member is left out. */
  bodySessionId(): string | undefined {
    return this.store.get(SESSION_KEYS.sessionId)
  }

  private send(
    resource: string,
    request: HttpRequest,
    done: CompletionStep,
    failed: FailureStep | undefined,
  ): void {
    this.hooks.raiseIndicator()
    this.transport(request).then(
      (response) => {
        if (this.closed) return
        if (response.status >= 200 && response.status <= 299) {
          const envelope = readSuccessEnvelope(response.body)
          // A success status with a body that is no envelope is a failure: the screen
          // keeps what it showed and says the load failed, as for no reply at all.
          if (envelope === undefined) {
            this.fail(resource, {}, failed, false)
            return
          }
          this.hooks.lowerIndicator()
          const reply: Reply = { statusCode: response.status, envelope }
          this.guard(resource, () => done(reply))
        } else {
          this.fail(resource, readEnvelope(response.body), failed, true)
        }
      },
      () => {
        if (!this.closed) this.fail(resource, {}, failed, false)
      },
    )
  }

  /** The error policy, in its fixed order. */
  private fail(
    resource: string,
    envelope: Envelope,
    failed: FailureStep | undefined,
    replied: boolean,
  ): void {
    this.hooks.lowerIndicator()
    const type = this.hooks.connectionType()
    const sessionEnds =
      (numberIs(envelope.status, 401) || numberIs(envelope.status, 500)) &&
      !numberIs(envelope.code, 1) &&
      !numberIs(envelope.code, 2)
    // A failure never passes in silence: with nothing from the server on a live
    // connection, the person is told that the server was not reached (not when the
    // session ends, where the start page says enough).
    const text =
      type === 'none' || type === 'unknown'
        ? OFFLINE_TEXT
        : (messageOf(envelope) ?? (sessionEnds ? undefined : this.hooks.unreachableText?.()))
    if (text !== undefined) this.hooks.toast(text)
    if (sessionEnds) forgetSession(this.store)
    if (failed) this.guard(resource, () => failed(envelope, replied))
    if (sessionEnds) this.hooks.restart()
  }

  private guard(resource: string, step: () => void): void {
    try {
      step()
    } catch (error) {
      this.hooks.reportFault?.(resource, error)
    }
  }
}
