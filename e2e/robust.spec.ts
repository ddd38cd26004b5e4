import type { Page, Route } from '@playwright/test'
import en from '../src/app/catalogue/en'
import { account, expect, openMenu, screen, signIn, test } from './support/test'

/**
 * The platform's back key, as Android's web view reports it to the page; pressed once the
 * screens have stopped moving (one screen on show), as a person sees the screen first.
 */
async function backKey(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')))
}

/** The client closed itself: in a browser it leaves its page (or the tab closes). */
function closed(page: Page): Promise<boolean> | boolean {
  return page.isClosed() || page.url() === 'about:blank'
}

async function tapEntry(page: Page, label: string): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: label }).click()
}

test.describe('the back key', () => {
  test('on a pushed screen goes back, also twice, and the client stays', async ({ page }) => {
    await page.goto('/')
    await screen(page, 'startpage').getByText('My account').click()
    await expect(screen(page, 'login')).toBeVisible()
    await backKey(page)
    await expect(screen(page, 'startpage')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)
    // The screen left by going back is dropped once the screens have stopped moving.
    await expect(page.locator('[data-screen="login"]')).toHaveCount(0)
    await screen(page, 'startpage').getByText('My account').click()
    await expect(screen(page, 'login')).toBeVisible()
    await backKey(page)
    await expect(screen(page, 'startpage')).toBeVisible()
    expect(closed(page)).toBe(false)
  })

  test('in the shell goes back to the kept screen; on the root screen it closes the client', async ({
    page,
  }) => {
    await signIn(page, 'client')
    await tapEntry(page, en.APP_FEEDBACK)
    await screen(page, 'app.reviews').locator('ion-fab-button').click()
    await expect(screen(page, 'app.review-add')).toBeVisible()
    await backKey(page)
    await expect(screen(page, 'app.reviews')).toBeVisible()
    await expect(page).toHaveURL(/\/app\/reviews$/)
    expect(closed(page)).toBe(false)
    // A menu entry opened the list as a root: no way back.
    await backKey(page)
    await expect.poll(() => closed(page)).toBe(true)
  })

  test('with the menu open closes the menu and leaves the screen', async ({ page }) => {
    await signIn(page, 'client')
    const menu = await openMenu(page)
    await expect
      .poll(() => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true)
    await backKey(page)
    await expect(menu).not.toHaveClass(/show-menu/)
    await expect(screen(page, 'app.home')).toBeVisible()
    await expect(page).toHaveURL(/\/app\/home$/)
  })
})

test.describe('replies and persons', () => {
  test('a sign-in granted after the person went back opens the home, with no way back', async ({
    page,
  }) => {
    const { login, password } = account('client')
    await page.goto('/')
    await screen(page, 'startpage').getByText('My account').click()
    const form = screen(page, 'login')
    await form.locator('input[name="login"]').fill(login)
    await form.locator('input[name="password"]').fill(password)
    const held: Route[] = []
    await page.route('**/index.php/login', (route) => held.push(route))
    await form.getByRole('button', { name: 'Login' }).click()
    await expect.poll(() => held.length).toBe(1)
    // The loading indicator covers the screen: the back key still goes back.
    await backKey(page)
    await expect(screen(page, 'startpage')).toBeVisible()

    const answered = page.waitForResponse('**/index.php/login')
    await held[0]!.continue()
    expect((await answered).status()).toBe(200)
    // The session the server granted is stored, and the client shows the signed-in area.
    await expect(screen(page, 'app.home')).toBeVisible()
    await expect(page).toHaveURL(/\/app\/home$/)
    await expect(screen(page, 'app.home').locator('ion-back-button')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).toMatch(
      /^[a-z0-9]{26}$/,
    )
  })

  test("sign-out leaves none of the person's keys for the next one; the login name stays", async ({
    page,
  }) => {
    await signIn(page, 'client')
    const stored = () =>
      page.evaluate(() =>
        ['client_id', 'customer_name', 'session_id', 'mode', 'username'].map((key) =>
          localStorage.getItem(`orvalis.${key}`),
        ),
      )
    const [clientId, name] = await stored()
    expect([clientId, name]).not.toContain(null)
    await tapEntry(page, 'Log out')
    await expect(screen(page, 'login')).toBeVisible()
    expect(await stored()).toEqual([null, null, null, null, 'client'])
    await expect(screen(page, 'login').locator('input[name="login"]')).toHaveValue('client')

    // The next person's home checks no survey with the previous person's client id.
    const surveys: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/send/')) surveys.push(request.url())
    })
    const form = screen(page, 'login')
    const manager = account('manager')
    await form.locator('input[name="login"]').fill(manager.login)
    await form.locator('input[name="password"]').fill(manager.password)
    await form.getByRole('button', { name: 'Login' }).click()
    await expect(screen(page, 'app.home')).toBeVisible()
    await expect(page.getByTestId('menu-name')).not.toBeEmpty()
    expect(surveys.filter((url) => url.includes(`client_id=${clientId}`))).toEqual([])
  })
})

test.describe('a screen whose code is on its way', () => {
  test('shows its header and an inline placeholder, then the screen', async ({ page }) => {
    await signIn(page, 'client')
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/SettingsPage-*.js', async (route) => {
      await held
      await route.continue()
    })
    await tapEntry(page, en.SETTINGS)
    const shown = screen(page, 'app.settings')
    const placeholder = shown.getByRole('status', { name: en.LOADING })
    await expect(placeholder).toBeVisible()
    await expect(shown.locator('ion-title')).toHaveText(en.SETTINGS)
    await expect(shown.locator('ion-menu-button')).toBeVisible()
    expect((await placeholder.boundingBox())!.height).toBeGreaterThan(100)
    release()
    await expect(shown.locator('.choice').first()).toBeVisible()
    await expect(placeholder).toHaveCount(0)
  })
})

test.describe('a screen whose code cannot be fetched', () => {
  test('shows the shell with a line that says so, and opens on "Try again"', async ({ page }) => {
    await signIn(page, 'client')
    await page.route('**/assets/SettingsPage-*.js', (route) => route.abort('connectionreset'))
    await tapEntry(page, en.SETTINGS)
    const shown = screen(page, 'app.settings')
    await expect(shown.getByRole('alert')).toContainText(en.SCREEN_NOT_LOADED)
    await expect(shown.locator('ion-title')).toHaveText(en.SETTINGS)
    await expect(shown.locator('ion-menu-button')).toBeVisible()

    await page.unroute('**/assets/SettingsPage-*.js')
    await shown.getByRole('button', { name: en.TRY_AGAIN }).click()
    await expect(shown.locator('.choice').first()).toBeVisible()
    await expect(shown.getByRole('alert')).toHaveCount(0)
  })

  test('opens by itself when the connection comes back', async ({ page, context }) => {
    await signIn(page, 'client')
    await page.route('**/assets/SettingsPage-*.js', (route) => route.abort('internetdisconnected'))
    await tapEntry(page, en.SETTINGS)
    const shown = screen(page, 'app.settings')
    await expect(shown.getByRole('alert')).toContainText(en.SCREEN_NOT_LOADED)
    await page.unroute('**/assets/SettingsPage-*.js')
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(shown.locator('.choice').first()).toBeVisible()
  })
})
