import type { Page, Request, Route } from '@playwright/test'
import en from '../src/app/catalogue/en'
import ru from '../src/app/catalogue/ru'
import { expect, menuLabels, openMenu, screen, signIn, test, toast } from './support/test'

// The stand-in answers the user information and GET /customer-settings/ itself. It does not
// answer the language list, the push kinds, saving a setting or a push kind, the feedback
// list and form, or the e-mail yet: those are answered here by page.route fixtures.

const API = '**/android/ver_4/index.php'
const SESSION_ID = /^[a-z0-9]{26}$/

type Body = Record<string, unknown>

function reply(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
}

function bodyOf(request: Request): Body {
  return JSON.parse(request.postData() ?? '{}') as Body
}

const LANGUAGE_ROWS = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'ru', name: 'Русский' },
  { id: 3, code: 'ua', name: 'Українська' },
]

/** The kinds' names come in the language last saved, as the server would send them. */
const KIND_NAMES: Record<string, string[]> = {
  en: ['Arrivals', 'Invoices', 'Staff news'],
  ru: ['Прибытие', 'Счета', 'Новости для сотрудников'],
}

/** Fixtures of the settings resources; POST bodies are collected, answers chosen per field. */
async function settingsFixtures(
  page: Page,
  answerSetting: (body: Body) => { status: number; body: unknown } = () => ({
    status: 200,
    body: { status: 200 },
  }),
) {
  const posts: Body[] = []
  const toggles: Body[] = []
  let language = 'en'
  await page.route(`${API}/languages-list/*`, (route) =>
    reply(route, { status: 200, data: LANGUAGE_ROWS }),
  )
  await page.route(`${API}/push-list/*`, (route) => {
    const names = KIND_NAMES[language]!
    return reply(route, {
      status: 200,
      data: [
        { id: 11, name: names[0], receive: true, visible_all: 1, for_russia: 0 },
        { id: 12, name: names[1], receive: false, visible_all: 1, for_russia: 1 },
        { id: 13, name: names[2], receive: true, visible_all: 0, for_russia: 1 },
      ],
    })
  })
  await page.route(`${API}/customer-settings`, (route) => {
    const body = bodyOf(route.request())
    posts.push(body)
    const answer = answerSetting(body)
    if (answer.status === 200 && body.field === 'language_id') {
      language = LANGUAGE_ROWS.find((l) => l.id === body.value)?.code ?? language
    }
    return reply(route, answer.body, answer.status)
  })
  await page.route(`${API}/push-list-set`, (route) => {
    toggles.push(bodyOf(route.request()))
    return reply(route, { status: 200 })
  })
  return { posts, toggles }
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

test.describe('settings', () => {
  test('a language change shows at once everywhere and outlives a reload until the home screen applies the server language', async ({
    page,
  }) => {
    const { posts } = await settingsFixtures(page)
    await signIn(page, 'client')
    await tapEntry(page, en.SETTINGS)
    const settings = screen(page, 'app.settings')
    const language = settings.getByTestId('language')
    await expect(settings.locator('ion-title')).toHaveText(en.SETTINGS)
    await expect(language).toHaveJSProperty('value', 'en')
    await expect(settings.getByTestId('push-kind')).toHaveText(KIND_NAMES.en!.slice(0, 2))

    await pick(page, language, 'Русский')
    await expect(settings.locator('ion-title')).toHaveText(ru.SETTINGS)
    await expect(settings.getByText(ru.TIME_OF_SENDING)).toBeVisible()
    // The kinds come again, now named in the new language.
    await expect(settings.getByTestId('push-kind')).toHaveText(KIND_NAMES.ru!.slice(0, 2))
    expect(posts).toHaveLength(1)
    expect(Object.keys(posts[0]!)).toEqual(['session_id', 'field', 'value'])
    expect(posts[0]!.session_id).toMatch(SESSION_ID)
    expect(posts[0]).toMatchObject({ field: 'language_id', value: 2 })
    expect(await stored(page, 'lang')).toBe('ru')
    const labels = await menuLabels(page)
    expect(labels).toContain(ru.SETTINGS)
    expect(labels).toContain(ru.APP_FEEDBACK)
    expect(labels).not.toContain(en.SETTINGS)

    // After a reload the stored language shows until the home screen's settings arrive;
    // the stand-in still holds English for this customer.
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`${API}/customer-settings/*`, async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    const home = screen(page, 'app.home')
    await expect(home.getByText(ru.MARINE_CONTAINER_TRANSPORTATION).first()).toBeVisible()
    release()
    await expect(home.getByText(en.MARINE_CONTAINER_TRANSPORTATION).first()).toBeVisible()
    expect(await stored(page, 'lang')).toBe('ru')
  })

  test('push hours: 24 choices, a saved hour is kept, a refused one returns to the hour in effect', async ({
    page,
  }) => {
    const { posts, toggles } = await settingsFixtures(page, (body) =>
      body.field === 'send_push_stop'
        ? { status: 500, body: { status: 500, code: 1, message: 'Setting not saved' } }
        : { status: 200, body: { status: 200 } },
    )
    await signIn(page, 'client')
    await tapEntry(page, en.SETTINGS)
    const settings = screen(page, 'app.settings')
    const start = settings.getByTestId('push-start')
    const stop = settings.getByTestId('push-stop')
    // The home screen stored the stand-in's window for this customer.
    await expect(start).toHaveJSProperty('value', '09:00')
    await expect(stop).toHaveJSProperty('value', '18:00')

    await start.click()
    const hours = page.locator('ion-popover:not(.overlay-hidden) ion-select-popover ion-radio')
    await expect(hours).toHaveCount(24)
    expect(await hours.allInnerTexts()).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    )
    await hours.filter({ hasText: '07:00' }).click()
    await expect(hours).toHaveCount(0)
    await expect.poll(() => stored(page, 'send_push_start')).toBe('07:00')
    await expect(start).toHaveJSProperty('value', '07:00')

    await pick(page, stop, '20:00')
    await expect(toast(page, 'Setting not saved')).toBeVisible()
    await expect(stop).toHaveJSProperty('value', '18:00')
    expect(await stored(page, 'send_push_stop')).toBe('18:00')
    expect(posts.map(({ field, value }) => [field, value])).toEqual([
      ['send_push_start', '07:00'],
      ['send_push_stop', '20:00'],
    ])

    // A client sees the kinds marked for all only; a toggle sends its new state.
    const kinds = settings.getByTestId('push-kind')
    await expect(kinds).toHaveText(['Arrivals', 'Invoices'])
    await kinds.first().locator('ion-toggle').click()
    await expect.poll(() => toggles.length).toBe(1)
    expect(Object.keys(toggles[0]!)).toEqual(['session_id', 'push_list_id', 'receive'])
    expect(toggles[0]).toMatchObject({ push_list_id: 11, receive: false })
    await expect(kinds.first().locator('ion-toggle')).toHaveJSProperty('checked', false)
  })
})

