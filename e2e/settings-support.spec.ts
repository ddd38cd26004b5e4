import type { Page, Request } from '@playwright/test'
import { PUSH_KINDS } from '../server/db/seed/settings'
import { namedStaff } from '../server/db/demo-accounts'
import en from '../src/app/catalogue/en'
import ru from '../src/app/catalogue/ru'
import { account, expect, menuLabels, openMenu, screen, signIn, test, toast } from './support/test'

const API = '**/android/ver_4/index.php'
const CLIENT = account('client')

/** The client's kinds (those marked for all), named in one language. */
const clientKinds = (language: 'en' | 'ru') =>
  PUSH_KINDS.filter((k) => k.all === 1).map((k) => k[language])

/** The POST requests the page sends to one resource, in the order sent. */
function posts(page: Page, resource: string): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/index.php/${resource}`)) {
      sent.push(request)
    }
  })
  return sent
}

/** The server's answer to a POST of this resource. */
const answerTo = (page: Page, resource: string) =>
  page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/index.php/${resource}`),
  )

/** The JSON text of a body as the client writes it, with the session id it holds. */
async function wire(page: Page, fields: Record<string, unknown>): Promise<string> {
  const sessionId = await stored(page, 'session_id')
  expect(sessionId).toMatch(/^[a-z0-9]{26}$/)
  return JSON.stringify({ session_id: sessionId, ...fields })
}

async function tapEntry(page: Page, label: string): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: label }).click()
}

/** Opens a choice list and picks one of its entries. */
async function pick(page: Page, select: ReturnType<Page['locator']>, text: string) {
  await select.click()
  const popover = page.locator('ion-popover:not(.overlay-hidden) ion-select-popover')
  await expect(popover).toBeVisible()
  await popover.locator('ion-radio', { hasText: text }).click()
  await expect(popover).toHaveCount(0)
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`orvalis.${k}`), key)

// Every journey starts with the demo client in English, its seeded push window and no kind
// turned off.
test.beforeEach(({ standIn }) => {
  standIn.sql(
    `UPDATE persons SET language_id = (SELECT id FROM languages WHERE code = 'en'),
            send_push_start = ?, send_push_stop = ? WHERE login = ?`,
    CLIENT.pushStart,
    CLIENT.pushStop,
    CLIENT.login,
  )
  standIn.sql(
    'DELETE FROM push_kind_choices WHERE person_id = (SELECT id FROM persons WHERE login = ?)',
    CLIENT.login,
  )
})

test.describe('settings', () => {
  test('a language change shows at once everywhere, is kept by the server and applied by the home screen over the stored one', async ({
    page,
  }) => {
    const sent = posts(page, 'customer-settings')
    await signIn(page, 'client')
    await tapEntry(page, en.SETTINGS)
    const settings = screen(page, 'app.settings')
    const language = settings.getByTestId('language')
    await expect(settings.locator('ion-title')).toHaveText(en.SETTINGS)
    await expect(language).toHaveJSProperty('value', 'en')
    await expect(settings.getByTestId('push-kind')).toHaveText(clientKinds('en'))

    const saved = answerTo(page, 'customer-settings')
    await pick(page, language, 'Русский')
    expect((await saved).status()).toBe(200)
    await expect(settings.locator('ion-title')).toHaveText(ru.SETTINGS)
    await expect(settings.getByText(ru.TIME_OF_SENDING)).toBeVisible()
    // The kinds come again, now named by the server in the new language.
    await expect(settings.getByTestId('push-kind')).toHaveText(clientKinds('ru'))
    expect(sent.map((r) => r.postData())).toEqual([
      await wire(page, { field: 'language_id', value: 2 }),
    ])
    expect(await stored(page, 'lang')).toBe('ru')
    const labels = await menuLabels(page)
    expect(labels).toContain(ru.SETTINGS)
    expect(labels).toContain(ru.APP_FEEDBACK)
    expect(labels).not.toContain(en.SETTINGS)

    // With English stored on the device, a reload shows it until the home screen's settings
    // arrive; then the language the server kept shows, and the stored one stays.
    await page.evaluate(() => localStorage.setItem('orvalis.lang', 'en'))
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the server's own reply back, so that the stored language can be seen first.
    await page.route(`${API}/customer-settings/*`, async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    const home = screen(page, 'app.home')
    await expect(home.getByText(en.MARINE_CONTAINER_TRANSPORTATION).first()).toBeVisible()
    release()
    await expect(home.getByText(ru.MARINE_CONTAINER_TRANSPORTATION).first()).toBeVisible()
    expect(await stored(page, 'lang')).toBe('en')
  })

  test('push hours: 24 choices, a saved hour is kept by the server, a refused one returns to the hour in effect; a kind turned off stays off', async ({
    page,
  }) => {
    const sent = posts(page, 'customer-settings')
    const toggles = posts(page, 'push-list-set')
    // The server takes any whole hour: a refusal of the stop hour is answered here.
    await page.route(`${API}/customer-settings`, (route) =>
      route.request().postData()?.includes('"send_push_stop"')
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: JSON.stringify({ status: 500, code: 1, message: 'Setting not saved' }),
          })
        : route.continue(),
    )
    await signIn(page, 'client')
    await tapEntry(page, en.SETTINGS)
    const settings = screen(page, 'app.settings')
    const start = settings.getByTestId('push-start')
    const stop = settings.getByTestId('push-stop')
    // The home screen stored the server's window for this customer.
    await expect(start).toHaveJSProperty('value', CLIENT.pushStart)
    await expect(stop).toHaveJSProperty('value', CLIENT.pushStop)

    await start.click()
    const hours = page.locator('ion-popover:not(.overlay-hidden) ion-select-popover ion-radio')
    await expect(hours).toHaveCount(24)
    expect(await hours.allInnerTexts()).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    )
    const saved = answerTo(page, 'customer-settings')
    await hours.filter({ hasText: '07:00' }).click()
    await expect(hours).toHaveCount(0)
    expect((await saved).status()).toBe(200)
    await expect.poll(() => stored(page, 'send_push_start')).toBe('07:00')
    await expect(start).toHaveJSProperty('value', '07:00')

    await pick(page, stop, '20:00')
    await expect(toast(page, 'Setting not saved')).toBeVisible()
    await expect(stop).toHaveJSProperty('value', CLIENT.pushStop)
    expect(await stored(page, 'send_push_stop')).toBe(CLIENT.pushStop)
    expect(sent.map((r) => r.postData())).toEqual([
      await wire(page, { field: 'send_push_start', value: '07:00' }),
      await wire(page, { field: 'send_push_stop', value: '20:00' }),
    ])

    // A client sees the kinds marked for all only; a toggle sends its new state.
    const kinds = settings.getByTestId('push-kind')
    await expect(kinds).toHaveText(clientKinds('en'))
    const first = PUSH_KINDS.find((k) => k.all === 1)!
    const toggled = answerTo(page, 'push-list-set')
    await kinds.first().locator('ion-toggle').click()
    expect((await toggled).status()).toBe(200)
    expect(toggles.map((r) => r.postData())).toEqual([
      await wire(page, { push_list_id: first.id, receive: false }),
    ])
    await expect(kinds.first().locator('ion-toggle')).toHaveJSProperty('checked', false)

    // Read back from the server: the home screen stores its window again, and the kinds
    // come with the choice made.
    await page.evaluate(() => localStorage.removeItem('orvalis.send_push_start'))
    const read = page.waitForResponse((r) => r.url().includes('/customer-settings/'))
    await page.goto('/app/home')
    expect((await read).status()).toBe(200)
    await expect.poll(() => stored(page, 'send_push_start')).toBe('07:00')
    await tapEntry(page, en.SETTINGS)
    const again = screen(page, 'app.settings')
    await expect(again.getByTestId('push-start')).toHaveJSProperty('value', '07:00')
    await expect(again.getByTestId('push-stop')).toHaveJSProperty('value', CLIENT.pushStop)
    const shown = again.getByTestId('push-kind')
    await expect(shown).toHaveText(clientKinds('en'))
    const checked = await shown
      .locator('ion-toggle')
      .evaluateAll((ts) => ts.map((t) => (t as unknown as { checked: boolean }).checked))
    expect(checked).toEqual(clientKinds('en').map((_, i) => i !== 0))
  })
})

