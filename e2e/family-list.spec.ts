import type { Page, Request } from '@playwright/test'
import ru from '../src/app/catalogue/ru'
import { latinName } from '../server/db/seed/news'
import { clientRows, openClientsList } from './support/clientsList'
import { choose, expect, openMenu, pullDown, screen, signIn, test, toast } from './support/test'

const directory = (page: Page) => screen(page, 'app.family-list')
const rows = (page: Page) => directory(page).getByTestId('family-row')
const card = (page: Page) => screen(page, 'app.family-list-info')
const isDirectory = (r: Request) => /\/family-list\/[a-z0-9]{26}(\/|$)/.test(r.url())

/** The numbers the browser's dialer was given (it dials through a tel: link). */
async function recordDialling(page: Page): Promise<() => Promise<string[]>> {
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
  return () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)
}

async function openDirectory(page: Page): Promise<Request> {
  const first = page.waitForRequest(isDirectory)
  await (await openMenu(page)).locator('ion-item', { hasText: ru.FAMILY_LIST }).click()
  await expect(directory(page)).toBeVisible()
  return first
}

test.describe('staff directory', () => {
  test('filters by office, searches, and the card copies, dials and opens the mail form', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const dialled = await recordDialling(page)
    await signIn(page, 'manager')
    const first = await openDirectory(page)
    expect(first.url()).toMatch(/\/family-list\/[a-z0-9]{26}$/)
    await expect(rows(page)).toHaveCount(20)

    await directory(page).getByRole('button', { name: ru.SEARCH }).click()
    const input = directory(page).locator('ion-searchbar input')
    await input.fill('Шевченко')
    const searched = page.waitForRequest(isDirectory)
    await input.press('Enter')
    expect((await searched).url()).toMatch(
      new RegExp(`/[a-z0-9]{26}/&extended_search=${encodeURIComponent('Шевченко')}$`),
    )
    const row = rows(page).filter({ hasText: 'Дмитрий Шевченко' })
    await expect(row).toHaveCount(1)
    await row.click()

    await expect(card(page)).toBeVisible()
    await expect(card(page).locator('ion-title')).toHaveText(latinName('Дмитрий Шевченко'))
    await expect(card(page)).toContainText('Дмитрий Шевченко')
    const department = card(page).getByTestId('copy-department')
    const text = (await department.innerText()).trim()
    await department.click()
    await expect(toast(page, `${ru.DEPARTMENT} ${ru.COPIED_SUCCESSFULLY}`)).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)

    await expect(card(page).getByTestId('phone')).toHaveText(['+38 (067) 902-55-61'])
    await card(page)
      .getByRole('button', { name: `${ru.PHONE} +38 (067) 902-55-61` })
      .click()
    expect(await dialled()).toEqual(['tel:+38 (067) 902-55-61'])

    await card(page)
      .getByRole('button', { name: `${ru.FEMAIL} d.shevchenko@orvalis.example` })
      .click()
    const form = screen(page, 'app.contact-mail')
    await expect(form.getByTestId('mail-to')).toHaveText(
      `${ru.SEND_TO}: ${latinName('Дмитрий Шевченко')}`,
    )
    await form.locator('ion-back-button').click()
    await card(page).locator('ion-back-button').click()
    // Coming back from the card shows the kept list without a request.
    const after: string[] = []
    page.on('request', (r) => {
      if (isDirectory(r)) after.push(r.url())
    })
    await expect(directory(page)).toBeVisible()
    await expect(row).toHaveCount(1)
    expect(after).toEqual([])

    // Choosing an office sends nothing; the refresh button loads with it and the text.
    await choose(page, directory(page), 'office', 'Ukraine (Odesa)')
    expect(after).toEqual([])
    const byOffice = page.waitForRequest(isDirectory)
    await directory(page).getByRole('button', { name: ru.REFRESH }).click()
    expect((await byOffice).url()).toMatch(
      new RegExp(`/&location=1&extended_search=${encodeURIComponent('Шевченко')}$`),
    )
    // Pulling drops the text; the office stays.
    const pulled = page.waitForRequest(isDirectory)
    await pullDown(page, directory(page).locator('ion-content'))
    expect((await pulled).url()).toMatch(/\/[a-z0-9]{26}\/&location=1$/)
    await expect(rows(page)).toHaveCount(20)
    expect(new Set(await rows(page).locator('.city').allInnerTexts())).toEqual(new Set(['Одесса']))
  })

  test('an e-mail sent from a card leads to the contact screen, and back goes to the card', async ({
    page,
  }) => {
    await signIn(page, 'manager')
    await openDirectory(page)
    await directory(page).getByRole('button', { name: ru.SEARCH }).click()
    const input = directory(page).locator('ion-searchbar input')
    await input.fill('Шевченко')
    await input.press('Enter')
    await rows(page).filter({ hasText: 'Дмитрий Шевченко' }).click()
    await card(page)
      .getByRole('button', { name: `${ru.FEMAIL} d.shevchenko@orvalis.example` })
      .click()
    const form = screen(page, 'app.contact-mail')
    await form.locator('input[name="subject"]').fill('Ставки на май')
    await form.locator('textarea[name="message"]').fill('Добрый день!')
    const sent = page.waitForResponse((r) => r.url().endsWith('/index.php/mail'))
    await form.getByRole('button', { name: ru.SEND }).click()
    expect((await sent).status()).toBe(200)
    await expect(screen(page, 'app.contact')).toBeVisible()
    // The sent form is gone: the contact screen stands in its place, with the card behind it.
    await expect(page.locator('.ion-page[data-screen="app.contact-mail"]')).toHaveCount(0)
    await screen(page, 'app.contact').locator('ion-back-button').click()
    await expect(card(page)).toBeVisible()
    await expect(card(page)).toContainText('Дмитрий Шевченко')
  })

  test('"Связь с …" on the client list opens the sales manager\'s card', async ({ page }) => {
    await signIn(page, 'manager')
    await openClientsList(page)
    const client = clientRows(page).first()
    await client.locator('.client-name').click()
    const contact = client.locator('[data-shortcut="contact"]')
    const name = (await contact.innerText()).replace(/^Связь с /, '').trim()
    const asked = page.waitForRequest(isDirectory)
    await contact.click()
    expect((await asked).url()).toMatch(/\/family-list\/[a-z0-9]{26}\/&id=\d+$/)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText(name)
    await rows(page).click()
    await expect(card(page).locator('ion-title')).toHaveText(latinName(name))
  })
})
