import { messageOf, reportsError, type Envelope, type Gateway } from '../gateway'
import type { NetworkInfo, PickedFile, Uploader } from '../platform'
import { SESSION_KEYS, type LocalStore } from '../store'
import { numberIs } from '../wire'
import type { CallRequest, OutboxLink, Outcome } from './outbox'

/** The reply ended the session (the gateway goes to the start page): the server took nothing. */
function endsSession(envelope: Envelope): boolean {
  return (
    (numberIs(envelope.status, 401) || numberIs(envelope.status, 500)) &&
    !numberIs(envelope.code, 1) &&
    !numberIs(envelope.code, 2)
  )
}

/** The outcome of one GET through the gateway, exactly as the screen would have sent it. */
export function gatewayCall(gateway: Gateway, request: CallRequest): Promise<Outcome> {
  return new Promise((resolve) => {
    gateway.get(
      request.resource,
      request.tail,
      ({ envelope }) =>
        resolve(
          reportsError(envelope)
            ? { kind: 'refused', message: messageOf(envelope) ?? '' }
            : { kind: 'done' },
        ),
      (envelope, replied) => {
        if (!replied) resolve({ kind: 'noReply' })
        else if (endsSession(envelope)) resolve({ kind: 'notSent' })
        else resolve({ kind: 'refused', message: messageOf(envelope) ?? '' })
      },
    )
  })
}

/** The person signed in: their customer id, while a session is stored. */
export function personOf(store: LocalStore): string | undefined {
  if (store.get(SESSION_KEYS.sessionId) === undefined) return undefined
  return store.get(SESSION_KEYS.customerId)
}

/** One run's way out for the outbox: its gateway, the stored session, the network, the uploader. */
export function runLink(
  gateway: Gateway,
  store: LocalStore,
  network: NetworkInfo,
  uploader: Uploader,
): OutboxLink {
  return {
    person: () => personOf(store),
    session: () => store.get(SESSION_KEYS.sessionId),
    // Not before the platform has told the connection: at a phone's launch it is unknown
    // until read, and a call tried then may find none.
    online: () => {
      const type = network.connectionType()
      return type !== 'none' && type !== 'unknown'
    },
    call: (request) => gatewayCall(gateway, request),
    upload: (target: string, file: PickedFile) => uploader.send(target, file, () => {}),
  }
}
