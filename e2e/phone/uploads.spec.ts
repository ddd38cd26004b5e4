import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page, TestInfo } from '@playwright/test'
import { startStandIn, type StandIn } from '../support/standIn'
import { UPLOAD_STALL_MS } from '../../src/app/platform/files'
import { openMenu, screen, toast } from '../support/test'
import { readImageHeader } from '../../src/app/platform/photos'
import { cameraPhoto } from '../support/photos'
import type { PhoneFile } from './support/doubles'
import { sentTo, signInOnPhone } from './support/journeys'
import { expect, test as base, type Phone } from './support/shell'

/** The upload receiver of these journeys takes files up to 1 MB. */
const UPLOAD_LIMIT = 1024 * 1024
/** The native transfer reads a file in chunks of this size here. */
const CHUNK = 64 * 1024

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

let made = 0
/** A photo on the phone: the picker gives where it lies. */
function photo(
  testInfo: TestInfo,
  name: string,
  bytes: number,
  platform: 'android' | 'ios' = 'android',
): PhoneFile {
  const file = testInfo.outputPath(name)
  const content = Buffer.alloc(bytes)
  for (let i = 0; i < bytes; i++) content[i] = (i * 31 + name.length) & 0xff
  writeFileSync(file, content)
  made++
  return {
    name,
    mimeType: 'image/jpeg',
    // As the picker tells it: within the photo edge, so the photo goes as it lies.
    width: 1200,
    height: 900,
    // Android's picker gives a content address, iOS's a file in the app's own folders.
    path:
      platform === 'android'
        ? `content://com.android.providers.media.documents/document/image%3A${1000 + made}`
        : `file:///private/var/mobile/Containers/Data/Application/0A1B/tmp/${made}-${encodeURIComponent(name)}`,
    file,
  }
}

function storedFiles(standIn: StandIn): string[] {
  try {
    return readdirSync(path.join(path.dirname(standIn.dbPath), 'uploads'))
  } catch {
    return []
  }
}

/** The photos registered on a house bill after the first `from` of them. */
function registered(standIn: StandIn, hblId: string, from = 0) {
  return standIn
    .query<{ size: number; name: string }>(
      'SELECT size, name FROM operation_files WHERE hbl_id = ? ORDER BY id',
      Number(hblId),
    )
    .slice(from)
}

/** The Air record's details, opened from the menu as the operative does. */
async function airRecord(page: Page, phone: Phone): Promise<string> {
  await signInOnPhone(page, phone, 'operative')
  const menu = await openMenu(page)
  await menu.locator('ion-item', { hasText: 'Air' }).first().click()
  const list = screen(page, 'app.air')
  await list.getByTestId('operation-row').first().click()
  await expect(screen(page, 'app.air-info')).toBeVisible()
  return phone.state.preferences.get('hbl_id')!
}

async function pickAndSend(page: Page, phone: Phone, files: PhoneFile[]): Promise<void> {
  phone.state.picks.push(files)
  const details = screen(page, 'app.air-info')
  await details.getByTestId('pick-files').click()
  await expect(details.getByTestId('upload-line')).toHaveCount(phone.state.given.length)
  await details.getByTestId('upload-all').click()
}

