import type { Page } from '@playwright/test'
import en from '../src/app/catalogue/en'
import { landShare, refuseGeolocation } from './support/mapCanvas'
import { expect, screen, test } from './support/test'

test.describe('offices map', () => {
  const CITIES = ['Odessa', 'Kiev', 'Lvov', 'Kharkov', 'Dnipro']

  async function expectOfficeList(page: Page): Promise<void> {
    const maps = screen(page, 'maps')
    await expect(maps.getByRole('heading', { name: 'Офисы' })).toBeVisible()
    const lines = maps.locator('ol > li')
    // Waits for the five lines first, since allInnerTexts reads whatever is there at that moment
    // without waiting.
    await expect(lines).toHaveCount(5)
    // Compares as a list, so the order of the offices counts too.
    expect(await lines.locator('b').allInnerTexts()).toEqual(CITIES)
    for (const text of await lines.allInnerTexts()) {
      // One line per office: city, comma, a number, then more text, in the shape "Kiev, 7 Name".
      expect(text).toMatch(/^(Odessa|Kiev|Lvov|Kharkov|Dnipro), \d+ \S.*$/)
    }
  }

  test('with the position granted, shows the map with a marker at each office', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 46.48, longitude: 30.72 })
    // The stand-in has no tiles (it answers 404): markers and list show all the same.
    const tiles = page.waitForResponse((r) => r.url().includes('/tiles/'))
    await page.goto('/maps')
    await expect(screen(page, 'maps')).toBeVisible()
    await expect(page.locator('ion-header, ion-menu')).toHaveCount(0)
    await expectOfficeList(page)
    const map = screen(page, 'maps').getByTestId('offices-map')
    await expect(map).toBeVisible()
    expect((await tiles).status()).toBe(404)
    const markers = map.locator('.office-marker')
    await expect(markers).toHaveCount(5)
    // The count includes hidden elements, so each marker is checked for being visible as well.
    for (let i = 0; i < 5; i++) await expect(markers.nth(i)).toBeVisible()
    // Markers carry no label and take no tap.
    await expect(map.locator('.leaflet-tooltip, .leaflet-popup')).toHaveCount(0)
    await expect(markers.first()).toHaveCSS('pointer-events', 'none')

    await screen(page, 'maps').getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('with the position refused, shows the heading and the list without a map', async ({
    page,
    context,
  }) => {
    await context.clearPermissions()
    await page.goto('/maps')
    await expectOfficeList(page)
    // The browser refuses a position at once; once it has refused ours, it has refused the
    // screen's request too, and no map is drawn after it.
    const answer = await page.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('position'),
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : error.code),
          ),
        ),
    )
    // Any other failure, such as a timeout, would come back as its numeric code and fail here, so
    // the missing map below is known to follow from a refusal.
    expect(answer).toBe('refused')
    // A count of 0 passes at once; waiting one frame gives a wrongly drawn map the chance to
    // appear first.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    await expect(screen(page, 'maps').getByTestId('offices-map')).toHaveCount(0)
    await expect(page.locator('.leaflet-container')).toHaveCount(0)
  })
})

test.describe('offices map with no tile server', () => {
  test('draws land, coasts and borders under the missing tiles', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 46.48, longitude: 30.72 })
    const tile = page.waitForResponse((r) => r.url().includes('/tiles/'))
    await page.goto('/maps')
    const map = screen(page, 'maps').getByTestId('offices-map')
    await expect(map).toBeVisible()
    expect((await tile).status()).toBe(404)
    await expect(map.locator('.office-marker')).toHaveCount(5)
    // Centred on Ukraine at zoom 4: mostly land, with the Black Sea below.
    await expect.poll(() => landShare(map)).toBeGreaterThan(0.3)
    // The upper bound matters as much as the lower one: a canvas filled entirely with land would
    // pass 0.3 but show no sea.
    expect(await landShare(map)).toBeLessThan(0.95)
    // The status line belongs to the refused case in the next test, so it must be absent once a
    // map is drawn.
    await expect(screen(page, 'maps').getByRole('status')).toHaveCount(0)
  })

  test('with the position refused, the screen says there is no map', async ({ page }) => {
    await refuseGeolocation(page)
    await page.goto('/maps')
    const maps = screen(page, 'maps')
    await expect(maps.getByRole('status')).toHaveText(en.POSITION_REFUSED)
    await expect(maps.getByTestId('offices-map')).toHaveCount(0)
    await expect(maps.locator('ol > li')).toHaveCount(5)
  })
})
