/*
 * Checks what the app asks of the phone's browser, clipboard and position, and what it shows when
 * the phone refuses. The `phone` fixture records each plugin call and takes its answers from the
 * test, through `fail` and `state`. Its records add up over a test, so a second call is awaited as
 * a count of two. Labels come from the app's English catalogue and follow its wording.
 */
import en from '../../src/app/catalogue/en'
import { openMenu, screen, toast } from '../support/test'
import { signInOnPhone } from './support/journeys'
import { POSITION_REQUEST } from '../../src/app/platform/position'
import { expect, test, WEBVIEW_ORIGIN } from './support/shell'

test("the phone's own facilities: the system browser and the clipboard", async ({
  page,
  phone,
  standIn,
}) => {
  await phone.launch()
  await screen(page, 'startpage').getByText('Privacy Policy').click()
  await expect
    .poll(() => phone.callsOf('Browser', 'open'))
    .toEqual([{ url: `${standIn.url}/outside/privacy-policy.html` }])
  // The page is opened outside the client: the client stays where it was.
  expect(page.context().pages()).toHaveLength(1)
  await expect(screen(page, 'startpage')).toBeVisible()

  await signInOnPhone(page, phone, 'client')
  await (await openMenu(page)).locator('ion-item', { hasText: en.LIST_OF_SHIPMENTS }).click()
  await screen(page, 'app.list-of-shipments')
    .locator('ion-item', { hasText: en.LIST_OF_SHIPMENTS })
    .first()
    .click()
  const row = screen(page, 'app.containers').locator('.container-row').first()
  // Read before the row is opened, so the clipboard is compared with what the list showed.
  const contNo = (await row.locator('strong').first().innerText()).trim()
  await row.click()
  await screen(page, 'app.container-info').locator('[data-row="cont_no"]').click()
  await expect(toast(page, `${en.CONT_NO} ${en.COPIED_SUCCESSFULLY}`)).toBeVisible()
  expect(phone.callsOf('Clipboard', 'write')).toEqual([{ string: contNo }])

  // The clipboard refuses: no toast says it was copied.
  phone.fail('Clipboard', 'write', 'Clipboard unavailable')
  // The first copy's toast has to be gone before the second tap, or it could be taken for a new
  // one.
  await expect(toast(page, `${en.CONT_NO} ${en.COPIED_SUCCESSFULLY}`)).toBeHidden()
  await screen(page, 'app.container-info').locator('[data-row="cont_no"]').click()
  // Shows that the refused write was really attempted; only then does a missing toast mean
  // anything.
  await expect.poll(() => phone.callsOf('Clipboard', 'write')).toHaveLength(2)
  await expect(toast(page, `${en.CONT_NO} ${en.COPIED_SUCCESSFULLY}`)).toBeHidden()
})

test('the offices map asks the phone for its position: given, it draws the map; refused, the list alone', async ({
  page,
  phone,
}) => {
  await page.goto(`${WEBVIEW_ORIGIN}/maps`)
  const maps = screen(page, 'maps')
  await expect(maps.getByTestId('offices-map')).toBeVisible()
  await expect(maps.getByTestId('offices-map').locator('.office-marker')).toHaveCount(5)
  expect(phone.callsOf('Geolocation', 'getCurrentPosition')).toEqual([POSITION_REQUEST])

  // With no position to give, the fixture plays the refusal. The page is loaded again because the
  // position is asked for on opening.
  phone.state.position = undefined
  await page.goto(`${WEBVIEW_ORIGIN}/maps`)
  await expect(maps.locator('ol > li')).toHaveCount(5)
  // The second of two calls, the first being from the earlier load. Waiting for it keeps the check
  // for a missing map from passing before the phone was asked.
  await expect.poll(() => phone.callsOf('Geolocation', 'getCurrentPosition')).toHaveLength(2)
  await expect(maps.getByTestId('offices-map')).toHaveCount(0)
})