test.describe('photo uploads on a phone', () => {
  for (const platform of ['android', 'ios'] as const) {
    test.describe(platform, () => {
      test.use({ phonePlatform: platform })
      test('a photo streams from its path through the native transfer, with its progress on the way', async ({
        page,
        phone,
        standIn,
      }, testInfo) => {
        const hblId = await airRecord(page, phone)
        const before = storedFiles(standIn).length
        const earlier = registered(standIn, hblId).length
        // Ten chunks; the link stands still after five of them until the test lets it go on.
        const seal = photo(testInfo, 'seal 1.jpg', 10 * CHUNK, phone.state.platform)
        phone.state.holdTransferAt = 5 * CHUNK
        const pageReads: string[] = []
        page.on('request', (r) => {
          if (/_capacitor_(file|content)_/.test(r.url())) pageReads.push(r.url())
        })
        await pickAndSend(page, phone, [seal])
        const details = screen(page, 'app.air-info')
        const line = details.getByTestId('upload-line')
        await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 50 %')
        await expect(line).toHaveAttribute('data-state', 'sending')
        await expect(details.locator('progress')).toHaveJSProperty('value', 50)
        expect(phone.callsOf('FileTransfer', 'uploadFile')).toStrictEqual([
          {
            url: `${standIn.url}/files/upload.php`,
            path: seal.path,
            fileKey: 'file',
            mimeType: 'image/jpeg',
            chunkedMode: true,
            progress: true,
            readTimeout: 60_000,
            connectTimeout: 60_000,
          },
        ])

        phone.state.resumeTransfer()
        await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 100 %')
        await expect(line).toHaveAttribute('data-state', 'sent')
        // The receiver has the photo as it lies on the phone; the page never read it.
        const stored = storedFiles(standIn)
        expect(stored).toHaveLength(before + 1)
        const newest = stored.find((f) =>
          readFileSync(path.join(path.dirname(standIn.dbPath), 'uploads', f)).equals(
            readFileSync(seal.file),
          ),
        )
        expect(newest).toBeDefined()
        expect(pageReads).toEqual([])
        expect(phone.callsOf('FilePicker', 'pickFiles')).toStrictEqual([
          { limit: 0, readData: false },
        ])
        await expect
          .poll(() => registered(standIn, hblId, earlier))
          .toEqual([{ size: 10 * CHUNK, name: 'seal 1.jpg' }])
        expect(sentTo(phone, 'addair')).toHaveLength(1)
      })
    })
  }

  for (const platform of ['android', 'ios'] as const) {
    test.describe(`${platform} camera`, () => {
      test.use({ phonePlatform: platform })
      test(`${platform}: photos taken one after another go scaled from the cache folder, the originals stay where the camera put them`, async ({
        page,
        phone,
        standIn,
      }, testInfo) => {
        phone.state.settings = { ...phone.state.settings, photoMaxEdge: 640 }
        const hblId = await airRecord(page, phone)
        const earlier = registered(standIn, hblId).length
        const folder =
          platform === 'android'
            ? 'file:///storage/emulated/0/Android/data/com.orvalis.app/files/Pictures'
            : 'file:///private/var/mobile/Containers/Data/Application/0A1B/tmp'
        const shots: PhoneFile[] = []
        for (const [i, taken] of ['2026:12:30 09:14:59', '2026:12:30 09:15:20'].entries()) {
          const name = `IMG_2026123${i}.jpg`
          const file = testInfo.outputPath(name)
          writeFileSync(file, await cameraPhoto(page, 1600, 1200, { orientation: 6, taken }))
          shots.push({ name, mimeType: 'image/jpeg', path: `${folder}/${name}`, file })
        }
        phone.state.shots.push(...shots)
        const details = screen(page, 'app.air-info')
        await details.getByTestId('take-photo').click()
        const lines = details.getByTestId('upload-line')
        await expect(lines).toHaveText(shots.map((s) => `Имя файла: ${s.name}`))
        // The camera opened again after each photo, until it was closed.
        const options = {
          quality: 90,
          correctOrientation: true,
          encodingType: 0,
          saveToGallery: false,
          includeMetadata: true,
        }
        await expect
          .poll(() => phone.callsOf('Camera', 'takePhoto'))
          .toStrictEqual([options, options, options])
        await details.getByTestId('upload-all').click()
        await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 100 %')
        await expect(lines.nth(1)).toHaveAttribute('data-state', 'sent')

        // Each went from the cache folder, scaled, upright and with its capture time.
        const cached = phone.state.cache
        expect(cached.map((f) => f.name)).toStrictEqual(shots.map((s) => s.name))
        expect(
          phone.callsOf('FileTransfer', 'uploadFile').map((c) => [c.path, c.mimeType]),
        ).toStrictEqual(cached.map((f) => [f.path, 'image/jpeg']))
        expect(cached.map((f) => readImageHeader(readFileSync(f.file)))).toStrictEqual([
          { format: 'jpeg', width: 480, height: 640, captureTime: '2026:12:30 09:14:59' },
          { format: 'jpeg', width: 480, height: 640, captureTime: '2026:12:30 09:15:20' },
        ])
        const received = storedFiles(standIn).map((f) =>
          readFileSync(path.join(path.dirname(standIn.dbPath), 'uploads', f)),
        )
        for (const f of cached)
          expect(received.some((b) => b.equals(readFileSync(f.file)))).toBe(true)
        await expect
          .poll(() => registered(standIn, hblId, earlier))
          .toEqual(cached.map((f) => ({ size: readFileSync(f.file).length, name: f.name })))
      })
    })
  }

  test('a stalled upload is ended by the native time-out and waits in the outbox, which sends it once at its next try', async ({
    page,
    phone,
    standIn,
  }, testInfo) => {
    // The page's clock is the test's: the stall rule's minute is jumped over.
    await page.clock.install()
    const hblId = await airRecord(page, phone)
    const before = storedFiles(standIn).length
    const earlier = registered(standIn, hblId).length
    const door = photo(testInfo, 'door.jpg', 8 * CHUNK)
    phone.state.holdTransferAt = 2 * CHUNK
    await pickAndSend(page, phone, [door])
    const details = screen(page, 'app.air-info')
    const line = details.getByTestId('upload-line')
    await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 25 %')
    // However long it stands still, the line waits for the native request's own end.
    await page.clock.fastForward(UPLOAD_STALL_MS * 2)
    await expect(line).toHaveAttribute('data-state', 'sending')
    const [transfer] = phone.state.transfers
    expect(transfer!.closed).toBe(false)

    // No reply: the upload files nothing by itself, so the outbox keeps it to send again.
    phone.state.holdTransferAt = undefined
    transfer!.timeOut()
    await expect(line).toHaveAttribute('data-state', 'kept')
    await expect(line.getByTestId('outbox-state')).toHaveAttribute('data-state', 'waiting')
    expect(transfer!.closed).toBe(true)
    expect(storedFiles(standIn)).toHaveLength(before)
    expect(sentTo(phone, 'addair')).toEqual([])

    // At the outbox's next try it goes once, from its path, and is registered once.
    await page.clock.fastForward(60_000)
    await expect(line.getByTestId('outbox-state')).toHaveAttribute('data-state', 'sent')
    // The outbox sends its own copy in the app's data folder, and removes it once sent.
    expect(phone.state.transfers).toHaveLength(2)
    expect(phone.state.transfers[1]!.path).toMatch(
      /^file:\/\/\/data\/user\/0\/com\.orvalis\.app\/files\/outbox-/,
    )
    expect(phone.state.dataFolder).toEqual([])
    expect(storedFiles(standIn)).toHaveLength(before + 1)
    await expect
      .poll(() => registered(standIn, hblId, earlier))
      .toEqual([{ size: 8 * CHUNK, name: 'door.jpg' }])
    expect(sentTo(phone, 'addair')).toHaveLength(1)
  })

  test('a photo the receiver refuses fails, and the next one of the run still goes', async ({
    page,
    phone,
    standIn,
  }, testInfo) => {
    const hblId = await airRecord(page, phone)
    const before = storedFiles(standIn).length
    const earlier = registered(standIn, hblId).length
    await pickAndSend(page, phone, [
      photo(testInfo, 'too large.jpg', UPLOAD_LIMIT + 100_000),
      photo(testInfo, 'cargo.jpg', 3 * CHUNK),
    ])
    const details = screen(page, 'app.air-info')
    const lines = details.getByTestId('upload-line')
    await expect(details.getByTestId('upload-progress')).toHaveText('Загрузка: 100 %')
    await expect(lines.nth(0)).toHaveAttribute('data-state', 'failed')
    await expect(lines.nth(1)).toHaveAttribute('data-state', 'sent')
    expect(storedFiles(standIn)).toHaveLength(before + 1)
    await expect
      .poll(() => registered(standIn, hblId, earlier))
      .toEqual([{ size: 3 * CHUNK, name: 'cargo.jpg' }])
  })
})

