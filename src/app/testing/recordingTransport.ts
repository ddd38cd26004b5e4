/**
 * In-memory stand-ins for the unit tests: a transport that records every request and
 * answers when told to, key/value and credential stores, a router that records where it
 * was sent, and a gateway wired to all of them with every hook call logged in order.
 */
import { Gateway, type HttpRequest, type HttpResponse, type Transport } from '../gateway'
import type {
  AppLifecycle,
  ConnectionType,
  CredentialStore,
  KeyValueStore,
  PlatformName,
} from '../platform'
import { Navigation, type IonicRouterLike, type RestartTarget } from '../screens/navigation'
import { LocalStore } from '../store'
import { LoadingIndicator } from '../ui/loading'

export const API_BASE = 'https://backoffice.example.test/android/ver_4/index.php'

/** How a request is answered: a reply with a status and body text, or no reply at all. */
export type Answer = { status: number; body: string } | { noReply: true }

/** A reply whose body is the JSON text of `body`. */
export function json(body: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(body) }
}

/** A reply whose body is `body` as it is. */
export function text(body: string, status = 200): Answer {
  return { status, body }
}

/** The call gets no reply (no connection, connection lost, time-out). */
export const NO_REPLY: Answer = { noReply: true }

export interface RecordedRequest extends HttpRequest {
  /** True once the request has been answered. */
  answered: boolean
}

/** Lets every pending promise callback run (replies, store writes, credential writes). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Records each request and answers it from the queued fixtures, else from the handler,
 * else holds it until `answer` is called, so a test chooses the order in which replies
 * arrive.
 */
export class RecordingTransport {
  readonly requests: RecordedRequest[] = []
  private readonly fixtures: Answer[] = []
  private handler: ((request: HttpRequest) => Answer | undefined) | undefined
  private readonly held = new Map<RecordedRequest, (answer: Answer) => void>()

  /** The function to give the gateway. */
  readonly send: Transport = (request) => {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      ...('body' in request ? { body: request.body } : {}),
      answered: false,
    }
    this.requests.push(recorded)
    return new Promise<HttpResponse>((resolve, reject) => {
      const deliver = (answer: Answer): void => {
        recorded.answered = true
        if ('noReply' in answer) reject(new TypeError('Failed to fetch'))
        else resolve({ status: answer.status, body: answer.body })
      }
      const ready = this.fixtures.shift() ?? this.handler?.(request)
      if (ready) deliver(ready)
      else this.held.set(recorded, deliver)
    })
  }

  /** Answers the next requests, one fixture each, in the order they are sent. */
  enqueue(...answers: Answer[]): this {
    this.fixtures.push(...answers)
    return this
  }

  /** Answers every request that no fixture answers; undefined holds the request. */
  handle(handler: (request: HttpRequest) => Answer | undefined): this {
    this.handler = handler
    return this
  }

  /** The held requests, in the order they were sent. */
  get pending(): RecordedRequest[] {
    return [...this.held.keys()]
  }

  /**
   * Answers the held request whose URL ends with `urlEnd` (the only one) and lets the
   * reply be handled.
   */
  async answer(urlEnd: string, answer: Answer): Promise<void> {
    const matches = this.pending.filter((r) => r.url.endsWith(urlEnd))
    if (matches.length !== 1) {
      throw new Error(`expected one held request ending with ${urlEnd}, found ${matches.length}`)
    }
    const request = matches[0]!
    const deliver = this.held.get(request)!
    this.held.delete(request)
    deliver(answer)
    await settle()
  }

  /** The wire form of every request so far, without the bookkeeping. */
  get wire(): HttpRequest[] {
    return this.requests.map(({ answered: _answered, ...request }) => request)
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url)
  }
}

/** A key/value store in memory that logs each write when it reaches it. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  /** Every write, in the order it reached the store: "set key=value" or "remove key". */
  readonly log: string[] = []
  /** While true, each write is held until `release` is called. */
  holdWrites = false
  /** While true, the next write is refused (and logged as refused). */
  refuseNextWrite = false
  private readonly heldWrites: (() => void)[] = []

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data)
  }

  set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}=${value}`)
    return this.finish(() => this.data.set(key, value))
  }

  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`)
    return this.finish(() => this.data.delete(key))
  }

  /** Completes the oldest held write. */
  release(): void {
    this.heldWrites.shift()?.()
  }

  private finish(apply: () => void): Promise<void> {
    if (this.refuseNextWrite) {
      this.refuseNextWrite = false
      this.log.push('refused')
      return Promise.reject(new Error('storage refused the write'))
    }
    if (!this.holdWrites) {
      apply()
      return Promise.resolve()
    }
    return new Promise((resolve) =>
      this.heldWrites.push(() => {
        apply()
        resolve()
      }),
    )
  }
}

