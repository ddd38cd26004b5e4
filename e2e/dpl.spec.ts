import { expect, screen, test } from './support/test'
import { openWithStored, seeded, skipUnlessServed } from './support/storedShipment'

test.describe('DPL of the stored container', () => {
  test.beforeEach(async ({ request }) => {
    await skipUnlessServed(request, 'dpl')
  })

  test('the DPL shows the container events, the latest first', async ({ page, standIn }) => {
    const [container] = seeded<{ id: number }>(
      standIn,
      `SELECT container_id AS id FROM dpl_events GROUP BY container_id
        HAVING COUNT(*) >= 3 ORDER BY container_id LIMIT 1`,
    )
    const events = seeded<{ value: string }>(
      standIn,
      'SELECT value FROM dpl_events WHERE container_id = ? ORDER BY happened_at DESC, id DESC',
      container!.id,
    )
    const urls = await openWithStored(page, '/app/dpl', { cont_id: String(container!.id) })
    const view = screen(page, 'app.dpl')
    await expect(view.locator('ion-title')).toHaveText('DPL')
    await expect(view.locator('.dpl-row strong')).toHaveText(events.map((e) => e.value))
    await expect(view.locator('.dpl-row').first()).toContainText('Местонахождение:')
    expect(urls.filter((u) => u.includes('/dpl/')).map((u) => u.split('/').at(-1))).toEqual([
      `id=${container!.id}`,
    ])
  })
})
