import type { Page, Request } from '@playwright/test'
import en from '../src/app/catalogue/en'
import ru from '../src/app/catalogue/ru'
import { expect, openMenu, screen, signIn, test, toast } from './support/test'

const list = (page: Page) => screen(page, 'app.containers')
const rows = (page: Page) => list(page).locator('.container-row')
const isList = (r: Request) => /\/containers\/[a-z0-9]{26}\//.test(r.url())

async function openCurrentShipments(
  page: Page,
  menuLabel: string,
  entry: string,
): Promise<Request> {
  await (await openMenu(page)).locator('ion-item', { hasText: menuLabel }).click()
  const first = page.waitForRequest(isList)
  await screen(page, 'app.list-of-shipments')
    .locator('ion-item', { hasText: entry })
    .first()
    .click()
  return first
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    )
}

const details = (page: Page) => screen(page, 'app.container-info')

/** Menu → list of shipments → current shipments → the first row; returns its container number. */
async function openFirstShipment(page: Page, label: string): Promise<string> {
  await (await openMenu(page)).locator('ion-item', { hasText: label }).click()
  await screen(page, 'app.list-of-shipments')
    .locator('ion-item', { hasText: label })
    .first()
    .click()
  const row = list(page).locator('.container-row').first()
  await expect(row).toBeVisible()
  const contNo = (await row.locator('strong').first().innerText()).trim()
  await row.click()
  await expect(details(page)).toBeVisible()
  await expect(page).toHaveURL(/\/app\/container-info$/)
  return contNo
}

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}

test.describe('container list', () => {
  test('a client pages through its current shipments, sorts and searches', async ({ page }) => {
    await signIn(page, 'client')
    const first = await openCurrentShipments(page, 'List of shipments', 'List of shipments')
    expect(first.url()).toMatch(/\/q=0&archive=false&client_po_sm=true&order_by=2$/)
    await expect(rows(page)).toHaveCount(20)
    await expect(list(page).getByTestId('totals')).toHaveText(
      /^Total: \d+ \| FCL: \d+ \| LCL: \d+ \| AIR: \d+$/,
    )

    const next = page.waitForRequest((r) => isList(r) && r.url().includes('&offset=1&'))
    await scrollToEnd(page)
    await next
    await expect(rows(page)).toHaveCount(40)

    // Sort: the list starts again at page 0 with the chosen order.
    await list(page)
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      )
    const sorted = page.waitForRequest((r) => isList(r) && r.url().endsWith('&order_by=3'))
    await list(page).getByRole('button', { name: 'Sort' }).click()
    await page.locator('ion-popover').getByText('ETD max to min').click()
    expect((await sorted).url()).not.toContain('offset')
    await expect(rows(page)).toHaveCount(20)
    // As a person sees it close: while it closes, the popover keeps the focus.
    await expect(page.locator('ion-popover')).toBeHidden()

    // Search by the first row's container number.
    const wanted = (await rows(page).first().locator('strong').innerText()).trim()
    await list(page).getByRole('button', { name: 'Search' }).click()
    await list(page).locator('ion-searchbar input').fill(wanted)
    const searched = page.waitForRequest(
      (r) => isList(r) && r.url().includes(`&extended_search=${encodeURIComponent(wanted)}&`),
    )
    await list(page).locator('ion-searchbar input').press('Enter')
    await searched
    await expect(rows(page).first().locator('strong')).toHaveText(wanted)
  })

  test('the archive entry asks for archived shipments', async ({ page }) => {
    await signIn(page, 'client')
    const first = await openCurrentShipments(page, 'List of shipments', 'Archive')
    expect(first.url()).toMatch(/\/q=0&archive=true&client_po_sm=true&order_by=2$/)
  })

  test('a manager sees every client and the list is built anew on coming back', async ({
    page,
  }) => {
    await signIn(page, 'manager')
    // The manager's screens are in Russian.
    const first = await openCurrentShipments(page, ru.LIST_OF_SHIPMENTS, ru.LIST_OF_SHIPMENTS)
    expect(first.url()).toMatch(/&order_by=1$/)
    await expect(rows(page)).toHaveCount(20)
    // The manager's permissions add the endorsement mark and the request number to each row.
    await expect(
      rows(page)
        .first()
        .getByText(/^(Завизирован|Незавизирован)$/),
    ).toBeVisible()
    await expect(rows(page).first().getByText('Заявка:')).toBeVisible()
    const again = page.waitForRequest(isList)
    await rows(page).nth(3).click()
    await expect(screen(page, 'app.container-info')).toBeVisible()
    await screen(page, 'app.container-info').locator('ion-back-button').click()
    await again
    await expect(rows(page)).toHaveCount(20)
  })
})

