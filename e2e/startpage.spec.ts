import { expect, screen, test, toast } from './support/test'

test.describe('start page', () => {
  test('shows its tiles and leads to the sign-in screen', async ({ page }) => {
    await page.goto('/')
    const start = screen(page, 'startpage')
    await expect(start.getByText('My account')).toBeVisible()
    await expect(start.getByText('Order shipping')).toBeVisible()
    await expect(start.getByText('News')).toBeVisible()
    await expect(start.getByText('Privacy Policy')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)

    // The empty tile does nothing.
    await start.getByTestId('empty-tile').click()
    await expect(page).toHaveURL(/\/startpage$/)

    await start.evaluate((el) => el.querySelector('.tile-grid')?.setAttribute('data-old', '1'))
    await start.getByText('My account').click()
    await expect(screen(page, 'login')).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    // The back tile returns to the start page, which is not kept: it is built anew.
    await screen(page, 'login').getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
    await expect(screen(page, 'startpage').locator('.tile-grid')).toBeVisible()
    await expect(screen(page, 'startpage').locator('.tile-grid[data-old]')).toHaveCount(0)
  })

  test('opens the privacy policy outside the client', async ({ page, context }) => {
    await page.goto('/')
    const popup = context.waitForEvent('page')
    await screen(page, 'startpage').getByText('Privacy Policy').click()
    const policy = await popup
    await expect(policy).toHaveURL(/\/outside\/privacy-policy\.html$/)
    await expect(page).toHaveURL(/\/startpage$/)
  })

  test('an unknown address leads to the start page when signed out', async ({ page }) => {
    await page.goto('/no/such/screen')
    await expect(screen(page, 'startpage')).toBeVisible()
  })
})

test.describe('launch without a connection', () => {
  test.beforeEach(async ({ page }) => {
    // The device reports no network; the stand-in is still reachable.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    )
  })

  test('warns, and accepting carries on with the first screen', async ({ page }) => {
    await page.goto('/')
    const dialog = page.locator('ion-alert')
    await expect(dialog.getByText('Internet Disconnected')).toBeVisible()
    await expect(dialog.getByText('The internet is disconnected on your device.')).toBeVisible()
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('declining closes the client', async ({ page }) => {
    await page.goto('/')
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL('about:blank')
  })
})

test('a shell screen opened by address while signed out ends on the start page', async ({
  page,
}) => {
  // Its calls carry "undefined" for the session, which the server refuses.
  const refused = page.waitForRequest((r) => r.url().includes('/perms-list/undefined'))
  await page.goto('/app/start')
  await refused
  await expect(screen(page, 'startpage')).toBeVisible()
  await expect(toast(page, 'Session expired. Please sign in again.')).toBeVisible()
})
