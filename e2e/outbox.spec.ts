import type { Page, Request } from '@playwright/test'
import { expect, offlineCopyReady, openMenu, pickFiles, screen, signIn, test } from './support/test'

// The reload without a connection depends on this: the app can then come only from the copy its
// service worker keeps.
test.use({ serviceWorkers: 'allow' })

/** The requests that reached the network for the resource, in the order sent. */
function calls(page: Page, part: string): Request[] {
  // Matches on a part of the URL whatever the method, so the upload's POST is caught as well as
  // the other calls. The array goes on filling after it is returned and must exist before the step
  // it watches.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) sent.push(request)
  })
  return sent
}

test.describe('the outbox', () => {
  test('a confirmation and two photos made offline outlive a restart and are filed once when the connection returns', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, 'operative')
    // Has to finish while there is still a connection; otherwise the offline reload further down
    // would find no app to start.
    await offlineCopyReady(page)
    // The measure must still be 0, or the later check for 1 would prove nothing. The data has to
    // hold at least one such container.
    const target = standIn.query<{ id: number; cont_no: string; hbl_id: number }>(
      `SELECT c.id, c.cont_no, o.hbl_id FROM operations o JOIN containers c ON c.id = o.container_id
        WHERE c.archived = 0 AND c.type_of_eq = 'cont' AND o.weighting = 0 ORDER BY c.id LIMIT 1`,
    )[0]!
    const menu = await openMenu(page)
    // More than one menu item contains this text; the second is the one that opens the `app.fcl`
    // screen.
    await menu.locator('ion-item', { hasText: 'Операції FCL' }).nth(1).click()
    const list = screen(page, 'app.fcl')
    await list.getByRole('button', { name: 'Пошук' }).click()
    const search = list.locator('ion-searchbar input')
    await search.fill(target.cont_no)
    await search.press('Enter')
    // Waiting for the total makes sure the row clicked next is the one searched for and not one
    // from the full list.
    await expect(list.getByTestId('total')).toHaveText('Total: 1')
    await list.getByTestId('operation-row').click()
    const details = screen(page, 'app.fcl-info')
    await expect(details.getByTestId('copy-cont_no')).toHaveText(target.cont_no)
    // Kept for the expected paths below: the restart does not end the session, so the delayed
    // requests must carry this same id.
    const sid = await page.evaluate(() => localStorage.getItem('orvalis.session_id'))

    // The listeners belong to the page object and not to the loaded document, so they go on
    // counting through both reloads.
    const updates = calls(page, '/index.php/update-fcl/')
    const registrations = calls(page, '/index.php/addfcl/')
    const uploads = calls(page, '/files/upload.php')
    await context.setOffline(true)
    await details.getByTestId('measure-weighting').locator('ion-checkbox').click()
    await details.getByTestId('confirm').click()
    // Kept where it was made: the screen stays, with the item's state.
    const kept = details.getByTestId('kept-confirmation')
    await expect(kept.getByTestId('outbox-state')).toHaveAttribute('data-state', 'waiting')
    await expect(kept).toContainText('Чекає на надсилання')
    // The two sizes differ on purpose of the checks below: 20000 and 30000 come back in the
    // registration paths and in the database, which ties each name to its own photo.
    await pickFiles(
      page,
      'app.fcl-info',
      [
        { name: 'seal.jpg', bytes: 20_000 },
        { name: 'door.jpg', bytes: 30_000 },
      ],
      'image/jpeg',
    )
    await details.getByTestId('upload-all').click()
    const lines = details.getByTestId('upload-line')
    // The count is awaited first because `all()` does not wait: called too early it gives an empty
    // array, and the loop would check nothing.
    await expect(lines.getByTestId('outbox-state')).toHaveCount(2)
    for (const line of await lines.all()) {
      await expect(line.getByTestId('outbox-state')).toHaveAttribute('data-state', 'waiting')
    }
    // A request is reported even when it fails for want of a connection, so three empty lists mean
    // that the app did not so much as try.
    expect([...updates, ...registrations, ...uploads]).toEqual([])

    // The app starts again with the connection still gone: the outbox is read from the device.
    await page.reload()
    const dialog = page.locator('ion-alert')
    // Starting without a connection raises an alert, which has to be accepted before the home
    // screen is checked.
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(screen(page, 'app.home')).toBeVisible()
    const shellMenu = await openMenu(page)
    await shellMenu.getByTestId('menu-outbox').click()
    const outbox = screen(page, 'app.outbox')
    // Three lines: the confirmation and the two photos, in the order they were made. The order is
    // checked line by line, because sending has to keep to it.
    await expect(outbox.getByTestId('outbox-line')).toHaveCount(3)
    await expect(outbox.getByTestId('outbox-line').nth(0)).toContainText(target.cont_no)
    await expect(outbox.getByTestId('outbox-line').nth(1)).toContainText('seal.jpg')
    await expect(outbox.getByTestId('outbox-line').nth(2)).toContainText('door.jpg')

    // Nothing is pressed after this; the return of the connection alone must start the sending.
    await context.setOffline(false)
    for (const line of await outbox.getByTestId('outbox-line').all()) {
      await expect(line.getByTestId('outbox-state')).toHaveAttribute('data-state', 'sent')
    }
    // The very requests the screen would have sent, in the order made.
    expect(updates.map((r) => new URL(r.url()).pathname)).toEqual([
      `/android/ver_4/index.php/update-fcl/${sid}/id=${target.id}&weighting=true`,
    ])
    // Each photo takes two calls, one POST to the upload address and one registration with its
    // size and name.
    expect(uploads.map((r) => r.method())).toEqual(['POST', 'POST'])
    expect(registrations.map((r) => decodeURIComponent(new URL(r.url()).pathname))).toEqual([
      `/android/ver_4/index.php/addfcl/${sid}/q=0&hbl_id=${target.hbl_id}&size=20000&name=seal.jpg`,
      `/android/ver_4/index.php/addfcl/${sid}/q=0&hbl_id=${target.hbl_id}&size=30000&name=door.jpg`,
    ])
    // The `true` in the path is stored as 1.
    expect(
      standIn.query('SELECT weighting FROM operations WHERE container_id = ?', target.id),
    ).toEqual([{ weighting: 1 }])
    // The match is on the full set of rows, so this `hbl_id` must have had no files before the
    // test. A photo filed twice would appear as a third row.
    expect(
      standIn.query(
        'SELECT size, name FROM operation_files WHERE hbl_id = ? ORDER BY id',
        target.hbl_id,
      ),
    ).toEqual([
      { size: 20_000, name: 'seal.jpg' },
      { size: 30_000, name: 'door.jpg' },
    ])

    // Nothing is sent again by a later start.
    await page.reload()
    await expect(screen(page, 'app.home')).toBeVisible()
    const after = await openMenu(page)
    // The menu must have its items before the missing outbox entry counts as proof that nothing is
    // left.
    await expect(after.locator('ion-item').first()).toBeAttached()
    await expect(after.getByTestId('menu-outbox')).toHaveCount(0)
    expect(registrations).toHaveLength(2)
    expect(updates).toHaveLength(1)
  })

  test("a confirmation with no reply waits through another person's session and goes in its own person's next one", async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    const target = standIn.query<{ id: number; cont_no: string }>(
      `SELECT c.id, c.cont_no FROM operations o JOIN containers c ON c.id = o.container_id
        WHERE c.archived = 0 AND c.type_of_eq = 'cont' AND o.x_ray = 0 ORDER BY c.id DESC LIMIT 1`,
    )[0]!
    const menu = await openMenu(page)
    await menu.locator('ion-item', { hasText: 'Операції FCL' }).nth(1).click()
    const list = screen(page, 'app.fcl')
    await list.getByRole('button', { name: 'Пошук' }).click()
    const search = list.locator('ion-searchbar input')
    await search.fill(target.cont_no)
    await search.press('Enter')
    await expect(list.getByTestId('total')).toHaveText('Total: 1')
    await list.getByTestId('operation-row').click()
    const details = screen(page, 'app.fcl-info')
    await expect(details.getByTestId('copy-cont_no')).toHaveText(target.cont_no)

    // The call goes and its reply never comes.
    const updates = calls(page, '/index.php/update-fcl/')
    await page.route('**/index.php/update-fcl/**', (route) => route.abort('timedout'))
    await details.getByTestId('measure-x_ray').locator('ion-checkbox').click()
    await details.getByTestId('confirm').click()
    const kept = details.getByTestId('kept-confirmation').getByTestId('outbox-state')
    await expect(kept).toHaveAttribute('data-state', 'waiting')
    // Lifted now so that the send after the next sign-in can reach the server.
    await page.unroute('**/index.php/update-fcl/**')
    expect(updates).toHaveLength(1)

    // Signing out asks first; OK keeps it for the person's next session.
    await details.getByRole('button', { name: 'Назад' }).click()
    await expect(screen(page, 'app.fcl')).toBeVisible()
    const signOut = await openMenu(page)
    await signOut.locator('ion-item', { hasText: 'Вийти' }).click()
    const dialog = page.locator('ion-alert')
    await expect(dialog).toContainText('Ще не надіслано')
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(screen(page, 'login')).toBeVisible()

    // Another person's session sends nothing of it and shows no outbox.
    await signIn(page, 'manager')
    const other = await openMenu(page)
    await expect(other.getByTestId('menu-outbox')).toHaveCount(0)
    // The label depends on the language of the session, so three are accepted. The anchors demand
    // the whole text, which keeps out longer items containing one of these words.
    await other.locator('ion-item', { hasText: /^(Log out|Выйти|Вийти)$/ }).click()
    await expect(screen(page, 'login')).toBeVisible()
    expect(updates).toHaveLength(1)

    // Back as its person, it goes once, in their new session.
    await signIn(page, 'operative')
    // Two in total: the call that got no reply and the one made now, without any action beyond
    // signing in.
    await expect.poll(() => updates.length).toBe(2)
    // Read after the new sign-in, because the kept confirmation must go out under the present
    // session's id and not the one it was made in.
    const sid = await page.evaluate(() => localStorage.getItem('orvalis.session_id'))
    expect(new URL(updates[1]!.url()).pathname).toBe(
      `/android/ver_4/index.php/update-fcl/${sid}/id=${target.id}&x_ray=true`,
    )
    // Polled because the request is recorded as it leaves, before the server has written the row.
    await expect
      .poll(() => standIn.query('SELECT x_ray FROM operations WHERE container_id = ?', target.id))
      .toEqual([{ x_ray: 1 }])
    const after = await openMenu(page)
    await expect(after.locator('ion-item').first()).toBeAttached()
    await expect(after.getByTestId('menu-outbox')).toHaveCount(0)
  })
})
