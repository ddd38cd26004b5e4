// The short journey .ci/run also takes under the newer Node.js lines (the stand-in, its
// database driver and the build all run on the Node that runs this): sign in, a list, a details
// screen.
import en from '../src/app/catalogue/en'
import { expect, openMenu, screen, signIn, test } from './support/test'

test('a client signs in, opens the current shipments and the first one', async ({ page }) => {
  await signIn(page, 'client')

  await (await openMenu(page)).locator('ion-item', { hasText: en.LIST_OF_SHIPMENTS }).click()
  const list = screen(page, 'app.containers')
  const firstPage = page.waitForRequest((r) => /\/containers\/[a-z0-9]{26}\//.test(r.url()))
  await screen(page, 'app.list-of-shipments')
    .locator('ion-item', { hasText: en.LIST_OF_SHIPMENTS })
    .first()
    .click()
  expect((await firstPage).url()).toMatch(/\/q=0&archive=false&client_po_sm=true&order_by=2$/)
  const rows = list.locator('.container-row')
  await expect(rows).toHaveCount(20)

  const contNo = (await rows.first().locator('strong').first().innerText()).trim()
  expect(contNo).not.toBe('')
  await rows.first().click()
  const details = screen(page, 'app.container-info')
  await expect(details).toBeVisible()
  await expect(page).toHaveURL(/\/app\/container-info$/)
  await expect(details.locator('ion-title')).toHaveText(en.CONTAINERS_DETAILS)
  await expect(details.locator('[data-row="cont_no"]')).toContainText(contNo)
})
