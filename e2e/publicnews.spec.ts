import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { answerPublicNews, newsItem } from './fixtures/news'
import { xssBodies } from './fixtures/xss-corpus'
import { expectHarmless } from './support/harmless'
import type { StandIn } from './support/standIn'
import { expect, pullDown, screen, test } from './support/test'

const { anonymousSessionId } = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  anonymousSessionId: string
}
const list = (page: Page) => screen(page, 'publicnews')
const details = (page: Page) => screen(page, 'publicnews-info')
const rows = (page: Page) => list(page).locator('.news-row')

/** The newest general news as the feed stores them: what the public list shows. */
const publicFeed = (standIn: StandIn) =>
  standIn.query<{ id: number; title: string; data: string; image: string | null }>(
    `SELECT id, title, strftime('%d.%m.%Y', published_at) AS data, image
       FROM news WHERE kind = 1 ORDER BY published_at DESC, id DESC LIMIT 20`,
  )

/** The bodies the page posts to /publicnews, in the order sent. */
function publicNewsBodies(page: Page): string[] {
  const bodies: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/index.php/publicnews')) bodies.push(request.postData() ?? '')
  })
  return bodies
}

const BODY = JSON.stringify({ params: '/q=0&sort=1', session_id: anonymousSessionId })

/** An item with a link in its body, published after the seeded feed's newest. */
const LINKED = {
  id: 990_001,
  title: 'Rates\nfrom the port',
  message:
    '<h3>Rates</h3><p>See <a href="https://outside.orvalis.example/rates">the rates</a>.</p>',
  image: 'news-07.jpeg',
}

test.describe('public news', () => {
  test.afterEach(({ standIn }) => standIn.sql('DELETE FROM news WHERE id = ?', LINKED.id))

  test('the start page tile opens the list; an item opens with its rich text', async ({
    page,
    context,
    standIn,
  }) => {
    // The outside page the body's link leads to (the browser has no network of its own).
    await context.route('https://outside.orvalis.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    )
    standIn.sql(
      `INSERT OR REPLACE INTO news (id, kind, title, message, image, users_names_eng, published_at)
       VALUES (?, 1, ?, ?, ?, 'Iryna Volkova', '2026-03-21 09:30:00')`,
      LINKED.id,
      LINKED.title,
      LINKED.message,
      LINKED.image,
    )
    const feed = publicFeed(standIn)
    expect(feed[0]!.id).toBe(LINKED.id)
    const bare = feed.findIndex((item) => item.image === null)
    expect(bare).toBeGreaterThan(0)
    const media = (image: string) => `${standIn.url}/android/news/${image}`
    const bodies = publicNewsBodies(page)

    await page.goto('/')
    await screen(page, 'startpage').getByText('News').click()
    await expect(list(page)).toBeVisible()
    await expect(page).toHaveURL(/\/publicnews$/)
    await expect(page.locator('ion-header, ion-menu')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(20)
    expect(bodies).toEqual([BODY])
    // The newest 20 general news, each with its headline, date and picture when it has one
    // (the rows after the first ask for theirs once the first row's has been drawn).
    await expect(async () => {
      const shown = await rows(page).evaluateAll((els) =>
        els.map((el) => ({
          title: (el.querySelector('pre') as HTMLElement).innerText,
          date: el.querySelector('.news-date')!.textContent,
          picture: el.querySelector('img')?.getAttribute('src') ?? null,
        })),
      )
      expect(shown).toEqual(
        feed.map((item) => ({
          title: item.title,
          date: item.data,
          picture: item.image === null ? null : media(item.image),
        })),
      )
    }).toPass()

    // The item: headline with its line break, date, picture, and the body as rich text.
    await rows(page).nth(0).locator('img').click()
    await expect(details(page)).toBeVisible()
    await expect(page).toHaveURL(/\/publicnews-info$/)
    expect(await details(page).getByTestId('news-title').innerText()).toBe(LINKED.title)
    await expect(details(page).getByText('21.03.2026')).toBeVisible()
    const picture = details(page).locator('img.news-picture')
    await expect(picture).toHaveAttribute('src', media(LINKED.image))
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await expect(details(page).locator('.rich-text h3')).toHaveText('Rates')
    const outside = context.waitForEvent('page')
    await details(page).getByRole('link', { name: 'the rates' }).click()
    const browser = await outside
    await expect(browser).toHaveURL('https://outside.orvalis.example/rates')
    await browser.close()
    await expect(page).toHaveURL(/\/publicnews-info$/)

    // Back to the list, which loads again; a pull loads it once more.
    await details(page).getByRole('button', { name: 'Back' }).click()
    await expect(list(page)).toBeVisible()
    await expect(rows(page)).toHaveCount(20)
    expect(bodies).toEqual([BODY, BODY])
    await rows(page).nth(bare).locator('pre').click()
    expect(await details(page).getByTestId('news-title').innerText()).toBe(feed[bare]!.title)
    await expect(details(page).locator('img')).toHaveCount(0)
    await details(page).getByRole('button', { name: 'Back' }).click()
    // The pull starts once the details screen has gone, from the top of the list.
    await expect(page.locator('[data-screen="publicnews-info"]')).toHaveCount(0)
    await list(page)
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      )
    await pullDown(page, list(page).locator('ion-content'))
    await expect.poll(() => bodies.length).toBe(4)
    expect(bodies).toEqual([BODY, BODY, BODY, BODY])
    await expect(rows(page)).toHaveCount(20)

    // The seeded feed never empties: an empty reply after rows leaves no "No Results".
    await answerPublicNews(page, [])
    await pullDown(page, list(page).locator('ion-content'))
    await expect(rows(page)).toHaveCount(0)
    expect(bodies).toHaveLength(5)
    await expect(list(page).getByText('No Results')).toHaveCount(0)
    await list(page).getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('with no rows it says so', async ({ page }) => {
    // The seeded feed always holds general news: the empty list is answered here.
    await answerPublicNews(page, [])
    await page.goto('/publicnews')
    await expect(list(page).getByText('No Results')).toBeVisible()
    // Opened by its address, the back tile still leads to the start page.
    await list(page).getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('a hostile body runs nothing', async ({ page }) => {
    const items = xssBodies().map((message, i) =>
      newsItem(600 + i, { message, title: `Hostile ${i}` }),
    )
    // The seeded feed holds no hostile bodies: the list is answered with the corpus.
    await answerPublicNews(page, items)
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await page.goto('/publicnews')
    await expect(rows(page)).toHaveCount(items.length)
    for (let i = 0; i < items.length; i++) {
      await rows(page).nth(i).locator('pre').click()
      await expect(details(page).getByTestId('news-title')).toHaveText(`Hostile ${i}`)
      await expectHarmless(page, details(page).locator('.rich-text'))
      await details(page).getByRole('button', { name: 'Back' }).click({ trial: true })
      await details(page).getByRole('button', { name: 'Back' }).click()
      await expect(rows(page)).toHaveCount(items.length)
    }
    expect(dialogs).toEqual([])
  })
})
