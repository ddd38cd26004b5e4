import type { Page } from '@playwright/test'
import en from '../src/app/catalogue/en'
import ru from '../src/app/catalogue/ru'
import { expect, openMenu, screen, signIn, test, toast } from './support/test'

const list = (page: Page) => screen(page, 'app.containers')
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
