// What the client list and invoice journeys share: the client list and its
// requests (the invoice journeys start from a client of the list).
import type { Page, Request } from '@playwright/test'
import ru from '../../src/app/catalogue/ru'
import { expect, openMenu, screen } from './test'

export const clientsList = (page: Page) => screen(page, 'app.clients-list')
export const clientRows = (page: Page) => clientsList(page).getByTestId('client-row')
export const isClients = (r: Request) => /\/clients-list\/[a-z0-9]{26}\//.test(r.url())
export const isInvoices = (r: Request) => /\/invoices\/[a-z0-9]{26}\//.test(r.url())

/** Requests to the list resources, in the order the page sent them. */
export function listRequests(page: Page): { clients: string[]; invoices: string[] } {
  const seen = { clients: [] as string[], invoices: [] as string[] }
  page.on('request', (r) => {
    if (isClients(r)) seen.clients.push(r.url())
    if (isInvoices(r)) seen.invoices.push(r.url())
  })
  return seen
}

export async function openClientsList(page: Page): Promise<Request> {
  const first = page.waitForRequest(isClients)
  await (await openMenu(page)).locator('ion-item', { hasText: ru.CLIENTS_LIST }).click()
  await expect(clientsList(page)).toBeVisible()
  return first
}

/** Searches the client list for the first row's name and waits for the answer. */
export async function searchFirstClient(page: Page): Promise<string> {
  const name = (await clientRows(page).first().locator('strong').innerText()).trim()
  await clientsList(page).getByRole('button', { name: ru.SEARCH }).click()
  const input = clientsList(page).locator('ion-searchbar input')
  await input.fill(name)
  const searched = page.waitForResponse(
    (r) =>
      isClients(r.request()) && r.url().includes(`&extended_search=${encodeURIComponent(name)}&`),
  )
  await input.press('Enter')
  await searched
  await expect(clientRows(page).first().locator('strong')).toHaveText(name)
  return name
}
