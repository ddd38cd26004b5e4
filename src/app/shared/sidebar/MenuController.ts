import { reactive } from 'vue'
import type { AuthenticationService } from '../../components/authentication/AuthenticationService'
import type { GetCustomerInfo } from '../../components/home/GetCustomerInfo'
import { dataObject } from '../../gateway'
import type { Navigation } from '../../screens/navigation'
import { SESSION_KEYS, type LocalStore } from '../../store'
import type { GetPerms } from './GetPerms'
import { buildMenu, type MenuEntry } from './menu'

export interface MenuState {
  /** The display name; empty until the user-information reply arrives. */
  name: string
  entries: MenuEntry[]
  /** Index of the marked entry; before any tap, the first entry of permission 3. */
  marked: number | null
}

/** The shell's logic: lives from the first shell screen to the next restart. */
export class MenuController {
  readonly state: MenuState = reactive({ name: '', entries: [], marked: null })

  constructor(
    private readonly perms: GetPerms,
    private readonly info: GetCustomerInfo,
    private readonly auth: AuthenticationService,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
    private readonly lclPlanCustomerId: string,
    /** Runs before a sign-out goes: the person decides about what the outbox still holds. */
    private readonly beforeSignOut?: () => Promise<void>,
  ) {}

  /** Sends the user-information and permission calls together. */
  create(): void {
    const customerId = this.store.get(SESSION_KEYS.customerId)
    this.info.Info(this.store.get(SESSION_KEYS.mode), ({ envelope }) => {
      // A reply without a data object holds neither field: both keys go.
      const data = dataObject<{ customer_name?: unknown; client_id?: unknown }>(envelope) ?? {}
      this.state.name = typeof data.customer_name === 'string' ? data.customer_name : ''
      this.store.setFromReply(SESSION_KEYS.customerName, data.customer_name)
      this.store.setFromReply(SESSION_KEYS.clientId, data.client_id)
    })
    this.perms.List(({ envelope }) => {
      this.state.entries = buildMenu(envelope.data, customerId, this.lclPlanCustomerId)
    })
  }

  isMarked(index: number): boolean {
    if (this.state.marked !== null) return this.state.marked === index
    return this.state.entries.findIndex((e) => e.permId === 3) === index
  }

  /** Marks the entry and opens its target as the root of a new history. */
  tap(index: number): void {
    const entry = this.state.entries[index]
    if (!entry) return
    this.state.marked = index
    if ('signOut' in entry.target) {
      const signOut = (): void => this.auth.logOut(() => this.nav.restart('login'))
      if (this.beforeSignOut) void this.beforeSignOut().then(signOut, signOut)
      else signOut()
    } else {
      this.nav.openRoot(entry.target.screen)
    }
  }
}
