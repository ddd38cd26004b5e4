import ru from '../src/app/catalogue/ru'
import { expect, screen, signIn, test } from './support/test'
import {
  clientRows,
  clientsList,
  listRequests,
  openClientsList,
  searchFirstClient,
} from './support/clientsList'

test.describe('client list', () => {
  test('a manager in both viewer lists unfolds a client into works and contact', async ({
    page,
  }) => {
    const seen = listRequests(page)
    await signIn(page, 'manager')
    const first = await openClientsList(page)
    expect(first.url()).toMatch(/\/q=0&order_by=1&mode=manager$/)
    await expect(clientRows(page)).toHaveCount(20)
    await expect(clientRows(page).first()).toContainText('Sales-manager:')

    const name = await searchFirstClient(page)
    const shownRows = await clientRows(page).count()
    const row = clientRows(page).first()
    await row.locator('.client-name').click()
    await expect(row.locator('.shortcut')).toHaveText([
      ru.LIST_OF_SHIPMENTS,
      `${ru.LIST_OF_SHIPMENTS} ${ru.ARCHIVE}`,
      /^Связь с \S/,
    ])
    // Tapping the name again folds the row.
    await row.locator('.client-name').click()
    await expect(row.locator('.shortcut')).toHaveCount(0)

    // The works mark the list: coming back shows it as it was, unfolded row included.
    await row.locator('.client-name').click()
    const clientsBefore = seen.clients.length
    await row.locator('[data-shortcut="works"]').click()
    const works = screen(page, 'app.works')
    await expect(works).toBeVisible()
    const address = new URL(page.url()).searchParams
    expect([address.get('archive'), address.get('params')]).toEqual([
      'false',
      `&extended_search=${encodeURIComponent(name)}`,
    ])
    await works.locator('ion-back-button').click()
    await expect(clientsList(page)).toBeVisible()
    await expect(clientRows(page)).toHaveCount(shownRows)
    await expect(row.locator('.shortcut')).toHaveCount(3)
    expect(seen.clients).toHaveLength(clientsBefore)
  })
})
