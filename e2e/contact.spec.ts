import { namedStaff } from '../server/db/demo-accounts'
import en from '../src/app/catalogue/en'
import { expect, screen, signIn, test, toast } from './support/test'
import { answerTo, CLIENT, posts, resetDemoClient, tapEntry, wire } from './support/service'

// Every journey starts with the demo client in English, its seeded push window and no kind
// turned off.
test.beforeEach(({ standIn }) => resetDemoClient(standIn))

test.describe('contact', () => {
  test('the cards show the manager and the chief, dial their numbers and lead to the e-mail form', async ({
    page,
    standIn,
  }) => {
    // The browser's dialer is a tel: link; the numbers it is given are recorded.
    await page.addInitScript(() => {
      const dialled: string[] = []
      Object.assign(window, { dialled })
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called on the anchor below
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href)
        else click.call(this)
      }
    })
    const sentMail = posts(page, 'mail')
    const outbox = () =>
      standIn.query(
        `SELECT o.to_person_id, o.to_email, o.subject, o.message, o.mode FROM mail_outbox o
           JOIN persons p ON p.id = o.person_id WHERE p.login = ? ORDER BY o.id`,
        CLIENT.login,
      )
    const before = outbox()
    await signIn(page, 'client')
    await tapEntry(page, en.CONTACT_MANAGER)
    const contact = screen(page, 'app.contact')
    const manager = contact.getByTestId('manager-card')
    const chief = contact.getByTestId('chief-card')
    await expect(manager).toContainText(en.CONTACT_SALES_MANAGER)
    await expect(manager).toContainText('Ирина Волкова')
    await expect(manager.getByTestId('contact-phone')).toHaveText([
      '+380487051234',
      '+380674812290',
    ])
    await expect(chief).toContainText(en.CONTACT_CHIEF_OF_SALES)
    await expect(chief).toContainText('Елена Коваленко')
    await expect(chief.getByTestId('contact-phone')).toHaveText(['+380487051200', '+380504417003'])

    await manager.getByRole('button', { name: `${en.PHONE} +380674812290` }).click()
    await chief.getByRole('button', { name: `${en.PHONE} +380487051200` }).click()
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(
      ['tel:+380674812290', 'tel:+380487051200'],
    )

    await chief.getByRole('button', { name: `${en.SEND_EMAIL} Елена Коваленко` }).click()
    const form = screen(page, 'app.contact-mail')
    await expect(form.getByTestId('mail-to')).toHaveText(`${en.SEND_TO}: Елена Коваленко`)
    await expect(form.getByText('o.kovalenko@orvalis.example')).toHaveCount(0)
    const send = form.getByRole('button', { name: en.SEND })
    await expect(send).toBeDisabled()
    await form.locator('input[name="subject"]').fill('Rates for May')
    await expect(send).toBeDisabled()
    await form.locator('textarea[name="message"]').fill('Hello,\nplease call me.')
    await expect(send).toBeEnabled()
    const taken = answerTo(page, 'mail')
    await send.click()
    expect((await taken).status()).toBe(200)

    await expect(toast(page, en.MSG_SEND)).toBeVisible()
    await expect(screen(page, 'app.contact')).toBeVisible()
    // Back on the one contact screen: the sent form is gone from the history.
    await expect(page.locator('.ion-page[data-screen="app.contact-mail"]')).toHaveCount(0)
    await expect(page.locator('.ion-page[data-screen="app.contact"]')).toHaveCount(1)
    expect(sentMail.map((r) => r.postData())).toEqual([
      await wire(page, {
        to: 'o.kovalenko@orvalis.example',
        subject: 'Rates for May',
        message: 'Hello,\nplease call me.',
        mode: 'client',
      }),
    ])
    // The stand-in keeps the message in its outbox, addressed to the chief.
    const chiefId = namedStaff.find((s) => s.email === 'o.kovalenko@orvalis.example')!.id
    expect(outbox()).toEqual([
      ...before,
      {
        to_person_id: chiefId,
        to_email: 'o.kovalenko@orvalis.example',
        subject: 'Rates for May',
        message: 'Hello,\nplease call me.',
        mode: 'client',
      },
    ])
  })
})
