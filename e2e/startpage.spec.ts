import { expect, screen, test } from './support/test'

test.describe('start page', () => {
  test('shows its tiles and leads to the sign-in screen', async ({ page }) => {
    await page.goto('/')
    const start = screen(page, 'startpage')
    await expect(start.getByText('My account')).toBeVisible()
    await expect(start.getByText('Order shipping')).toBeVisible()
    await expect(start.getByText('News')).toBeVisible()
    await expect(start.getByText('Privacy Policy')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)

    // The empty tile does nothing, and tiles of screens not in this client open nothing.
    await start.getByTestId('empty-tile').click()
    await start.getByText('Order shipping').click()
    await start.getByText('News').click()
    await expect(page).toHaveURL(/\/startpage$/)

    await start.getByText('My account').click()
    await expect(screen(page, 'login')).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    // The back tile returns to the start page.
    await screen(page, 'login').getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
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
