import { computed, reactive } from 'vue'
import type { Catalogue } from '../../catalogue'
import type { AppContext } from '../../context'
import type { Toasts } from '../../platform'
import type { Navigation } from '../../screens/navigation'
import { EmailService } from '../../shared/mail/EmailService'
import { MAIL_KEYS, type MailInfoStorage } from '../../store'

/** The e-mail form: one recipient, handed over by the screen that opened it. */
export class SendMailController {
  readonly state = reactive({ subject: '', message: '' })
  /** The recipient's name; the address itself is not shown. */
  readonly recipientName: string
  private readonly to: string | undefined
  private readonly mode: string | undefined

  readonly canSend = computed(() => this.state.subject !== '' && this.state.message !== '')

  constructor(
    private readonly service: EmailService,
    mail: MailInfoStorage,
    private readonly toasts: Toasts,
    private readonly catalogue: Catalogue,
    private readonly nav: Navigation,
  ) {
    this.to = mail.getData(MAIL_KEYS.to)
    this.recipientName = mail.getData(MAIL_KEYS.name) ?? ''
    this.mode = mail.getData(MAIL_KEYS.mode)
  }

  type(field: 'subject' | 'message', text: unknown): void {
    this.state[field] = typeof text === 'string' ? text : ''
  }

  /**
   * Once the server has taken the message: a short toast, then the contact screen built
   * anew, whichever screen opened the form; the sent form is left out of the history.
   */
  send(): void {
    if (!this.canSend.value) return
    const here = this.nav.whileShown()
    this.service.SendEmail(
      { to: this.to, subject: this.state.subject, message: this.state.message, mode: this.mode },
      () => {
        this.toasts.showShort(this.catalogue.t('MSG_SEND'))
        here.leaveFor('app.contact')
      },
    )
  }
}

export function createSendMailController(app: AppContext): SendMailController {
  return new SendMailController(
    new EmailService(app.gateway),
    app.holders.MailInfoStorage,
    app.platform.toasts,
    app.catalogue,
    app.nav,
  )
}
