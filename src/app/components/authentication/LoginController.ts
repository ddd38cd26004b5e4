import { computed, reactive } from 'vue'
import { messageOf } from '../../gateway'
import { numberIs } from '../../wire'
import type { CredentialStore } from '../../platform'
import type { Navigation } from '../../screens/navigation'
import { PASSWORD_ENTRY, SESSION_KEYS, type LocalStore } from '../../store'
import type { AppContext } from '../../context'
import { AuthenticationService } from './AuthenticationService'
import { SendOnce } from '../../lists/sendOnce'

export class LoginController {
  private readonly once = new SendOnce()
  readonly state = reactive({ login: '', password: '', error: '', sending: this.once.sending })
  /** Both fields filled, and no sign-in on its way: a second Enter or tap sends nothing. */
  readonly canSubmit = computed(
    () => this.state.login !== '' && this.state.password !== '' && !this.state.sending,
  )

  constructor(
    private readonly auth: AuthenticationService,
    private readonly store: LocalStore,
    private readonly credentials: CredentialStore,
    private readonly nav: Navigation,
  ) {}

  /** Fills the fields with the last login name and password. */
  async create(): Promise<void> {
    const login = this.store.get(SESSION_KEYS.username)
    this.state.login = login ?? ''
    try {
      const password = await this.credentials.read(PASSWORD_ENTRY, login)
      // Text typed while the store was read wins over the stored password.
      if (password !== undefined && this.state.password === '') this.state.password = password
    } catch {
      // An unreadable credential store leaves the field empty.
    }
  }

  /** The back tile leads to the start page, also when the history has no way back. */
  back(): void {
    if (this.nav.canGoBack()) this.nav.back()
    else this.nav.openRoot('startpage')
  }

  /**
   * Signs in with the two fields. A sign-in the server grants opens the home as the first
   * screen of a new history, also when the person has left this screen meanwhile (gone back
   * to the start page, say): the session is stored by then, and the client shows the
   * signed-in area it would launch into rather than a public screen over a live session.
   */
  submit(): void {
    if (!this.canSubmit.value) return
    this.once.send((done, failed) =>
      this.auth.logIn(
        this.state.login,
        this.state.password,
        (envelope) =>
          done(() => {
            if (numberIs(envelope.status, 201)) {
              this.nav.openRoot('app.home')
            } else {
              this.state.error = messageOf(envelope) ?? ''
            }
          }),
        () => failed(),
      ),
    )
  }
}

export function createLoginController(app: AppContext): LoginController {
  return new LoginController(
    new AuthenticationService(app.gateway, app.store, app.platform.credentials, app.platform.app),
    app.store,
    app.platform.credentials,
    app.nav,
  )
}
