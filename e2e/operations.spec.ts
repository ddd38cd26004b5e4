import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page, Request } from '@playwright/test'
import { startStandIn, type StandIn } from './support/standIn'
import { expect, openMenu, pickFiles, screen, signIn, test as base } from './support/test'
import { readImageHeader } from '../src/app/platform/photos'
import { cameraPhoto, photoEdge } from './support/photos'
import { go, tap, usableScreens, withStored, type Stop, OPEN_CHOICES } from './support/usable'

// The phone keeps Kyiv time; dates go out as its local date-time text.
base.use({ timezoneId: 'Europe/Kiev' })

/** The upload receiver of these journeys takes files up to 1 MB. */
const UPLOAD_LIMIT = 1024 * 1024

const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn(['--upload-limit', String(UPLOAD_LIMIT)])
      await use(standIn)
      await standIn.stop()
    },
    { scope: 'worker', timeout: 180_000 },
  ],
})

/** The GET requests of one resource, in the order sent. */
function gets(page: Page, resource: string): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes(`/index.php/${resource}/`)) {
      sent.push(request)
    }
  })
  return sent
}

function uploads(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/files/upload.php')) sent.push(request)
  })
  return sent
}

const sessionOf = (page: Page) => page.evaluate(() => localStorage.getItem('orvalis.session_id'))

/** Opens the n-th menu entry with this label. */
async function entry(page: Page, label: string, nth = 0): Promise<void> {
  const menu = await openMenu(page)
  await menu.locator('ion-item', { hasText: label }).nth(nth).click()
}

function storedFiles(standIn: StandIn): string[] {
  try {
    return readdirSync(path.join(path.dirname(standIn.dbPath), 'uploads'))
  } catch {
    return []
  }
}

/** The PNG of a picture, made in the page's browser. */
async function pngOf(page: Page, jpeg: Buffer): Promise<Buffer> {
  const png = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(
      new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
    )
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  }, jpeg.toString('base64'))
  return Buffer.from(png, 'base64')
}

