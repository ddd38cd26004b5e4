import en from '../src/app/catalogue/en'
import { expect, screen, test } from './support/test'
import { openWithStored, seeded, sessionId, skipUnlessServed } from './support/storedShipment'

test.describe('documents of the stored container', () => {
  test.beforeEach(async ({ request }) => {
    await skipUnlessServed(request, 'documents')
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
})
