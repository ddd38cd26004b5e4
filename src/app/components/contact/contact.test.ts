import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, loadLanguage, resetLanguage } from '../../catalogue'
import { POST_CONTENT_TYPE } from '../../gateway'
import type { Dialer, Toasts } from '../../platform'
import { EmailService } from '../../shared/mail/EmailService'
import { MailInfoStorage } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { GetCustomerInfo } from '../home/GetCustomerInfo'
import { ContactController, preparePhones } from './ContactController'
import { SendMailController } from './SendMailController'

const SID = 'c0n1t2a3c4t5s6e7s8s9i0o1n2'
const RECORD = {
  customer_name: 'Agro-Export Plus',
  client_id: 1187,
  sales_name: 'Iryna Volkova',
  sales_email: 'i.volkova@orvalis.example',
  sales_phone: '+38 (048) 705-12-34; +38 (067) 481-22-90',
  sales_chief_name: 'Petro Koval',
  sales_chief_email: 'p.koval@orvalis.example',
  sales_chief_phone: '(048) 700-00-01',
}

function contact(stored: Record<string, string> = { mode: 'client' }) {
  const rig = gatewayRig({ session_id: SID, ...stored })
  const { nav, router } = recordingNavigation()
  const mail = new MailInfoStorage()
  const dialled: string[] = []
  const dialer: Dialer = { dial: (number) => dialled.push(number) }
  const ctrl = new ContactController(new GetCustomerInfo(rig.gateway), rig.store, mail, dialer, nav)
  return { ...rig, ctrl, router, mail, dialled }
}

async function shownContact(record: Record<string, unknown>) {
  const rig = contact()
  rig.ctrl.create()
  await rig.transport.answer('/client_info/' + SID, json({ status: 200, data: record }))
  return rig
}

describe('contact record request', () => {
  it.each([
    ['client', 'client_info'],
    ['georgia', 'manager_info'],
    ['russia', 'manager_info'],
    ['atp', 'atp_info'],
    ['atp2', 'atp2_info'],
    ['warehouse', 'client_info'],
  ])('for role %s asks for %s with nothing after the session id', (mode, resource) => {
    const { ctrl, transport } = contact({ mode })
    ctrl.create()
    expect(transport.wire).toStrictEqual([
      { method: 'GET', url: `${API_BASE}/${resource}/${SID}`, headers: {} },
    ])
  })
})

describe('phone numbers', () => {
  it.each([
    [
      'two numbers with spaces, brackets and dashes',
      '+38 (048) 705-12-34; +38 (067) 481-22-90',
      ['+380487051234', '+380674812290'],
    ],
    ['no leading plus', '(048) 700-00-01', ['0487000001']],
    ['an empty piece', '0487051234;;0671112233', ['0487051234', '', '0671112233']],
    ['a trailing separator', '+1 555 0100;', ['+15550100', '']],
    ['equal numbers', '101; 101', ['101', '101']],
    ['letters around the digits', 'tel. 12-34 (office)', ['1234']],
    ['a number', 380441234567, ['380441234567']],
    ['an empty text', '', ['']],
    ['a null field', null, []],
    ['no field', undefined, []],
  ])('%s', (_case, field, lines) => {
    expect(preparePhones(field)).toStrictEqual(lines)
  })
})

describe('contact cards', () => {
  it("shows the manager's and the chief's cards and dials a number as prepared", async () => {
    const { ctrl, dialled } = await shownContact(RECORD)
    expect(ctrl.manager.value).toStrictEqual({
      name: 'Iryna Volkova',
      email: 'i.volkova@orvalis.example',
      phones: ['+380487051234', '+380674812290'],
    })
    expect(ctrl.chief.value).toStrictEqual({
      name: 'Petro Koval',
      email: 'p.koval@orvalis.example',
      phones: ['0487000001'],
    })
    ctrl.dial(ctrl.manager.value.phones[1]!)
    expect(dialled).toStrictEqual(['+380674812290'])
  })

  it.each([
    ['no chief fields', { sales_name: 'Iryna Volkova', sales_phone: '101' }],
    ['an empty chief name', { ...RECORD, sales_chief_name: '' }],
    ['a null chief name', { ...RECORD, sales_chief_name: null }],
  ])('shows only the manager with %s', async (_case, record) => {
    const { ctrl } = await shownContact(record)
    expect(ctrl.manager.value.name).toBe('Iryna Volkova')
    expect(ctrl.chief.value).toBeNull()
  })

  it('leaves the cards empty after a failed call', async () => {
    const { ctrl, transport } = contact()
    ctrl.create()
    await transport.answer(`/client_info/${SID}`, NO_REPLY)
    expect(ctrl.manager.value).toStrictEqual({ name: '', email: '', phones: [] })
    expect(ctrl.chief.value).toBeNull()
  })

  it.each([
    ['manager', RECORD.sales_email, RECORD.sales_name],
    ['chief', RECORD.sales_chief_email, RECORD.sales_chief_name],
  ] as const)(
    'hands the %s to the e-mail screen as written by a client',
    async (who, email, name) => {
      const { ctrl, mail, router } = await shownContact(RECORD)
      mail.setData('send_to_mode_email', 'sales')
      ctrl.email(who === 'manager' ? ctrl.manager.value : ctrl.chief.value!)
      expect(
        ['send_to_email', 'send_to_name_email', 'send_to_mode_email'].map((k) => mail.getData(k)),
      ).toStrictEqual([email, name, 'client'])
      expect(router.navigations).toStrictEqual([['/app/contact-mail', 'forward', 'push']])
    },
  )

  it('replaces an earlier addressee even when the card has no address', async () => {
    const { ctrl, mail } = await shownContact({ sales_name: 'Iryna Volkova' })
    mail.setData('send_to_email', 'someone.else@orvalis.example')
    ctrl.email(ctrl.manager.value)
    expect(mail.getData('send_to_email')).toBe('')
  })
})

