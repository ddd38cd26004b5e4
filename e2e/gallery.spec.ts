import type { CDPSession, Page, Request } from '@playwright/test'
import { GALLERY_ALBUMS } from '../server/db/seed/gallery'
import ru from '../src/app/catalogue/ru'
import ua from '../src/app/catalogue/ua'
import type { StandIn } from './support/standIn'
import { expect, openMenu, screen, signIn, test } from './support/test'

const API = '/android/ver_4/index.php'
const list = (page: Page) => screen(page, 'app.gallery')
const album = (page: Page) => screen(page, 'app.galleryview')
const cards = (page: Page) => list(page).locator('.album-card')
const card = (page: Page, id: number) => list(page).locator(`.album-card[data-album="${id}"]`)
const viewer = (page: Page) => page.locator('.photo-viewer')

/** The GET requests the page sends to these resources, in the order sent. */
function gets(page: Page, ...resources: string[]): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    const url = request.url()
    if (request.method() === 'GET' && resources.some((r) => url.includes(`${API}/${r}/`))) {
      sent.push(request)
    }
  })
  return sent
}

/** The tails after the session id of the requests sent. */
const tails = (sent: Request[]) =>
  sent.map((r) => new URL(r.url()).pathname.replace(/^.*?\/[a-z0-9]{26}/, ''))

const likeOf = (standIn: StandIn, login: string) =>
  standIn.query<{ album_id: number }>(
    `SELECT l.album_id FROM gallery_likes l JOIN persons p ON p.id = l.person_id WHERE p.login = ?`,
    login,
  )[0]?.album_id ?? null

const likesOn = (standIn: StandIn, id: number) =>
  standIn.query<{ n: number }>('SELECT COUNT(*) AS n FROM gallery_likes WHERE album_id = ?', id)[0]!
    .n

/** The manager reads Russian, the operative Ukrainian. */
const RU = ru as Record<string, string>
const UA = ua as Record<string, string>

async function openGallery(page: Page, texts: Record<string, string>): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: texts.GALLERY }).click()
  await expect(list(page)).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    )
}

/** Each card's heart as [album id, heart kind, count]. */
async function hearts(page: Page): Promise<Array<[number, string, string]>> {
  return cards(page).evaluateAll((els) =>
    els.map((el) => {
      const heart = el.querySelector('.heart')
      const kind = heart ? ([...heart.classList].find((c) => c !== 'heart') ?? '') : 'none'
      return [
        Number(el.getAttribute('data-album')),
        kind,
        heart?.querySelector('.count')?.textContent ?? '',
      ] as [number, string, string]
    }),
  )
}

/** One finger moved across the viewer, as a person swipes to the next or previous picture. */
async function swipe(session: CDPSession, page: Page, dx: number): Promise<void> {
  const box = (await viewer(page).boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width / 2 - dx / 2
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x0, y }],
  })
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * step) / 10, y }],
    })
    await page.waitForTimeout(16)
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The platform's back key, as Android's web view reports it, once the screens are at rest. */
async function backKey(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')))
}

/** The viewer shows picture `n` of `total`, its slide at rest in the frame. */
async function showing(page: Page, n: number, total: number): Promise<void> {
  await expect(viewer(page).locator('.viewer-count')).toHaveText(`${n} / ${total}`)
  const slide = viewer(page).locator('.swiper-slide-active')
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0)
}