test.describe('support', () => {
  test('a feedback is added and the list shows it', async ({ page, standIn }) => {
    const earlier = standIn.query<{ description: string }>(
      `SELECT description FROM reviews WHERE person_id = (SELECT id FROM persons WHERE login = ?)
        ORDER BY create_date DESC, id DESC`,
      CLIENT.login,
    )
    expect(earlier.length).toBeGreaterThan(0)
    const added = posts(page, 'review')
    await signIn(page, 'client')
    await tapEntry(page, en.APP_FEEDBACK)
    const list = screen(page, 'app.reviews')
    await expect(list.getByText(en.REVIEW_INTRO)).toBeVisible()
    await expect(list.locator('.review-text')).toHaveText(earlier.map((r) => r.description))
    await expect(list.getByRole('button', { name: 'Instagram' })).toBeVisible()

    await list.locator('ion-fab-button').click()
    const form = screen(page, 'app.review-add')
    const send = form.getByRole('button', { name: en.SEND })
    await expect(send).toBeDisabled()
    await form.locator('textarea[name="comment"]').fill('Please add\ninvoice export')
    await expect(send).toBeEnabled()
    const taken = answerTo(page, 'review')
    await send.click()
    expect((await taken).status()).toBe(200)

    // The list comes again from the server, the new feedback first with the date it kept.
    const shown = screen(page, 'app.reviews')
    await expect(shown.locator('.review-text')).toHaveText([
      'Please add\ninvoice export',
      ...earlier.map((r) => r.description),
    ])
    await expect(shown.getByTestId('review').first().locator('small')).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    expect(added.map((r) => r.postData())).toEqual([
      await wire(page, { comment: 'Please add\ninvoice export', mode: 'client' }),
    ])
  })
})

test.describe('contact', () => {
  test('the cards show the manager and the chief, dial their numbers and lead to the e-mail form', async ({
    page,
    standIn,
  }) => {
    // The browser's dialer is a tel: link; the numbers it is given are recorded.
    await page.addInitScript(() => {
      const dialled: string[] = []
      Object.assign(window, { dialled })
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
    await expect(chief).toContainText('Олена Коваленко')
    await expect(chief.getByTestId('contact-phone')).toHaveText(['+380487051200', '+380504417003'])

    await manager.getByRole('button', { name: `${en.PHONE} +380674812290` }).click()
    await chief.getByRole('button', { name: `${en.PHONE} +380487051200` }).click()
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(
      ['tel:+380674812290', 'tel:+380487051200'],
    )

    await chief.getByRole('button', { name: `${en.SEND_EMAIL} Олена Коваленко` }).click()
    const form = screen(page, 'app.contact-mail')
    await expect(form.getByTestId('mail-to')).toHaveText(`${en.SEND_TO}: Олена Коваленко`)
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