test.describe('operation confirmation and photo reports', () => {
  test('FCL: a "from" date empties the list, clearing it brings the rows back; a measure ticked is confirmed and kept', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    const lists = gets(page, 'fcl')
    await entry(page, 'Операції FCL', 1)
    const list = screen(page, 'app.fcl')
    await expect(list.getByTestId('total')).not.toHaveText('Total: 0')
    const sid = await sessionOf(page)
    expect(new URL(lists[0]!.url()).pathname).toBe(
      `/android/ver_4/index.php/fcl/${sid}/q=0&limit=100&today_plan=true&start_default=1&sort=1`,
    )

    // "Дата от:" today: no open work starts after today.
    const field = list.getByTestId('date-date1')
    await field.locator('ion-button').click()
    const today = await page.evaluate(() => {
      const d = new Date()
      return {
        y: d.getFullYear(),
        m: d.getMonth() + 1,
        d: d.getDate(),
        text: new Date(d.getFullYear(), d.getMonth(), d.getDate()).toString(),
      }
    })
    await field
      .locator(
        `ion-datetime button[data-day="${today.d}"][data-month="${today.m}"][data-year="${today.y}"]`,
      )
      .click()
    // A pick closes the calendar.
    await expect(field.locator('ion-datetime')).toHaveCount(0)
    await list.getByTestId('refresh').click()
    await expect(list.getByTestId('total')).toHaveText('Total: 0')
    await expect(list.getByText('Немає результатів')).toBeVisible()
    expect(decodeURIComponent(lists.at(-1)!.url())).toContain(`&date1=${today.text}&sort=1`)

    // Cleared, the field is sent as null and the rows come back.
    await field.locator('ion-button').click()
    await field.locator('ion-datetime').getByText('Очистити').click()
    await expect(field.locator('ion-datetime')).toHaveCount(0)
    await list.getByTestId('refresh').click()
    await expect(list.getByTestId('total')).not.toHaveText('Total: 0')
    expect(lists.at(-1)!.url()).toContain('&date1=null&sort=1')

    // Search by a container whose weighing is still open.
    const target = standIn.query<{ id: number; cont_no: string }>(
      `SELECT c.id, c.cont_no FROM operations o JOIN containers c ON c.id = o.container_id
        WHERE c.archived = 0 AND c.type_of_eq = 'cont' AND o.weighting = 0 ORDER BY c.id LIMIT 1`,
    )[0]!
    await list.getByRole('button', { name: 'Пошук' }).click()
    const search = list.locator('ion-searchbar input')
    await search.fill(target.cont_no)
    await search.press('Enter')
    await expect(list.getByTestId('total')).toHaveText('Total: 1')
    await list.getByTestId('operation-row').click()

    const details = screen(page, 'app.fcl-info')
    await expect(details.getByTestId('copy-cont_no')).toHaveText(target.cont_no)
    await details.getByTestId('measure-weighting').locator('ion-checkbox').click()
    const updates = gets(page, 'update-fcl')
    await details.getByTestId('confirm').click()
    await expect(screen(page, 'app.fcl')).toBeVisible()
    expect(updates.map((r) => new URL(r.url()).pathname)).toEqual([
      `/android/ver_4/index.php/update-fcl/${sid}/id=${target.id}&weighting=true`,
    ])
    expect(
      standIn.query(
        'SELECT weighting, confirmed_by FROM operations WHERE container_id = ?',
        target.id,
      ),
    ).toEqual([{ weighting: 1, confirmed_by: 2244 }])
  })

  test("Air: three real files, one over the receiver's limit marked failed and not registered; one more picked and only it sent", async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    await entry(page, 'Air')
    const list = screen(page, 'app.air')
    await expect(list.getByTestId('operation-row').first()).toBeVisible()
    await list.getByTestId('operation-row').first().click()
    const details = screen(page, 'app.air-info')
    const hblId = await page.evaluate(() => localStorage.getItem('orvalis.hbl_id'))
    expect(hblId).toMatch(/^\d+$/)

    const sent = uploads(page)
    const registrations = gets(page, 'addair')
    const before = storedFiles(standIn).length
    const uploadAll = details.getByTestId('upload-all')
    await expect(uploadAll).toHaveAttribute('disabled')
    await pickFiles(page, 'app.air-info', [
      { name: 'seal 1.jpg', bytes: 40_000 },
      { name: 'weighing-ticket.pdf', bytes: UPLOAD_LIMIT + 200_000 },
      { name: 'cargo.png', bytes: 300_000 },
    ])
    const lines = details.getByTestId('upload-line')
    await expect(lines).toHaveText([
      'Имя файла: seal 1.jpg',
      'Имя файла: weighing-ticket.pdf',
      'Имя файла: cargo.png',
    ])
    await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 0 %')
    await uploadAll.click()
    await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 100 %')
    await expect(lines.nth(0)).toHaveAttribute('data-state', 'sent')
    await expect(lines.nth(1)).toHaveAttribute('data-state', 'failed')
    await expect(lines.nth(1)).toContainText('Не надіслано')
    await expect(lines.nth(2)).toHaveAttribute('data-state', 'sent')
    await expect(details.locator('progress')).toHaveJSProperty('value', 100)
    await expect(uploadAll).toHaveAttribute('disabled')
    expect(sent).toHaveLength(3)
    for (const request of sent) {
      expect(request.method()).toBe('POST')
      expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    }
    await expect.poll(() => registrations.length).toBe(2)
    expect(storedFiles(standIn)).toHaveLength(before + 2)
    const registered = () =>
      standIn.query(
        'SELECT size, name, resource FROM operation_files WHERE hbl_id = ? ORDER BY id',
        Number(hblId),
      )
    await expect.poll(registered).toEqual([
      { size: 40_000, name: 'seal 1.jpg', resource: 'addair' },
      { size: 300_000, name: 'cargo.png', resource: 'addair' },
    ])

    // One more: the button wakes, and only the new file goes.
    await pickFiles(page, 'app.air-info', [{ name: 'door.jpg', bytes: 5_000 }])
    await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 75 %')
    await expect(uploadAll).not.toHaveAttribute('disabled')
    await uploadAll.click()
    await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 100 %')
    await expect(lines.nth(3)).toHaveAttribute('data-state', 'sent')
    await expect.poll(registered).toEqual([
      { size: 40_000, name: 'seal 1.jpg', resource: 'addair' },
      { size: 300_000, name: 'cargo.png', resource: 'addair' },
      { size: 5_000, name: 'door.jpg', resource: 'addair' },
    ])
    expect(sent).toHaveLength(4)
    expect(storedFiles(standIn)).toHaveLength(before + 3)
    expect(storedFiles(standIn).every((f) => /^[0-9a-f-]{36}$/.test(f))).toBe(true)
  })

  test('Air: a photo taken with the camera goes scaled, upright and with its capture time; a small PNG and an undecodable HEIC go as they are', async ({
    page,
    standIn,
  }) => {
    await photoEdge(page, 640)
    await signIn(page, 'operative')
    await entry(page, 'Air')
    await screen(page, 'app.air').getByTestId('operation-row').first().click()
    const details = screen(page, 'app.air-info')
    const hblId = Number(await page.evaluate(() => localStorage.getItem('orvalis.hbl_id')))
    // Stored 1600 x 1200, held turned a quarter: upright it is 1200 x 1600.
    const taken = await cameraPhoto(page, 1600, 1200, {
      orientation: 6,
      taken: '2026:12:30 09:14:59',
    })
    const small = await pngOf(page, await cameraPhoto(page, 320, 200))
    const heic = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypheic'),
      Buffer.alloc(2_000),
    ])

    const camera = page.waitForEvent('filechooser')
    await details.getByTestId('take-photo').click()
    const chooser = await camera
    // The browser's camera: pictures, from the camera where the device has one.
    expect(chooser.isMultiple()).toBe(false)
    expect(await chooser.element().getAttribute('accept')).toBe('image/*')
    expect(await chooser.element().getAttribute('capture')).toBe('environment')
    await chooser.setFiles({ name: 'IMG_0001.jpeg', mimeType: 'image/jpeg', buffer: taken })
    const files = page.waitForEvent('filechooser')
    await details.getByTestId('pick-files').click()
    await (
      await files
    ).setFiles([
      { name: 'seal.png', mimeType: 'image/png', buffer: small },
      { name: 'IMG_0002.HEIC', mimeType: 'image/heic', buffer: heic },
    ])
    const lines = details.getByTestId('upload-line')
    await expect(lines).toHaveText([
      'Имя файла: IMG_0001.jpeg',
      'Имя файла: seal.png',
      'Имя файла: IMG_0002.HEIC',
    ])
    const before = new Set(storedFiles(standIn))
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname))
    await details.getByTestId('upload-all').click()
    await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 100 %')
    // The line shows the file as it went.
    await expect(lines).toHaveText([
      /^Имя файла: IMG_0001\.jpg/,
      /^Имя файла: seal\.png/,
      /^Имя файла: IMG_0002\.HEIC/,
    ])
    const registered = () =>
      standIn.query<{ size: number; name: string }>(
        "SELECT size, name FROM operation_files WHERE hbl_id = ? AND name IN ('IMG_0001.jpg', 'seal.png', 'IMG_0002.HEIC') ORDER BY id",
        hblId,
      )
    await expect.poll(() => registered().length).toBe(3)
    const [photo, png, original] = registered()
    // The receiver kept each file: its registration named the size that arrived.
    const added = storedFiles(standIn).filter((f) => !before.has(f))
    expect(added).toHaveLength(3)
    const received = added.map((f) =>
      readFileSync(path.join(path.dirname(standIn.dbPath), 'uploads', f)),
    )
    const scaled = received.find((b) => b.length === photo!.size)!
    expect(readImageHeader(scaled)).toStrictEqual({
      format: 'jpeg',
      width: 480,
      height: 640,
      captureTime: '2026:12:30 09:14:59',
    })
    expect(scaled.length).toBeLessThan(taken.length)
    // Decoded and encoded off the page's main thread.
    expect(workers).toStrictEqual([expect.stringMatching(/^\/assets\/photoWorker-[\w-]+\.js$/)])
    expect(png!.size).toBe(small.length)
    expect(received.some((b) => b.equals(small))).toBe(true)
    expect(received.some((b) => b.equals(heic))).toBe(true)
    expect(original!.size).toBe(heic.length)
  })

  test('Air: a record left while its upload runs shows the run when opened again; a file sent and picked again shows as sent before', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    await entry(page, 'Air')
    const list = screen(page, 'app.air')
    await list.getByTestId('operation-row').first().click()
    const hblId = await page.evaluate(() => localStorage.getItem('orvalis.hbl_id'))
    // The receiver holds the first file until the record has been left and opened again.
    let release = (): void => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let n = 0
    await page.route('**/files/upload.php', async (route) => {
      if (n++ === 0) await held
      await route.continue()
    })
    const sent = uploads(page)
    await pickFiles(page, 'app.air-info', [
      { name: 'left seal.jpg', bytes: 3_000 },
      { name: 'left door.jpg', bytes: 4_000 },
    ])
    const details = screen(page, 'app.air-info')
    await details.getByTestId('upload-all').click()
    await expect(details.getByTestId('upload-line').first()).toHaveAttribute(
      'data-state',
      'sending',
    )

    await page.goBack()
    await list.getByTestId('operation-row').first().click()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.hbl_id'))).toBe(hblId)
    const lines = screen(page, 'app.air-info').getByTestId('upload-line')
    await expect(lines).toHaveText([/^Имя файла: left seal\.jpg/, /^Имя файла: left door\.jpg/])
    await expect(lines.nth(0)).toHaveAttribute('data-state', 'sending')
    await expect(lines.nth(1)).toHaveAttribute('data-state', 'waiting')
    release()
    await expect(lines.nth(0)).toHaveAttribute('data-state', 'sent')
    await expect(lines.nth(1)).toHaveAttribute('data-state', 'sent')
    const registered = () =>
      standIn.query(
        "SELECT name FROM operation_files WHERE hbl_id = ? AND name LIKE 'left %' ORDER BY id",
        Number(hblId),
      )
    await expect.poll(registered).toEqual([{ name: 'left seal.jpg' }, { name: 'left door.jpg' }])
    expect(sent).toHaveLength(2)

    await pickFiles(page, 'app.air-info', [{ name: 'left seal.jpg', bytes: 3_000 }])
    await expect(lines.nth(2)).toHaveAttribute('data-state', 'waiting')
    await expect(lines.nth(2).getByTestId('sent-before')).toHaveText('Вже надсилався')
    await expect(lines.nth(0).getByTestId('sent-before')).toHaveCount(0)
  })

  test('FCL: a list answered 200 with a page that is no envelope says it could not be loaded, and its retry loads the rows', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    const calls = '**/index.php/fcl/**'
    await page.route(calls, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Sign in to the network</title>',
      }),
    )
    await page.goto('/app/fcl')
    const list = screen(page, 'app.fcl')
    const note = list.locator('.list-note[data-note="failed"]')
    await expect(note).toBeVisible()
    await expect(list.locator('.no-results')).toHaveCount(0)
    await page.unroute(calls)
    await note.getByRole('button').click()
    await expect(list.getByTestId('operation-row').first()).toBeVisible()
    await expect(note).toHaveCount(0)
  })

  test('Air: a confirmation on its way is sent once however often CONFIRM is tapped', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    await entry(page, 'Air')
    const list = screen(page, 'app.air')
    await list.getByTestId('operation-row').first().click()
    const details = screen(page, 'app.air-info')
    const contId = Number(await page.evaluate(() => localStorage.getItem('orvalis.cont_id')))
    const updates = gets(page, 'update-air')
    let release = (): void => {}
    await page.route('**/update-air/**', async (route) => {
      await new Promise<void>((resolve) => (release = resolve))
      await route.continue()
    })
    const confirm = details.getByTestId('confirm')
    await confirm.click()
    await confirm.click({ force: true })
    await confirm.click({ force: true })
    await expect.poll(() => updates.length).toBe(1)
    release()
    await expect(screen(page, 'app.air')).toBeVisible()
    expect(updates).toHaveLength(1)
    expect(
      standIn.query('SELECT confirmed_by FROM operations WHERE container_id = ?', contId),
    ).toEqual([{ confirmed_by: 2244 }])
  })

  test('LCL: a loaded consignment shows only with "нет"; loading and the reason for not loading kept', async ({
    page,
    standIn,
  }) => {
    const loaded = standIn.query<{ id: number; order_no: string }>(
      `SELECT c.id, c.order_no FROM operations o JOIN containers c ON c.id = o.container_id
        WHERE c.archived = 0 AND c.type_of_eq = 'lcl' AND o.charge_lcl = 1
          AND (SELECT COUNT(*) FROM containers d WHERE d.order_no = c.order_no) = 1
        ORDER BY c.id LIMIT 1`,
    )[0]!
    await signIn(page, 'operative')
    const lists = gets(page, 'operationlcl')
    await entry(page, 'Операції LCL')
    const list = screen(page, 'app.operationlcl')
    await expect(list.getByTestId('operation-row').first()).toBeVisible()
    await list.getByRole('button', { name: 'Пошук' }).click()
    const search = list.locator('ion-searchbar input')
    await search.fill(loaded.order_no)
    await search.press('Enter')
    await expect(list.getByTestId('total')).toHaveText('Total: 0')
    await list.getByTestId('choice-default').locator('button').click()
    await page.locator('ion-popover [role="option"]', { hasText: 'нет' }).click()
    await list.getByTestId('refresh').click()
    await expect(list.getByTestId('total')).toHaveText('Total: 1')
    expect(decodeURIComponent(lists.at(-1)!.url())).toContain(
      `&default=0&extended_search_tp=${loaded.order_no}&sort=1`,
    )
    await list.getByTestId('operation-row').click()
    const details = screen(page, 'app.operationlcl-info')
    const box = details.getByTestId('charge_lcl').locator('ion-checkbox')
    await expect(box).toHaveJSProperty('checked', true)
    await box.click()
    await details.getByTestId('choice-not_loading_reason').locator('button').click()
    await page.locator('ion-popover [role="option"]', { hasText: 'иное' }).click()
    const updates = gets(page, 'update-operation')
    await details.getByTestId('confirm').click()
    await expect(screen(page, 'app.operationlcl')).toBeVisible()
    expect(updates.map((r) => r.url().split('/').pop())).toEqual([
      `id=${loaded.id}&charge_lcl=false&not_loading_reason=3`,
    ])
    expect(
      standIn.query(
        'SELECT charge_lcl, not_loading_reason FROM operations WHERE container_id = ?',
        loaded.id,
      ),
    ).toEqual([{ charge_lcl: 0, not_loading_reason: 3 }])
  })

  test('Oper Novo: no filter form; with no container id it confirms by house bill, and FCL says why it sends nothing', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    await entry(page, 'Oper Novo')
    const list = screen(page, 'app.oper-novo')
    await expect(list.getByTestId('operation-row').first()).toBeVisible()
    await expect(list.getByTestId('refresh')).toHaveCount(0)
    await expect(list.getByTestId('date-date1')).toHaveCount(0)

    const record = standIn.query<{ container_id: number; hbl_id: number }>(
      'SELECT container_id, hbl_id FROM operations WHERE x_ray = 0 ORDER BY container_id LIMIT 1',
    )[0]!
    await page.evaluate((hbl) => {
      localStorage.removeItem('orvalis.cont_id')
      localStorage.setItem('orvalis.hbl_id', String(hbl))
    }, record.hbl_id)
    const novoUpdates = gets(page, 'update-oper-novo')
    await page.goto('/app/oper-novo-info')
    const novo = screen(page, 'app.oper-novo-info')
    await expect(novo.getByText('Загрузить все файлы')).toBeVisible()
    await novo.getByTestId('confirm').click()
    await expect
      .poll(() => novoUpdates.map((r) => r.url().split('/').pop()))
      .toEqual([`q=0&hbl_id=${record.hbl_id}`])

    await page.evaluate(() => localStorage.removeItem('orvalis.hbl_id'))
    const fclUpdates = gets(page, 'update-fcl')
    await page.goto('/app/fcl-info')
    const fcl = screen(page, 'app.fcl-info')
    await fcl.getByTestId('confirm').click()
    await expect(fcl.getByTestId('notice')).toHaveText(/nothing was sent|нічого не надіслано/)
    await page.waitForTimeout(300)
    expect(fclUpdates).toHaveLength(0)
  })
})

