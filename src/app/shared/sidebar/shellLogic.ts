// The shell's logic and the services only it uses, in a chunk of their own: the start page
// and the sign-in screen show before it loads.
import { AuthenticationService } from '../../components/authentication/AuthenticationService'
import { GetCustomerInfo } from '../../components/home/GetCustomerInfo'
import type { Gateway } from '../../gateway'
import type { Platform } from '../../platform'
import type { Navigation } from '../../screens/navigation'
import type { LocalStore } from '../../store'
import { GetPerms } from './GetPerms'
import { MenuController } from './MenuController'

export interface ShellParts {
  gateway: Gateway
  store: LocalStore
  platform: Platform
  nav: Navigation
  lclPlanCustomerId: string
}

export function createMenuController(parts: ShellParts): MenuController {
  const { gateway, store, platform } = parts
  return new MenuController(
    new GetPerms(gateway),
    new GetCustomerInfo(gateway),
    new AuthenticationService(gateway, store, platform.credentials, platform.app),
    store,
    parts.nav,
    parts.lclPlanCustomerId,
  )
}
