/*
 * Follows the invoices from the list to a single invoice and back, once as a manager who comes
 * from the list of clients and once as a client who comes from the side menu. The server's reply
 * is caught on the way and the rows on the screen are compared with it, so the tests need no fixed
 * invoice numbers. The manager's test also counts the requests made, to tell a list that was kept
 * from one that was loaded again.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import ru from '../src/app/catalogue/ru'
import { expect, openMenu, screen, signIn, test } from './support/test'
import {
  clientRows,
  clientsList,
  isClients,
  isInvoices,
  listRequests,
  openClientsList,
  searchFirstClient,
} from './support/clientsList'

const invoicesList = (page: Page) => screen(page, 'app.invoices')
/**
 * Looks inside the invoices screen only, so rows of another screen still in the page are not
 * counted.
 */
const invoiceRows = (page: Page) => invoicesList(page).getByTestId('invoice-row')

/**
 * Only the fields compared here are named. debt_date_delay is what the details show as the final
 * date.
 */
interface InvoiceReplyRow {
  custom_order_no: string
  invoice_status: string
  debt_date_delay: string
}

/** Overdue invoices, and only they, show red. */
async function expectOverdueMarks(page: Page, data: InvoiceReplyRow[]): Promise<boolean[]> {
  // evaluateAll takes the rows present at that moment and does not wait, so callers first wait
  // until the row count equals the reply's.
  const classes = await invoiceRows(page).evaluateAll((rows) =>
    rows.map((row) => row.classList.contains('expired')),
  )
  // Compared in order, row by row: an expired invoice followed by one with another status must
  // give [true, false].
  expect(classes).toEqual(data.map((row) => row.invoice_status === 'expired'))
  // Handed back so that a caller can also make sure both kinds occurred; a page with only one kind
  // would test half the rule.
  return classes
}

test.describe('invoices', () => {
  test('a manager opens a client invoices and an invoice, and goes back through both lists', async ({
    page,
  }) => {
    // An installation whose works-and-contact list does not name this manager.
    const settings = JSON.parse(readFileSync('public/settings.json', 'utf8')) as Record<
      string,
      unknown
    >
    // Set before the sign-in, so the client starts with it. All other settings stay as in the real
    // file and just the list of names is emptied.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ json: { ...settings, worksAndContactViewerNames: [] } }),
    )
    // Collects requests from here on. The lengths compared further down count on it having been
    // started before the lists open.
    const seen = listRequests(page)
    await signIn(page, 'manager')
    await openClientsList(page)
    await expect(clientRows(page)).toHaveCount(20)
    const name = await searchFirstClient(page)

    const row = clientRows(page).first()
    await row.locator('.client-name').click()
    const invoicesShortcut = row.locator('[data-shortcut="invoices"]')
    await expect(invoicesShortcut).toHaveText(new RegExp(`^${ru.INVOICES} \\d+$`))
    const opened = page.waitForResponse((r) => isInvoices(r.request()))
    await invoicesShortcut.click()
    await expect(invoicesList(page)).toBeVisible()
    // The search text travels encoded: a name "A B" becomes &extended_search=A%20B. The same
    // string is looked for again when the client list reloads.
    const handed = `&extended_search=${encodeURIComponent(name)}`
    const reply = await opened
    // literal() is needed because encoding leaves characters such as . ( ) and * as they are, and
    // these have a meaning of their own in a pattern.
    expect(reply.url()).toMatch(
      new RegExp(`/q=0&orderer=\\d+${literal(handed)}&offset=0&order_by=1$`),
    )
    const data = ((await reply.json()) as { data: InvoiceReplyRow[] }).data
    expect(data.length).toBeGreaterThan(0)
    await expect(invoiceRows(page)).toHaveCount(data.length)
    await expectOverdueMarks(page, data)
    const shown = data.length
    const firstRow = invoiceRows(page).first()
    await expect(firstRow).toContainText('Cont No:')
    // Leaves the bare numbers, joined by commas. "Cont No: A1,B2" becomes "A1,B2", for which the
    // details must show two numbers and one dividing line.
    const containers = (await firstRow.locator('.containers').innerText()).replace('Cont No: ', '')
    const orderNo = (await firstRow.locator('.order-no').innerText()).trim()
    // For a manager the order number has two parts around a slash, whereas the client in the next
    // test sees its own part alone.
    expect(orderNo).toMatch(/.\/./)

    await firstRow.click()
    const details = screen(page, 'app.invoice-info')
    await expect(details).toBeVisible()
    await expect(details.getByTestId('order-no')).toHaveText(orderNo)
    await expect(details.locator('.container-no')).toHaveText(containers.split(','))
    await expect(details.locator('hr')).toHaveCount(containers.split(',').length - 1)

    const invoicesBefore = seen.invoices.length
    await details.locator('ion-back-button').click()
    await expect(invoicesList(page)).toBeVisible()
    await expect(invoiceRows(page)).toHaveCount(shown)
    await expect(invoiceRows(page).first().locator('.containers')).toHaveText(
      `Cont No: ${containers}`,
    )
    // No new request was made, so the list came back with the rows it already had.
    expect(seen.invoices).toHaveLength(invoicesBefore)

    // Nothing marked the client list on the way: it loads afresh, with its search kept.
    const clientsBefore = seen.clients.length
    const reload = page.waitForRequest(isClients)
    await invoicesList(page).locator('ion-back-button').click()
    await expect(clientsList(page)).toBeVisible()
    expect((await reload).url()).toContain(handed)
    // Exactly one more request: the list is loaded again, but not twice.
    expect(seen.clients).toHaveLength(clientsBefore + 1)
    await expect(clientRows(page).first().locator('strong')).toHaveText(name)
    expect(seen.invoices).toHaveLength(invoicesBefore)
  })

  test('a client opens its invoices from the side menu', async ({ page }) => {
    await signIn(page, 'client')
    const first = page.waitForResponse((r) => isInvoices(r.request()))
    await (await openMenu(page)).locator('ion-item', { hasText: 'Invoices' }).click()
    await expect(invoicesList(page)).toBeVisible()
    const reply = await first
    // Unlike the manager's address, this one has neither orderer nor extended_search between q=0
    // and offset.
    expect(reply.url()).toMatch(/\/invoices\/[a-z0-9]{26}\/q=0&offset=0&order_by=1$/)
    const data = ((await reply.json()) as { data: InvoiceReplyRow[] }).data
    await expect(invoicesList(page).locator('ion-title')).toHaveText('Invoices')
    await expect(invoiceRows(page)).toHaveCount(data.length)
    // A client sees its own order number only, and no container numbers.
    await expect(invoiceRows(page).locator('.order-no')).toHaveText(
      data.map((row) => row.custom_order_no),
    )
    await expect(invoiceRows(page).locator('.containers')).toHaveCount(0)
    // The demo company's first page holds overdue and other invoices.
    expect(new Set(await expectOverdueMarks(page, data))).toEqual(new Set([true, false]))

    await invoiceRows(page).first().click()
    const details = screen(page, 'app.invoice-info')
    // The rows stand in the reply's order, as checked above, so the first row opens data[0].
    await expect(details.getByTestId('order-no')).toHaveText(data[0]!.custom_order_no)
    await expect(details.getByTestId('final-date')).toHaveText(data[0]!.debt_date_delay)
  })
})

/** A text as a literal in a regular expression. */
function literal(text: string): string {
  // $& stands for the character found, so each special one gets a backslash in front: "A.B"
  // becomes "A\.B" and matches only a real dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
