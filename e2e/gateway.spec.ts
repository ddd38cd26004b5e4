import type { Page, Route } from '@playwright/test'
import { expect, openMenu, pullDown, screen, signIn, test, toast } from './support/test'

async function tapEntry(page: Page, label: string): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: label }).click()
}

const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' })

test.describe('server calls', () => {
  test('a session the server ended restarts the client on the start page, toast kept', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'client')
    standIn.sql('DELETE FROM sessions')
    await tapEntry(page, 'Service')
    await expect(screen(page, 'startpage')).toBeVisible()
    await expect(toast(page, 'Session expired. Please sign in again.')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)
    const kept = await page.evaluate(() => ({
      session: localStorage.getItem('orvalis.session_id'),
      mode: localStorage.getItem('orvalis.mode'),
      username: localStorage.getItem('orvalis.username'),
    }))
    expect(kept).toEqual({ session: null, mode: null, username: 'client' })
    // The restart rebuilt the client: the old shell, its menu and its screens are gone.
    await expect(page.locator('ion-menu')).toHaveCount(0)
    await expect(page.locator('.ion-page[data-screen^="app."]')).toHaveCount(0)
  })

  test('a refusal with code 1 shows the message and keeps the session', async ({ page }) => {
    await signIn(page, 'client')
    await page.route('**/customer-settings/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ status: 401, code: 1, message: 'Please try again later' }),
      }),
    )
    await tapEntry(page, 'Service')
    await expect(toast(page, 'Please try again later')).toBeVisible()
    await expect(screen(page, 'app.home')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).toMatch(
      /^[a-z0-9]{26}$/,
    )
  })

  test('network changes and calls made offline are told by toasts', async ({ page, context }) => {
    await signIn(page, 'client')
    await context.setOffline(true)
    await expect(toast(page, 'Network:offline')).toBeVisible()
    await tapEntry(page, 'Service')
    await expect(toast(page, 'The internet is disconnected on your device!')).toBeVisible()
    await expect(screen(page, 'app.home')).toBeVisible()
    await expect(loading(page)).toHaveCount(0)
    await context.setOffline(false)
    await expect(toast(page, 'Network:online')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).not.toBeNull()
  })

  test('the indicator goes with the first of two replies', async ({ page }) => {
    await signIn(page, 'client')
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/send/**', async (route: Route) => {
      await held
      await route.continue()
    })
    const settings = page.waitForResponse((r) => r.url().includes('/customer-settings/'))
    const check = page.waitForRequest((r) => r.url().includes('/send/'))
    await tapEntry(page, 'Service')
    await check
    await settings
    await expect(loading(page)).toHaveCount(0)
    release()
    await expect(screen(page, 'app.home').getByTestId('survey')).toBeVisible()
  })

  test('a failed call ends a running pull-to-refresh', async ({ page }) => {
    await signIn(page, 'client')
    await tapEntry(page, 'Notifications')
    const list = screen(page, 'app.push-messages')
    await expect(list).toBeVisible()
    await expect(loading(page)).toHaveCount(0)
    await page.route('**/push-messages/**', (route) =>
      route.fulfill({ status: 500, body: 'Internal error' }),
    )
    const failed = page.waitForResponse((r) => r.url().includes('/push-messages/'))
    const refresher = list.locator('ion-refresher')
    await expect(refresher).toHaveClass(/refresher-native/)
    await pullDown(page, list.locator('ion-content'))
    await failed
    await expect(toast(page, 'Internal error')).toHaveCount(0)
    await expect(refresher).not.toHaveClass(/refresher-refreshing/)
    await expect(refresher).not.toHaveClass(/refresher-completing/)
    await expect(screen(page, 'app.push-messages')).toBeVisible()
  })
})
