import type { ConnectionType } from '../platform'
import type { LocalStore } from '../store/localStore'
import { SESSION_KEYS } from '../store/localStore'
import { numberIs } from '../wire'
import { messageOf, readEnvelope, type Envelope, type Reply } from './envelope'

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
  /** Goes to the start page and restarts the client; the session keys are already gone. */
  restart(): void
  /** Reports a completion step that threw, without any request detail. */
  reportFault?(resource: string, error: unknown): void
}

export type CompletionStep = (reply: Reply) => void
export type FailureStep = (envelope: Envelope) => void
export type BodyValue = string | number | boolean | null | undefined

/** The standard fetch transport; the reply body is read as text. */
export const fetchTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  })
  return { status: response.status, body: await response.text() }
}

/**
 * The one way to the server. Builds each request in its fixed form, raises the loading
 * indicator, reads the reply as an envelope and applies the error policy to failures.
 */
export class Gateway {
  constructor(
    private readonly transport: Transport,
    private readonly apiBase: () => string,
    private readonly store: LocalStore,
    private readonly hooks: GatewayHooks,
  ) {}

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
        if (response.status >= 200 && response.status <= 299) {
          this.hooks.lowerIndicator()
          const reply: Reply = {
            statusCode: response.status,
            envelope: readEnvelope(response.body),
          }
          this.guard(resource, () => done(reply))
        } else {
          this.fail(resource, readEnvelope(response.body), failed)
        }
      },
      () => this.fail(resource, {}, failed),
    )
  }

  /** The error policy, in its fixed order. */
  private fail(resource: string, envelope: Envelope, failed: FailureStep | undefined): void {
    this.hooks.lowerIndicator()
    const type = this.hooks.connectionType()
    const text = type === 'none' || type === 'unknown' ? OFFLINE_TEXT : messageOf(envelope)
    if (text !== undefined) this.hooks.toast(text)
    const sessionEnds =
      (numberIs(envelope.status, 401) || numberIs(envelope.status, 500)) &&
      !numberIs(envelope.code, 1) &&
      !numberIs(envelope.code, 2)
    if (sessionEnds) {
      this.store.remove(SESSION_KEYS.sessionId)
      this.store.remove(SESSION_KEYS.mode)
    }
    if (failed) this.guard(resource, () => failed(envelope))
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