test('offline, a confirmation and a photo wait in the outbox, outlive a restart of the app and are filed once when the network is back', async ({
  page,
  phone,
  standIn,
}, testInfo) => {
  const hblId = await airRecord(page, phone)
  const contId = phone.state.preferences.get('cont_id')!
  const earlier = registered(standIn, hblId).length
  const before = storedFiles(standIn).length
  const offline = { connected: false, connectionType: 'none' } as const
  phone.state.network = offline
  await phone.emit('Network', 'networkStatusChange', offline)
  // The client knows it is offline once it says so.
  await expect(toast(page, 'Network:offline')).toBeVisible()

  const details = screen(page, 'app.air-info')
  await details.getByTestId('confirm').click()
  await expect(
    details.getByTestId('kept-confirmation').getByTestId('outbox-state'),
  ).toHaveAttribute('data-state', 'waiting')
  const seal = photo(testInfo, 'seal.jpg', 3 * CHUNK)
  await pickAndSend(page, phone, [seal])
  const line = details.getByTestId('upload-line')
  await expect(line.getByTestId('outbox-state')).toHaveAttribute('data-state', 'waiting')
  expect(sentTo(phone, 'update-air')).toEqual([])
  expect(phone.state.transfers).toEqual([])
  // Kept as a copy in the app's data folder: the picker's cache may be cleared.
  expect(phone.state.dataFolder.map((f) => f.name)).toEqual(['seal.jpg'])
  const beforeRestart = phone.state.http.length

  // The app starts again, still offline; the person accepts the dialog.
  phone.state.confirmAnswers.push(true)
  await phone.launch()
  await expect(screen(page, 'app.home')).toBeVisible()
  const menu = await openMenu(page)
  await menu.getByTestId('menu-outbox').click()
  const outbox = screen(page, 'app.outbox')
  await expect(outbox.getByTestId('outbox-line')).toHaveCount(2)
  // Nothing was tried while the network was gone, also before the app knew it was.
  expect(
    phone.state.http.slice(beforeRestart).filter((h) => /update-air|addair/.test(h.url)),
  ).toEqual([])

  const online = { connected: true, connectionType: 'wifi' } as const
  phone.state.network = online
  await phone.emit('Network', 'networkStatusChange', online)
  for (const kept of await outbox.getByTestId('outbox-line').all()) {
    await expect(kept.getByTestId('outbox-state')).toHaveAttribute('data-state', 'sent')
  }
  const sid = (sentTo(phone, 'login')[0]!.reply as { session_id: string }).session_id
  expect(sentTo(phone, 'update-air').map((h) => new URL(h.url).pathname)).toEqual([
    `/android/ver_4/index.php/update-air/${sid}/id=${contId}`,
  ])
  // The photo streams from the outbox's copy in the app's data folder, which goes once it
  // has gone; it is registered once.
  expect(phone.state.transfers).toHaveLength(1)
  expect(phone.state.transfers[0]!.path).not.toBe(seal.path)
  expect(phone.state.transfers[0]!.path).toMatch(/\/files\/outbox-[^/]+\.jpg$/)
  expect(phone.state.dataFolder).toEqual([])
  expect(storedFiles(standIn)).toHaveLength(before + 1)
  await expect
    .poll(() => registered(standIn, hblId, earlier))
    .toEqual([{ size: 3 * CHUNK, name: 'seal.jpg' }])
  expect(sentTo(phone, 'addair')).toHaveLength(1)
  expect(
    standIn.query<{ confirmed: number }>(
      'SELECT confirmed_at IS NOT NULL AS confirmed FROM operations WHERE container_id = ?',
      Number(contId),
    ),
  ).toEqual([{ confirmed: 1 }])
})