describe('e-mail screen', () => {
  function mailForm(handOver: Record<string, string>) {
    const rig = gatewayRig({ session_id: SID, mode: 'manager' })
    const { nav, router } = recordingNavigation()
    const mail = new MailInfoStorage()
    for (const [key, value] of Object.entries(handOver)) mail.setData(key, value)
    const toasts: string[] = []
    const toastsFake: Toasts = {
      show: (text) => toasts.push(`long ${text}`),
      showShort: (text) => toasts.push(text),
    }
    const ctrl = new SendMailController(
      new EmailService(rig.gateway),
      mail,
      toastsFake,
      catalogue,
      nav,
    )
    return { ...rig, ctrl, router, mail, toasts }
  }
  const FROM_CONTACT = {
    send_to_email: 'i.volkova@orvalis.example',
    send_to_name_email: 'Iryna Volkova',
    send_to_mode_email: 'client',
  }

  beforeAll(() => loadLanguage('ru'))
  afterEach(() => resetLanguage())

  it.each([
    ['', '', false],
    ['Rates', '', false],
    ['', 'Hello', false],
    ['Rates', 'Hello', true],
  ])('with subject %j and message %j may be sent: %s', (subject, message, allowed) => {
    const { ctrl, transport } = mailForm(FROM_CONTACT)
    ctrl.type('subject', subject)
    ctrl.type('message', message)
    expect(ctrl.canSend.value).toBe(allowed)
    ctrl.send()
    expect(transport.requests).toHaveLength(allowed ? 1 : 0)
  })

  it.each([
    ['from the contact screen', FROM_CONTACT],
    [
      'from a staff directory card',
      {
        send_to_email: 'o.bondarenko@orvalis.example',
        send_to_name_email: 'Oleh',
        send_to_mode_email: 'sales',
      },
    ],
  ])('sends a message %s, then toasts and opens the contact screen', async (_case, handOver) => {
    const { ctrl, transport, router, toasts, mail } = mailForm(handOver)
    expect(ctrl.recipientName).toBe(handOver.send_to_name_email)
    // The recipient is the one handed over when the screen was built.
    mail.setData('send_to_email', 'later@orvalis.example')
    ctrl.type('subject', 'Rates for May')
    ctrl.type('message', 'Hello,\nplease call me.')
    ctrl.send()
    expect(transport.wire).toStrictEqual([
      {
        method: 'POST',
        url: `${API_BASE}/mail`,
        headers: { 'Content-Type': POST_CONTENT_TYPE },
        body: JSON.stringify({
          session_id: SID,
          to: handOver.send_to_email,
          subject: 'Rates for May',
          message: 'Hello,\nplease call me.',
          mode: handOver.send_to_mode_email,
        }),
      },
    ])
    expect(toasts).toStrictEqual([])
    await transport.answer('/mail', json({ status: 200 }))
    expect(toasts).toStrictEqual(['Message sent'])
    expect(router.navigations).toStrictEqual([['/app/contact', 'forward', 'replace']])
  })

  it.each<[string, string | undefined, boolean, [string, string, string][], number]>([
    ['from the contact screen', '/app/contact', true, [], 1],
    [
      'from another screen',
      '/app/family-list-details',
      true,
      [['/app/contact', 'forward', 'replace']],
      0,
    ],
    ['with no way back', undefined, false, [['/app/contact', 'forward', 'replace']], 0],
  ])(
    'once sent, opened %s, leaves the form for the contact screen',
    async (_case, before, canGoBack, navigations, backs) => {
      const { ctrl, transport, router } = mailForm(FROM_CONTACT)
      router.previousAddress = before
      router.canGoBackAnswer = canGoBack
      ctrl.type('subject', 'S')
      ctrl.type('message', 'M')
      ctrl.send()
      await transport.answer('/mail', json({ status: 200 }))
      expect([router.navigations, router.backs]).toStrictEqual([navigations, backs])
    },
  )

  it('toasts in the language in use', async () => {
    const { ctrl, transport, toasts } = mailForm(FROM_CONTACT)
    catalogue.useLanguage('ru')
    ctrl.type('subject', 'S')
    ctrl.type('message', 'M')
    ctrl.send()
    await transport.answer('/mail', json({ status: 200 }))
    expect(toasts).toStrictEqual([catalogue.t('MSG_SEND')])
    expect(toasts[0]).not.toBe('Message sent')
  })

  it('stays with what was typed and shows no toast of its own after a failed send', async () => {
    const { ctrl, transport, router, toasts, events } = mailForm(FROM_CONTACT)
    ctrl.type('subject', 'Rates')
    ctrl.type('message', 'Hello')
    ctrl.send()
    await transport.answer('/mail', json({ status: 500, code: 1, message: 'Mail is down' }, 500))
    expect(toasts).toStrictEqual([])
    expect(router.navigations).toStrictEqual([])
    expect(ctrl.state).toStrictEqual({ subject: 'Rates', message: 'Hello' })
    expect(events).toContain('toast Mail is down')
  })
})