test.describe('support', () => {
  test('a feedback is added and the list shows it', async ({ page }) => {
    const entries = [{ description: 'Tracking works well.\nThanks!', create_date: '2026-03-02' }]
    const added: Body[] = []
    await page.route(`${API}/reviews/*`, (route) => reply(route, { status: 200, data: entries }))
    await page.route(`${API}/review`, (route) => {
      const body = bodyOf(route.request())
      added.push(body)
      entries.unshift({ description: String(body.comment), create_date: '2026-03-05' })
      return reply(route, { status: 200 })
    })
    await signIn(page, 'client')
    await tapEntry(page, en.APP_FEEDBACK)
    const list = screen(page, 'app.reviews')
    await expect(list.getByText(en.REVIEW_INTRO)).toBeVisible()
    await expect(list.getByTestId('review')).toHaveCount(1)
    await expect(list.getByRole('button', { name: 'Instagram' })).toBeVisible()

    await list.locator('ion-fab-button').click()
    const form = screen(page, 'app.review-add')
    const send = form.getByRole('button', { name: en.SEND })
    await expect(send).toBeDisabled()
    await form.locator('textarea[name="comment"]').fill('Please add\ninvoice export')
    await expect(send).toBeEnabled()
    await send.click()

    const shown = screen(page, 'app.reviews')
    await expect(shown.getByTestId('review')).toHaveCount(2)
    await expect(shown.getByTestId('review').first()).toContainText('invoice export')
    expect(added).toHaveLength(1)
    expect(Object.keys(added[0]!)).toEqual(['session_id', 'comment', 'mode'])
    expect(added[0]).toMatchObject({ comment: 'Please add\ninvoice export', mode: 'client' })
    expect(added[0]!.session_id).toMatch(SESSION_ID)
  })
})

test.describe('contact', () => {
  test('the cards show the manager and the chief, dial their numbers and lead to the e-mail form', async ({
    page,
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
    const mails: Body[] = []
    await page.route(`${API}/mail`, (route) => {
      mails.push(bodyOf(route.request()))
      return reply(route, { status: 200 })
    })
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
    await send.click()

    await expect(toast(page, en.MSG_SEND)).toBeVisible()
    await expect(screen(page, 'app.contact')).toBeVisible()
    expect(mails).toHaveLength(1)
    expect(Object.keys(mails[0]!)).toEqual(['session_id', 'to', 'subject', 'message', 'mode'])
    expect(mails[0]).toMatchObject({
      to: 'o.kovalenko@orvalis.example',
      subject: 'Rates for May',
      message: 'Hello,\nplease call me.',
      mode: 'client',
    })
    expect(mails[0]!.session_id).toMatch(SESSION_ID)
  })
})
