import type { SystemBrowser } from '../../platform'
import type { Navigation } from '../../screens/navigation'

/** The start page: tiles to the sign-in screen and the public screens; no server call. */
export class StartpageController {
  constructor(
    private readonly nav: Navigation,
    private readonly browser: SystemBrowser,
    private readonly privacyPolicyUrl: string,
  ) {}

  myAccount = (): void => void this.nav.open('login')
  orderShipping = (): void => void this.nav.open('order')
  news = (): void => void this.nav.open('publicnews')
  company = (): void => void this.nav.open('company')
  privacyPolicy = (): void => void this.browser.open(this.privacyPolicyUrl)
}
