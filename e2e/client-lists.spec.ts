import type { APIRequestContext, Page } from '@playwright/test'
import Database from 'better-sqlite3'
import en from '../src/app/catalogue/en'
import type { StandIn } from './support/standIn'
import { expect, screen, signIn, test } from './support/test'

/** All rows of a query against the worker's seeded database. */
function seeded<T>(standIn: StandIn, sql: string, ...params: unknown[]): T[] {
  const db = new Database(standIn.dbPath, { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

/**
 * Signs in as a manager and opens a screen by its address with the keys stored as the
 * container details screen leaves them. Opened so, the client starts again in the stored
 * language (none: English).
 */
async function openWithStored(page: Page, address: string, stored: Record<string, string>) {
  await signIn(page, 'manager')
  await page.evaluate((keys) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(`orvalis.${key}`, value)
  }, stored)
  const urls: string[] = []
  page.on('request', (request) => urls.push(request.url()))
  await page.goto(address)
  return urls
}

/** Skips the test while the stand-in does not serve the resource (its seed comes with it). */
async function skipUnlessServed(request: APIRequestContext, resource: string): Promise<void> {
  const probe = await request.get(`/android/ver_4/index.php/${resource}/probe/q=0`)
  test.skip(probe.status() === 404, `the stand-in does not serve /${resource}/ yet`)
}

/** The session id the stand-in gave this page. */
async function sessionId(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('orvalis.session_id') ?? '')
}

test.describe('documents and DPL of the stored container', () => {
  test.beforeEach(async ({ request }) => {
    await skipUnlessServed(request, 'documents')
    await skipUnlessServed(request, 'dpl')
  })

  test('the documents list shows the container papers and filters them on the phone', async ({
    page,
    standIn,
  }) => {
    const [container] = seeded<{ id: number }>(
      standIn,
      `SELECT container_id AS id FROM documents GROUP BY container_id
        HAVING COUNT(DISTINCT type) >= 3 ORDER BY container_id LIMIT 1`,
    )
    const docs = seeded<{ document_no: string; type: string }>(
      standIn,
      'SELECT document_no, type FROM documents WHERE container_id = ? ORDER BY created_at DESC, id DESC',
      container!.id,
    )
    const urls = await openWithStored(page, '/app/documents', { cont_id: String(container!.id) })
    const view = screen(page, 'app.documents')
    await expect(view.locator('ion-title')).toHaveText(en.DOCUMENTS_LIST)
    const rows = view.locator('.document-row')
    await expect(rows).toHaveCount(docs.length)
    await expect(rows.locator('.document-no')).toHaveText(docs.map((d) => d.document_no))
    const sid = await sessionId(page)
    expect(urls.filter((u) => u.includes('/documents/'))).toEqual([
      `${new URL(page.url()).origin}/android/ver_4/index.php/documents/${sid}/cont_id=${container!.id}&order_by=1`,
    ])

    // A type held by one document only: that row alone shows; emptied, all show again.
    const unique = docs.find((d) => docs.filter((o) => o.type === d.type).length === 1)!
    const search = view.locator('ion-searchbar input')
    await search.fill(unique.type.toUpperCase())
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText(unique.document_no)
    await search.fill('')
    await expect(rows).toHaveCount(docs.length)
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
  })
})

test.describe('reports', () => {
  test('reached by its address, it leads to the branch development chart', async ({ page }) => {
    await signIn(page, 'manager')
    // Opened by address the client starts again, in the stored language (none: English).
    await page.goto('/app/reports')
    const reports = screen(page, 'app.reports')
    await expect(reports.locator('ion-title')).toHaveText(en.REPORTS)
    await expect(reports.getByRole('button', { name: 'Instagram' })).toBeVisible()
    await expect(reports.getByRole('button', { name: 'Facebook' })).toBeVisible()
    await reports.locator('ion-item', { hasText: en.BDSM }).click()
    const chart = screen(page, 'app.bdsm')
    await expect(chart).toBeVisible()
    await expect(page).toHaveURL(/\/app\/bdsm$/)
    await expect(chart.locator('ion-title')).toHaveText(en.LIST_OF_SHIPMENTS)
    await expect(chart.getByText(en.NO_RESULTS)).toBeVisible()
    await expect(chart.locator('ion-back-button')).toBeVisible()
  })
})
