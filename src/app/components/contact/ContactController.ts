import { computed, reactive } from 'vue'
import type { AppContext } from '../../context'
import { dataObject } from '../../gateway'
import type { Dialer } from '../../platform'
import type { Navigation } from '../../screens/navigation'
import { MAIL_KEYS, SESSION_KEYS, type LocalStore, type MailInfoStorage } from '../../store'
import { shown } from '../../wire'
import { GetCustomerInfo } from '../home/GetCustomerInfo'

/** The fields of the user information that the contact screen shows. */
export interface ContactRecord {
  sales_name?: unknown
  sales_email?: unknown
  sales_phone?: unknown
  sales_chief_name?: unknown
  sales_chief_email?: unknown
  sales_chief_phone?: unknown
}

/** One person's card: name, address for the e-mail button, one line per number. */
export interface ContactCard {
  name: string
  email: string
  phones: string[]
}

/**
 * Phone numbers for display and dialling: everything but digits, ";" and "+" goes, then
 * the text is cut at every ";". Empty pieces stay as empty lines; no field gives no lines.
 */
export function preparePhones(value: unknown): string[] {
  if (typeof value !== 'string' && typeof value !== 'number') return []
  return String(value)
    .replace(/[^0-9;+]/g, '')
    .split(';')
}

export class ContactController {
  readonly state = reactive({ contact: {} as ContactRecord })

  readonly manager = computed<ContactCard>(() => ({
    name: shown(this.state.contact.sales_name),
    email: shown(this.state.contact.sales_email),
    phones: preparePhones(this.state.contact.sales_phone),
  }))

  /** The chief of sales' card, while there is one. */
  readonly chief = computed<ContactCard | null>(() => {
    const name = shown(this.state.contact.sales_chief_name)
    if (name === '') return null
    return {
      name,
      email: shown(this.state.contact.sales_chief_email),
      phones: preparePhones(this.state.contact.sales_chief_phone),
    }
  })

  constructor(
    private readonly info: GetCustomerInfo,
    private readonly store: LocalStore,
    private readonly mail: MailInfoStorage,
    private readonly dialer: Dialer,
    private readonly nav: Navigation,
  ) {}

  create(): void {
    this.info.Info(this.store.get(SESSION_KEYS.mode), ({ envelope }) => {
      const data = dataObject<ContactRecord>(envelope)
      if (data) this.state.contact = data
    })
  }

  dial(number: string): void {
    this.dialer.dial(number)
  }

  /** Hands the person to the e-mail screen, written as a client. */
  email(card: ContactCard): void {
    this.mail.setData(MAIL_KEYS.to, card.email)
    this.mail.setData(MAIL_KEYS.name, card.name)
    this.mail.setData(MAIL_KEYS.mode, 'client')
    this.nav.open('app.contact-mail')
  }
}

export function createContactController(app: AppContext): ContactController {
  return new ContactController(
    new GetCustomerInfo(app.gateway),
    app.store,
    app.holders.MailInfoStorage,
    app.platform.dialer,
    app.nav,
  )
}