const firstRow = '[data-testid="operation-row"]'

/** The FCL list when its load fails: the line that says so, with its retry. */
const failedLoad = async (page: Page): Promise<void> => {
  await page.route('**/index.php/fcl/**', (route) => route.fulfill({ status: 502, body: 'down' }))
  await page.goto('/app/fcl')
  await expect(screen(page, 'app.fcl').getByTestId('total')).toHaveText('Total: 0')
  // A failure never reads as an empty list.
  await expect(screen(page, 'app.fcl').locator('.list-note[data-note="failed"]')).toBeVisible()
  await expect(screen(page, 'app.fcl').locator('.no-results')).toHaveCount(0)
}

/** An Air record's uploader with a sent line, a failed one and a sent file picked again. */
const uploadLines = async (page: Page): Promise<void> => {
  await tap('/app/air', firstRow)(page)
  let n = 0
  await page.route('**/files/upload.php', (route) =>
    n++ === 0 ? route.continue() : route.fulfill({ status: 413, body: '' }),
  )
  await pickFiles(page, 'app.air-info', [
    { name: 'seal.jpg', bytes: 2_000 },
    { name: 'weighing ticket with a long name.pdf', bytes: 2_000 },
  ])
  await screen(page, 'app.air-info').getByTestId('upload-all').click()
  await expect(screen(page, 'app.air-info').locator('[data-state="failed"]')).toBeVisible()
  // The file sent, picked again: its line says it went before.
  await pickFiles(page, 'app.air-info', [{ name: 'seal.jpg', bytes: 2_000 }])
  await expect(screen(page, 'app.air-info').getByTestId('sent-before')).toBeVisible()
}

