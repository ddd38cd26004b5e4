import type { Gateway } from '../../gateway'

/** One e-mail to one recipient, sent by the server. */
export interface EmailMessage {
  to: string | undefined
  subject: string
  message: string
  /** Who writes: "client" from the contact screen, "sales" from a staff directory card. */
  mode: string | undefined
}

export class EmailService {
  constructor(private readonly gateway: Gateway) {}

  /** The reply is not read; `done` runs when the server has taken the message. */
  SendEmail(mail: EmailMessage, done: () => void): void {
    this.gateway.post(
      '/mail',
      {
        session_id: this.gateway.bodySessionId(),
        to: mail.to,
        subject: mail.subject,
        message: mail.message,
        mode: mail.mode,
      },
      () => done(),
    )
  }
}
