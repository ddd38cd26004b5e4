import en from '../src/app/catalogue/en'
import type { StandIn } from './support/standIn'
import { landShare } from './support/mapCanvas'
import { expect, screen, test } from './support/test'
import { openWithStored, seeded, skipUnlessServed } from './support/storedShipment'

test.describe('truck location', () => {
  test.beforeEach(async ({ request }) => skipUnlessServed(request, 'car-info'))

  function truck(standIn: StandIn) {
    const [row] = seeded<{ obj_id: number; n: number }>(
      standIn,
      `SELECT t.obj_id, COUNT(*) AS n FROM truck_positions t
        WHERE EXISTS (SELECT 1 FROM containers c WHERE c.obj_id = t.obj_id)
        GROUP BY t.obj_id ORDER BY t.obj_id LIMIT 1`,
    )
    const [latest] = seeded<{ x: number; y: number }>(
      standIn,
      `SELECT lat AS x, lng AS y FROM truck_positions WHERE obj_id = ?
        ORDER BY recorded_at DESC, id DESC LIMIT 1`,
      row!.obj_id,
    )
    return { objId: String(row!.obj_id), count: row!.n, ...latest! }
  }

  test('with the phone position known, the map shows the truck and its label without tiles', async ({
    page,
    context,
    standIn,
  }) => {
    const { objId, count, x, y } = truck(standIn)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 50.45, longitude: 30.52 })
    const tile = page.waitForResponse((response) => response.url().includes('/tiles/'))
    const urls = await openWithStored(page, '/app/car-info', { obj_id: objId })
    const view = screen(page, 'app.car-info')
    await expect(view.locator('ion-title')).toHaveText(en.CAR_INFO)
    expect((await tile).status()).toBe(404)
    await expect(view.getByRole('button', { name: 'Instagram' })).toBeVisible()
    await expect(view.getByRole('button', { name: 'Facebook' })).toBeVisible()
    await expect(view.getByTestId('coord')).toHaveCount(count)
    await expect(view.getByTestId('coord').first()).toContainText(`x: ${x}`)
    // No tile loads: the marker and its label stand all the same.
    await expect(view.locator('.leaflet-marker-icon.truck-marker')).toBeVisible()
    const label = view.locator('.leaflet-tooltip')
    await expect(label).toBeVisible()
    expect(await label.innerText()).toBe(`lat:${x}\nlon:${y}`)
    // Land, coasts and borders are drawn under the missing tiles; seeded trucks run on land.
    await expect.poll(() => landShare(view.getByTestId('truck-map'))).toBeGreaterThan(0.3)
    await expect(view.getByRole('status')).toHaveCount(0)
    expect(urls.filter((u) => u.includes('/car-info/')).map((u) => u.split('/').at(-1))).toEqual([
      `q=0&obj_id=${objId}`,
    ])
  })

  test('with the location permission refused, the positions show and no map', async ({
    page,
    context,
    standIn,
  }) => {
    const { objId, count } = truck(standIn)
    // Granting another permission only refuses geolocation.
    await context.grantPermissions(['notifications'])
    await openWithStored(page, '/app/car-info', { obj_id: objId })
    const view = screen(page, 'app.car-info')
    expect(
      await page.evaluate(
        async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
      ),
    ).toBe('denied')
    await expect(view.getByTestId('coord')).toHaveCount(count)
    await expect(view.getByTestId('truck-map')).toHaveCount(0)
    // One line says why no map comes.
    await expect(view.getByRole('status')).toHaveText(en.POSITION_REFUSED)
  })
})
