import type { Platform } from '../platform'
import { deviceStorage } from './deviceStorage'
import { Outbox } from './outbox'

export * from './outbox'
export { gatewayCall, personOf, runLink } from './link'

const OUTBOXES = new WeakMap<object, Outbox>()

/** The device's outbox: one for the page's life, read from the device at first use. */
export function outboxOf(platform: Platform): Outbox {
  let outbox = OUTBOXES.get(platform)
  if (!outbox) {
    outbox = new Outbox(deviceStorage(platform.keptFiles))
    OUTBOXES.set(platform, outbox)
    void outbox.load()
  }
  return outbox
}