/** Two fingers moved apart on the viewer's middle, as a person zooms in. */
async function pinchOut(session: CDPSession, page: Page): Promise<void> {
  const box = (await viewer(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const fingers = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (let d = 30; d <= 120; d += 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
    await page.waitForTimeout(16)
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('gallery', () => {
  test('staff page through the albums and like and unlike one, kept after a reload', async ({
    page,
    standIn,
  }) => {
    const lists = gets(page, 'gallery')
    const likes = gets(page, 'addlike', 'deletelike')
    expect(likeOf(standIn, 'manager')).toBe(null)
    const before = likesOn(standIn, 1)
    await signIn(page, 'manager')
    await openGallery(page, RU)
    await expect(list(page).locator('ion-title')).toHaveText(RU.ALBOMS!)
    await expect(cards(page)).toHaveCount(3)
    // Pages of three until one comes back empty.
    for (const shown of [6, 9]) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(shown)
    }
    await scrollToEnd(page)
    await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true)
    await expect(cards(page).locator('h2')).toHaveText(GALLERY_ALBUMS.map((a) => a.name))
    expect(tails(lists)).toEqual(['', '/&offset=1', '/&offset=2', '/&offset=3'])
    const cover = card(page, 1).locator('.album-cover img')
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    const open = (await hearts(page)).map(([id, kind]) => [id, kind])
    expect(open).toEqual(GALLERY_ALBUMS.map((a, i) => [i + 1, a.likeable ? 'like' : 'closed']))

    // A like: sent once however quickly tapped again, then the list loads afresh.
    await list(page)
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      )
    const heart = card(page, 1).getByRole('button', { name: RU.GALLERY_LIKE! })
    await heart.evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect(card(page, 1).getByRole('button', { name: RU.GALLERY_UNLIKE! })).toBeVisible()
    expect(tails(likes)).toEqual(['/q=0&folderlike=1'])
    expect(likeOf(standIn, 'manager')).toBe(1)
    const liked = async () => {
      await expect(cards(page)).toHaveCount(3)
      const shown = await hearts(page)
      expect(shown[0]).toEqual([1, 'unlike', String(before + 1)])
      expect(shown.slice(1).map(([, kind]) => kind)).toEqual(['taken', 'taken'])
      await expect(
        card(page, 2).getByRole('img', { name: RU.GALLERY_LIKED_ELSEWHERE! }),
      ).toBeVisible()
    }
    await liked()
    expect(tails(lists).slice(4)).toEqual([''])

    // Kept by the server: the same after a reload.
    await page.reload()
    await openGallery(page, RU)
    await liked()

    // Taken back: the blue heart again, and after a reload too.
    await card(page, 1).getByRole('button', { name: RU.GALLERY_UNLIKE! }).click()
    await expect(card(page, 1).getByRole('button', { name: RU.GALLERY_LIKE! })).toBeVisible()
    expect(tails(likes)).toEqual(['/q=0&folderlike=1', '/q=0&folderlike=1'])
    expect(likes[1]!.url()).toContain('/deletelike/')
    expect(likeOf(standIn, 'manager')).toBe(null)
    await page.reload()
    await openGallery(page, RU)
    await expect(cards(page)).toHaveCount(3)
    expect((await hearts(page))[0]).toEqual([1, 'like', String(before)])
  })

  test('an album: its thumbnails, the viewer swiped and pinched, and back to the kept list', async ({
    page,
  }) => {
    const lists = gets(page, 'gallery')
    const views = gets(page, 'galleryview')
    await signIn(page, 'operative')
    await openGallery(page, UA)
    // The operative's like stands on the third album: green there, red on the others.
    await expect(card(page, 3).locator('.heart.unlike')).toBeVisible()
    await expect(card(page, 1).locator('.heart.taken')).toBeVisible()

    // An album without pictures: going back loads the list afresh from its first page.
    for (let shown = 6; shown <= 9; shown += 3) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(shown)
    }
    await scrollToEnd(page)
    await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true)
    await card(page, 9).locator('.album-cover').click()
    await expect(album(page)).toBeVisible()
    await expect.poll(() => tails(views)).toEqual(['/q=0&folder=9'])
    await expect(album(page).locator('.thumb')).toHaveCount(0)
    await page.goBack()
    await expect(list(page)).toBeVisible()
    await expect
      .poll(() => tails(lists))
      .toEqual(['', '/&offset=1', '/&offset=2', '/&offset=3', ''])
    await expect(cards(page)).toHaveCount(3)

    await card(page, 1).locator('.album-cover').click()
    await expect(album(page)).toBeVisible()
    await expect(page).toHaveURL(/\/app\/galleryview\?folder=1$/)
    await expect(album(page).locator('ion-title')).toHaveText(UA.ALBOM!)
    const thumbs = album(page).locator('.thumb')
    const pictures = GALLERY_ALBUMS[0]!.pictures
    await expect(thumbs).toHaveCount(pictures.length)
    expect(tails(views)).toEqual(['/q=0&folder=9', '/q=0&folder=1'])
    for (const img of await thumbs.locator('img').all()) {
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBe(240)
    }

    await thumbs.nth(1).click()
    await expect(viewer(page)).toBeVisible()
    await showing(page, 2, pictures.length)
    await expect(viewer(page).locator('.viewer-caption')).toContainText(
      'The team at the head office',
    )
    const session = await page.context().newCDPSession(page)
    await swipe(session, page, -240)
    await showing(page, 3, pictures.length)
    await swipe(session, page, 240)
    await showing(page, 2, pictures.length)
    await swipe(session, page, 240)
    await showing(page, 1, pictures.length)
    await viewer(page).getByRole('button', { name: UA.GALLERY_NEXT! }).click()
    await showing(page, 2, pictures.length)
    const active = viewer(page).locator('.swiper-slide-active img')
    await expect
      .poll(() => active.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBe(800)
    // Pinch to zoom: the picture on show grows.
    await pinchOut(session, page)
    await expect
      .poll(() => active.evaluate((i) => new DOMMatrix(getComputedStyle(i).transform).a))
      .toBeGreaterThan(1.2)
    await session.detach()

    await viewer(page).getByRole('button', { name: UA.GALLERY_CLOSE! }).click()
    await expect(viewer(page)).toHaveCount(0)
    await expect(thumbs).toHaveCount(pictures.length)

    // The back key closes the viewer first, then leaves the album for the kept list: it
    // came with pictures, so the list is not loaded again.
    await thumbs.nth(2).click()
    await showing(page, 3, pictures.length)
    await backKey(page)
    await expect(viewer(page)).toHaveCount(0)
    await expect(album(page)).toBeVisible()
    await backKey(page)
    await expect(list(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(3)
    expect(tails(lists)).toEqual(['', '/&offset=1', '/&offset=2', '/&offset=3', ''])
  })
})