test.describe('container details', () => {
  test.beforeEach(async ({ context, request }) => {
    const probe = await request.get('/android/ver_4/index.php/containers/probe/q=0')
    test.skip(probe.status() === 404, 'the stand-in does not serve /containers/ yet')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('a client sees the tapped shipment and copies its container number', async ({ page }) => {
    await signIn(page, 'client')
    const contNo = await openFirstShipment(page, en.LIST_OF_SHIPMENTS)
    const view = details(page)
    await expect(view.locator('ion-title')).toHaveText(en.CONTAINERS_DETAILS)
    const contRow = view.locator('[data-row="cont_no"]')
    await expect(contRow).toContainText(en.CONT_NO)
    await expect(contRow).toContainText(contNo)
    await expect(view.getByRole('button', { name: en.DOCUMENTS })).toBeVisible()
    await expect(view.getByRole('button', { name: 'DPL' })).toHaveCount(0)
    await expect(view.getByRole('button', { name: `${en.BET} IMPORT` })).toHaveCount(0)

    await contRow.click()
    await expect(toast(page, `${en.CONT_NO} ${en.COPIED_SUCCESSFULLY}`)).toBeVisible()
    expect(await clipboardText(page)).toBe(contNo)
  })

  test('a manager sees the staff buttons and the toast in Russian', async ({ page }) => {
    await signIn(page, 'manager')
    const contNo = await openFirstShipment(page, ru.LIST_OF_SHIPMENTS)
    const view = details(page)
    await expect(view.locator('ion-title')).toHaveText(ru.CONTAINERS_DETAILS)
    await expect(view.locator('[data-row="cont_no"]')).toContainText(contNo)
    await expect(view.getByRole('button', { name: 'DPL' })).toBeVisible()

    // A value stands beside its label while it fits there, and on the line below, at the
    // row's whole width, when its longest number does not: at 320 px the order number.
    const place = async (row: string) => {
      const cells = view.locator(`[data-row="${row}"]`)
      const label = (await cells.locator('.detail-label').boundingBox())!
      const value = (await cells.locator('.detail-value').boundingBox())!
      return value.y >= label.y + label.height - 1 ? 'below' : value.x > label.x ? 'beside' : '?'
    }
    await expect.poll(() => place('cont_no')).toBe('beside')
    await page.setViewportSize({ width: 320, height: 640 })
    await expect.poll(() => place('order_no')).toBe('below')
    await expect.poll(() => place('cont_no')).toBe('beside')
    await page.setViewportSize({ width: 390, height: 780 })

    await view.locator('[data-row="ports_of_loading"]').click()
    await expect(toast(page, `${ru.POL} ${ru.COPIED_SUCCESSFULLY}`)).toBeVisible()
    const pol = (
      await view.locator('[data-row="ports_of_loading"] .detail-value').innerText()
    ).trim()
    expect(await clipboardText(page)).toBe(pol)

    // The documents screen opened from here leads back to the same details.
    await view.getByRole('button', { name: ru.DOCUMENTS }).click()
    await expect(screen(page, 'app.documents')).toBeVisible()
    await screen(page, 'app.documents').locator('ion-back-button').click()
    await expect(details(page).locator('[data-row="cont_no"]')).toContainText(contNo)
  })
})
