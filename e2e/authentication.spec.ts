import { account, expect, menuLabels, openMenu, screen, signIn, test } from './support/test'

const ROLES = [
  'client',
  'manager',
  'operative',
  'dispatcher',
  'courier',
  'air',
  'russia',
  'georgia',
  'atp',
  'atp2',
]

test.describe('sign-in and sign-out', () => {
  for (const mode of ROLES) {
    test(`${mode} signs in and lands on the home screen with no way back`, async ({ page }) => {
      await signIn(page, mode)
      const home = screen(page, 'app.home')
      await expect(home.locator('ion-menu-button')).toBeVisible()
      await expect(home.locator('ion-back-button')).toHaveCount(0)
      const stored = await page.evaluate(() => ({
        session: localStorage.getItem('orvalis.session_id'),
        mode: localStorage.getItem('orvalis.mode'),
        customer: localStorage.getItem('orvalis.customer_id'),
        username: localStorage.getItem('orvalis.username'),
        inClear: Object.values(localStorage).filter((v: string) => v.includes('-demo-2026')),
      }))
      expect(stored.session).toMatch(/^[a-z0-9]{26}$/)
      expect(stored).toMatchObject({
        mode,
        customer: String(account(mode).id),
        username: mode,
        inClear: [],
      })
      const labels = await menuLabels(page)
      expect(labels.at(-1)).toBeTruthy()
      await expect(page.getByTestId('menu-name')).toHaveText(account(mode).name)
    })
  }

  test("the browser's Back from the home goes to nothing from before the sign-in", async ({
    page,
  }) => {
    await signIn(page, 'client')
    await page.goBack()
    await expect(page).toHaveURL(/\/app\/home$/)
    await expect(screen(page, 'app.home')).toBeVisible()
  })

  test('a wrong password shows the server message in the error line', async ({ page }) => {
    await page.goto('/login')
    const form = screen(page, 'login')
    const submit = form.getByRole('button', { name: 'Login' })
    await expect(submit).toBeDisabled()
    await form.locator('input[name="login"]').fill('client')
    await expect(submit).toBeDisabled()
    await form.locator('input[name="password"]').fill('not-the-password')
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect(form.getByRole('alert')).toHaveText('Invalid login or password')
    await expect(form.locator('input[name="password"]')).toHaveValue('not-the-password')
    await expect(page).toHaveURL(/\/login$/)
  })

  test('sign-out ends on a prefilled sign-in screen; reloads start as a launch', async ({
    page,
  }) => {
    const { password } = account('client')
    await signIn(page, 'client')
    await page.reload()
    await expect(screen(page, 'app.home')).toBeVisible()

    const logout = page.waitForRequest((r) => r.url().endsWith('/logout'))
    const menu = await openMenu(page)
    await menu.locator('ion-item', { hasText: 'Log out' }).click()
    const request = await logout
    expect(request.headers()['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    )
    expect(Object.keys(JSON.parse(request.postData() ?? '') as object)).toEqual(['session_id'])

    const form = screen(page, 'login')
    await expect(form).toBeVisible()
    await expect(form.locator('input[name="login"]')).toHaveValue('client')
    // In a browser the password is the browser's own to offer: the client keeps no copy.
    await expect(form.locator('input[name="password"]')).toHaveAttribute(
      'autocomplete',
      'current-password',
    )
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).not.toContain(password)
    expect(
      await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)),
    ).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).toBeNull()

    await page.reload()
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('sign-out with the server unreachable still ends on the sign-in screen', async ({
    page,
  }) => {
    await signIn(page, 'manager')
    await page.route('**/logout', (route) => route.abort('connectionrefused'))
    const menu = await openMenu(page)
    await menu.locator('ion-item').last().click()
    await expect(screen(page, 'login')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.mode'))).toBeNull()
  })
})
