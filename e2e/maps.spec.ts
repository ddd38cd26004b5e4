import type { Locator, Page } from '@playwright/test'
import en from '../src/app/catalogue/en'
import { expect, screen, signIn, test } from './support/test'

/** The drawn land's fill, as the base layer paints it. */
const LAND = [243, 241, 234]

/**
 * Share of the map's base-layer canvas painted as land: the stand-in serves no tiles, so
 * whatever shows of the world comes from the drawn layer.
 */
async function landShare(map: Locator): Promise<number> {
  const canvas = map.locator('.leaflet-base-pane canvas')
  await expect(canvas).toHaveCount(1)
  return canvas.evaluate((element, land) => {
    const c = element as HTMLCanvasElement
    const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let painted = 0
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] === land[0] && pixels[i + 1] === land[1] && pixels[i + 2] === land[2]) {
        painted++
      }
    }
    return painted / (pixels.length / 4)
  }, LAND)
}

async function refuseGeolocation(page: Page): Promise<void> {
  // Granting another permission only refuses geolocation.
  await page.context().grantPermissions(['notifications'])
}

test.describe('maps with no tile server', () => {
  test('the offices map draws land, coasts and borders under the missing tiles', async ({
    page,
    context,
  }) => {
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
    expect(await landShare(map)).toBeLessThan(0.95)
    await expect(screen(page, 'maps').getByRole('status')).toHaveCount(0)
  })

  test('with the position refused, the offices screen says there is no map', async ({ page }) => {
    await refuseGeolocation(page)
    await page.goto('/maps')
    const maps = screen(page, 'maps')
    await expect(maps.getByRole('status')).toHaveText(en.POSITION_REFUSED)
    await expect(maps.getByTestId('offices-map')).toHaveCount(0)
    await expect(maps.locator('ol > li')).toHaveCount(5)
  })

  test('the truck map draws the land around the truck; refused, it says so in one line', async ({
    page,
    context,
    standIn,
  }) => {
    const [row] = standIn.query<{ obj_id: number }>(
      `SELECT t.obj_id FROM truck_positions t
        WHERE EXISTS (SELECT 1 FROM containers c WHERE c.obj_id = t.obj_id)
        ORDER BY t.obj_id LIMIT 1`,
    )
    const open = async (): Promise<Locator> => {
      await page.evaluate((id) => localStorage.setItem('orvalis.obj_id', id), String(row!.obj_id))
      await page.goto('/app/car-info')
      return screen(page, 'app.car-info')
    }
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 50.45, longitude: 30.52 })
    await signIn(page, 'manager')
    let view = await open()
    const map = view.getByTestId('truck-map')
    await expect(map.locator('.truck-marker')).toBeVisible()
    // Seeded trucks run on land, so the drawn land is under the marker.
    await expect.poll(() => landShare(map)).toBeGreaterThan(0.3)
    await expect(view.getByRole('status')).toHaveCount(0)

    await context.clearPermissions()
    await refuseGeolocation(page)
    view = await open()
    await expect(view.getByRole('status')).toHaveText(en.POSITION_REFUSED)
    await expect(view.getByTestId('truck-map')).toHaveCount(0)
    await expect(view.getByTestId('coord').first()).toBeVisible()
  })
})
