import type { Envelope, Gateway } from '../../gateway'
import type { AppLifecycle, CredentialStore } from '../../platform'
import {
  DEVICE_KEYS,
  forgetSession,
  PASSWORD_ENTRY,
  SESSION_KEYS,
  type LocalStore,
} from '../../store'

/** The version text sign-in reports to the server. */
export const LOGIN_VERSION = '1.2.7'

/** Sign-in and sign-out: the only operations that start or end a session. */
export class AuthenticationService {
  constructor(
    private readonly gateway: Gateway,
    private readonly store: LocalStore,
    private readonly credentials: CredentialStore,
    private readonly app: AppLifecycle,
  ) {}

  /**
   * Sends the login. On a reply it keeps the session fields (whatever the status), the
   * login name and the password, then hands the envelope on. `failed` runs after the error
   * policy when the call fails.
   */
  logIn(
    login: string,
    pass: string,
    done: (envelope: Envelope) => void,
    failed: () => void = () => {},
  ): void {
    const device = this.app.platform === 'web' ? '' : this.app.platform
    this.gateway.post(
      '/login',
      {
        login,
        pass,
        device_token: this.store.get(DEVICE_KEYS.deviceToken) ?? '',
        device,
        version: LOGIN_VERSION,
      },
      ({ envelope }) => {
        this.store.setFromReply(SESSION_KEYS.sessionId, envelope.session_id)
        this.store.setFromReply(SESSION_KEYS.mode, envelope.mode)
        this.store.setFromReply(SESSION_KEYS.customerId, envelope.customer_id)
        this.store.set(SESSION_KEYS.username, login)
        this.credentials.write(PASSWORD_ENTRY, pass, login).then(
          () => done(envelope),
          () => done(envelope),
        )
      },
      () => failed(),
    )
  }

  /**
   * Ends the session. Whether the server answers or not, the session and person keys go
   * (the login name and the password stay for the sign-in screen) and `done`
   * gets the envelope (of the error reply, on a failure).
   */
  logOut(done: (envelope: Envelope) => void): void {
    const forget = (): void => forgetSession(this.store)
    this.gateway.post(
      '/logout',
      { session_id: this.gateway.bodySessionId() },
      ({ envelope }) => {
        const cookies =
          this.app.platform === 'web'
            ? Promise.resolve()
            : this.app.ready().then(() => this.app.clearCookies())
        const finish = (): void => {
          forget()
          done(envelope)
        }
        cookies.then(finish, finish)
      },
      (envelope) => {
        forget()
        done(envelope)
      },
    )
  }
}