/** The secure credential store, in memory. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.entries.set(name, value)
  }

  async read(name: string): Promise<string | undefined> {
    return this.entries.get(name)
  }

  async write(name: string, value: string): Promise<void> {
    this.entries.set(name, value)
  }
}

/** The platform's lifecycle on a chosen platform, recording cookie clearing. */
export class FakeAppLifecycle implements AppLifecycle {
  cookiesCleared = 0

  constructor(readonly platform: PlatformName = 'web') {}

  ready(): Promise<void> {
    return Promise.resolve()
  }

  exit(): void {}

  clearCookies(): Promise<void> {
    this.cookiesCleared += 1
    return Promise.resolve()
  }

  private readonly activeListeners = new Set<(active: boolean) => void>()

  onActiveChange(listener: (active: boolean) => void): () => void {
    this.activeListeners.add(listener)
    return () => this.activeListeners.delete(listener)
  }

  /** The app sent to the background (false) or brought back to the front (true). */
  setActive(active: boolean): void {
    for (const listener of [...this.activeListeners]) listener(active)
  }

  get activeListenerCount(): number {
    return this.activeListeners.size
  }
}

/** A router that records where it was sent. */
export class RecordingRouter implements IonicRouterLike {
  readonly navigations: [string, string, string][] = []
  backs = 0
  canGoBackAnswer = false
  /** The address of the history's entry before the one on show. */
  previousAddress: string | undefined = undefined

  navigate(location: string, direction: string, action: string): void {
    this.navigations.push([location, direction, action])
  }

  back(): void {
    this.backs += 1
  }

  canGoBack(): boolean {
    return this.canGoBackAnswer
  }
}

/** Navigation over a recording router, with every screen available and restarts recorded. */
export function recordingNavigation(): {
  nav: Navigation
  router: RecordingRouter
  restarts: RestartTarget[]
} {
  const router = new RecordingRouter()
  const restarts: RestartTarget[] = []
  const nav = new Navigation(
    () => true,
    (target) => restarts.push(target),
  )
  nav.bind(
    router,
    () => router.navigations.at(-1)?.[0] ?? '',
    () => router.previousAddress,
  )
  return { nav, router, restarts }
}

export interface GatewayRig {
  gateway: Gateway
  transport: RecordingTransport
  store: LocalStore
  backend: MemoryKeyValueStore
  indicator: LoadingIndicator
  /** Every hook call in order: "raise", "lower", "toast <text>", "restart", "fault <resource>". */
  events: string[]
  /** The connection type the platform reports; change it to go offline. */
  connection: { type: ConnectionType }
}

/** A gateway on a recording transport, an in-memory Local store and a real indicator. */
/** What the rig's gateway toasts when the server was not reached on a live connection. */
export const UNREACHABLE_TEXT = 'The server could not be reached.'

export function gatewayRig(stored: Record<string, string> = {}): GatewayRig {
  const transport = new RecordingTransport()
  const backend = new MemoryKeyValueStore(stored)
  const store = new LocalStore(backend, stored)
  const indicator = new LoadingIndicator()
  const events: string[] = []
  const connection: { type: ConnectionType } = { type: 'wifi' }
  const gateway = new Gateway(transport.send, () => API_BASE, store, {
    raiseIndicator: () => {
      events.push('raise')
      indicator.raise()
    },
    lowerIndicator: () => {
      events.push('lower')
      indicator.lower()
    },
    toast: (text) => events.push(`toast ${text}`),
    connectionType: () => connection.type,
    restart: () => events.push('restart'),
    reportFault: (resource) => events.push(`fault ${resource}`),
    unreachableText: () => UNREACHABLE_TEXT,
  })
  return { gateway, transport, store, backend, indicator, events, connection }
}
