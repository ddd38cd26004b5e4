import type { Page } from '@playwright/test'
import en from '../src/app/catalogue/en'
import { expect, offlineCopyReady, screen, signIn, test } from './support/test'

test.use({ serviceWorkers: 'allow' })

async function acceptOfflineDialog(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert')
  await expect(dialog.getByText('Internet Disconnected')).toBeVisible()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
}

test.describe('offline after the first visit', () => {
  test('every start-page tile opens its screen with the connection gone', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(screen(page, 'startpage')).toBeVisible()
    await offlineCopyReady(page)
    await context.setOffline(true)
    await page.reload()
    await acceptOfflineDialog(page)
    const start = screen(page, 'startpage')
    await expect(start.getByText(en.MY_ACCOUNT)).toBeVisible()

    const tiles: [string, string, string][] = [
      [en.MY_ACCOUNT, 'login', 'input[name="login"]'],
      [en.ORDER_SHIPPING, 'order', 'ion-input'],
      [en.NEWS, 'publicnews', 'ion-content'],
    ]
    for (const [label, name, part] of tiles) {
      await screen(page, 'startpage').getByText(label).click()
      const opened = screen(page, name)
      await expect(opened).toBeVisible()
      await expect(opened.locator(part).first()).toBeVisible()
      await opened.getByRole('button', { name: 'Back' }).first().click()
      await expect(screen(page, 'startpage')).toBeVisible()
    }
    await screen(page, 'startpage').getByRole('button', { name: 'ORVALIS GROUP' }).click()
    await expect(screen(page, 'company')).toBeVisible()
    await expect(screen(page, 'company').locator('img').first()).toBeVisible()
  })

  test('a signed-in person opens the shell and its screens with the connection gone', async ({
    page,
    context,
  }) => {
    await signIn(page, 'client')
    await offlineCopyReady(page)
    await context.setOffline(true)
    await page.reload()
    await acceptOfflineDialog(page)
    await expect(screen(page, 'app.home')).toBeVisible()
    // The menu is the server's to build; a screen opened by its address comes all the same.
    await page.goto('/app/settings')
    await acceptOfflineDialog(page)
    const settings = screen(page, 'app.settings')
    await expect(settings).toBeVisible()
    await expect(settings.locator('ion-title')).toHaveText(en.SETTINGS)
  })

  test('the installed app has a manifest with its icons', async ({ page, request }) => {
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await request.get(href!)).json()) as {
      name: string
      start_url: string
      display: string
      icons: { src: string; sizes: string }[]
    }
    expect(manifest).toMatchObject({ name: 'Orvalis', start_url: '/', display: 'standalone' })
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512'])
    for (const icon of manifest.icons) {
      const response = await request.get(icon.src)
      expect(response.headers()['content-type']).toBe('image/png')
    }
  })
})