/** An Oper Novo record with no house bill in hand: the uploader says why it sent nothing. */
const noHouseBill = async (page: Page): Promise<void> => {
  await page.evaluate(() => {
    localStorage.setItem('orvalis.cont_id', '1')
    localStorage.removeItem('orvalis.hbl_id')
  })
  await page.goto('/app/oper-novo-info')
  await pickFiles(page, 'app.oper-novo-info', [{ name: 'act.pdf', bytes: 1_000 }])
  await screen(page, 'app.oper-novo-info').getByTestId('upload-all').click()
  await expect(screen(page, 'app.oper-novo-info').getByTestId('upload-notice')).toBeVisible()
}

// prettier-ignore
const STOPS: Stop[] = [
  { screen: 'app.operationlcl', who: 'operative', reach: go('/app/operationlcl') },
  { screen: 'app.operationlcl', who: 'operative', reach: tap('/app/operationlcl', '[data-testid="choice-default"] button'), shows: OPEN_CHOICES },
  { screen: 'app.operationlcl-info', who: 'operative', reach: tap('/app/operationlcl', firstRow) },
  { screen: 'app.fcl', who: 'operative', reach: go('/app/fcl') },
  { screen: 'app.fcl-info', who: 'operative', reach: tap('/app/fcl', firstRow) },
  { screen: 'app.air', who: 'operative', reach: go('/app/air') },
  { screen: 'app.air-info', who: 'operative', reach: tap('/app/air', firstRow) },
  { screen: 'app.oper-novo', who: 'operative', reach: go('/app/oper-novo') },
  { screen: 'app.oper-novo-info', who: 'operative', reach: withStored('/app/oper-novo-info', () => ({ hbl_id: '1' })) },
  { screen: 'app.fcl', who: 'operative', reach: failedLoad, shows: '.ion-page:not(.ion-page-hidden) .list-note[data-note="failed"]' },
  { screen: 'app.air-info', who: 'operative', reach: uploadLines, shows: '.ion-page:not(.ion-page-hidden) [data-state="sent"]' },
  { screen: 'app.oper-novo-info', who: 'operative', reach: noHouseBill, shows: '.ion-page:not(.ion-page-hidden) [data-testid="upload-notice"]' },
]

usableScreens('operations usable', STOPS)
