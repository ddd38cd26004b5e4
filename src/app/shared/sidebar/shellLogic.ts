// The shell's logic and the services only it uses, in a chunk of their own: the start page
// and the sign-in screen show before it loads.
import { AuthenticationService } from '../../components/authentication/AuthenticationService'
import { GetCustomerInfo } from '../../components/home/GetCustomerInfo'
import type { Gateway } from '../../gateway'
import type { Platform } from '../../platform'
import type { Navigation } from '../../screens/navigation'
import type { LocalStore } from '../../store'
import { catalogue } from '../../catalogue'
import { outboxOf, personOf, type Outbox } from '../../outbox'
import type { Dialogs } from '../../platform'
import { GetPerms } from './GetPerms'
import { MenuController } from './MenuController'

/**
 * Before a sign-out: with items of the person still unsent, they choose to keep them, to be
 * sent in their next session, or to discard them.
 */
export function askAboutUnsent(
  outbox: Outbox,
  store: LocalStore,
  dialogs: Dialogs,
  t: (key: string) => string,
): () => Promise<void> {
  return async () => {
    const person = personOf(store)
    if (person === undefined || outbox.unsent(person).length === 0) return
    const keep = await dialogs.confirm(t('OUTBOX_SIGN_OUT_TITLE'), t('OUTBOX_SIGN_OUT_TEXT'))
    if (!keep) await outbox.discardAllOf(person)
  }
}

export interface ShellParts {
  gateway: Gateway
  store: LocalStore
  platform: Platform
  nav: Navigation
  lclPlanCustomerId: string
}

export function createMenuController(parts: ShellParts): MenuController {
  const { gateway, store, platform } = parts
  const outbox = outboxOf(platform)
  // The shell opens after a sign-in: what the person left in the outbox goes now.
  void outbox.flush()
  return new MenuController(
    new GetPerms(gateway),
    new GetCustomerInfo(gateway),
    new AuthenticationService(gateway, store, platform.credentials, platform.app),
    store,
    parts.nav,
    parts.lclPlanCustomerId,
    askAboutUnsent(outbox, store, platform.dialogs, (key) => catalogue.t(key)),
  )
}
