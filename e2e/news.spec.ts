// The stand-in back office has no news resources yet: these journeys answer /news/, the
// like and unlike resources and /addnews from small fixtures with page.route.
import type { Page } from '@playwright/test'
import { newsItem, pages, serveNews, type NewsItem } from './fixtures/news'
import { xssBodies } from './fixtures/xss-corpus'
import { expectHarmless } from './support/harmless'
import { expect, openMenu, pullDown, screen, signIn, test } from './support/test'

const list = (page: Page) => screen(page, 'app.news')
const details = (page: Page) => screen(page, 'app.news-info')
const rows = (page: Page) => list(page).locator('.news-row')
const LIST_TAIL = /\/index\.php\/news\/[a-z0-9]{26}\/q=0&sort=\d(&offset=\d+)?$/

async function openNews(page: Page): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: 'News' }).click()
  await expect(list(page)).toBeVisible()
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    )
}

/** The tails of the list requests so far ("/q=0&sort=1&offset=1"). */
const tails = (urls: string[]) =>
  urls.map((url) => {
    expect(url).toMatch(LIST_TAIL)
    return url.slice(url.indexOf('/q=0'))
  })

test.describe('news', () => {
  test('staff page through the feed, switch its kind, refresh it and reload by search', async ({
    page,
  }) => {
    const general = [
      newsItem(1, { image: 'news-01.jpeg' }),
      newsItem(2, { image: null, title: 'No picture' }),
      ...Array.from({ length: 23 }, (_, i) => newsItem(3 + i)),
    ]
    const company = [newsItem(201), newsItem(202), newsItem(203)]
    const traffic = await serveNews(page, { '1': pages(general), '2': pages(company) })
    await signIn(page, 'dispatcher')
    await openNews(page)
    await expect(list(page).locator('ion-title')).toHaveText('News')
    await expect(rows(page)).toHaveCount(20)

    // The news-row layout: picture (when there is one), headline with its line break, date.
    const first = rows(page).nth(0)
    const picture = first.locator('img.news-picture')
    await expect(picture).toHaveAttribute('src', /\/android\/news\/news-01\.jpeg$/)
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await first.locator('pre').innerText()).toBe('News 1\nfrom the port')
    await expect(first.locator('.news-date')).toHaveText('2026-03-02 09:30')
    await expect(rows(page).nth(1).locator('img')).toHaveCount(0)
    await expect(list(page).getByText('No Results')).toHaveCount(0)

    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(25)
    await scrollToEnd(page)
    await expect.poll(() => traffic.lists.length).toBe(3)
    await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true)

    // The kind of news: a popover titled Sort with the two kinds, the current one chosen.
    await list(page).getByRole('button', { name: 'Вид новости' }).click()
    const menu = page.locator('ion-popover')
    await expect(menu.getByText('Sort')).toBeVisible()
    await expect(menu.locator('ion-radio-group')).toHaveJSProperty('value', 1)
    await menu.getByText('Новости компании').click()
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).first().locator('pre')).toContainText('News 201')

    await pullDown(page, list(page).locator('ion-content'))
    await expect.poll(() => traffic.lists.length).toBe(5)
    // Every second tap of the search button reloads the first page.
    await list(page).getByRole('button', { name: 'Search' }).click()
    await list(page).getByRole('button', { name: 'Search' }).click()
    await expect.poll(() => traffic.lists.length).toBe(6)
    await expect(rows(page)).toHaveCount(3)
    expect(tails(traffic.lists)).toEqual([
      '/q=0&sort=1',
      '/q=0&sort=1&offset=1',
      '/q=0&sort=1&offset=2',
      '/q=0&sort=2',
      '/q=0&sort=2',
      '/q=0&sort=2',
    ])
  })

  test('a client reads general news without the kind bar', async ({ page }) => {
    const traffic = await serveNews(page, { '1': pages([newsItem(1), newsItem(2)]) })
    await signIn(page, 'client')
    await openNews(page)
    await expect(rows(page)).toHaveCount(2)
    await expect(list(page).getByText('Вид новости')).toHaveCount(0)
    expect(tails(traffic.lists)).toEqual(['/q=0&sort=1'])
  })

  test('details: link, like and unlike seen on the kept list, then a comment', async ({
    page,
    context,
  }) => {
    await context.route('https://outside.orvalis.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    )
    const items = [
      newsItem(41, { href: 'https://outside.orvalis.example/rates', ssilka: 'New rates' }),
      newsItem(42, { image: null, comment: 'Anna: good\nOleg: thanks', count_like: 0 }),
    ]
    const traffic = await serveNews(page, { '1': pages(items) })
    await signIn(page, 'dispatcher')
    await openNews(page)
    await rows(page).nth(0).locator('pre').click()
    await expect(details(page)).toBeVisible()
    await expect(page).toHaveURL(/\/app\/news-info$/)
    await expect(details(page).locator('ion-title')).toHaveText('Iryna Volkova')
    expect(await details(page).getByTestId('news-title').innerText()).toBe('News 41\nfrom the port')
    await expect(details(page).locator('img.news-picture')).toHaveAttribute(
      'src',
      /\/android\/news\/news-06\.jpeg$/,
    )
    await expect(details(page).locator('.rich-text')).toHaveText('Body of news 41')
    expect(await page.evaluate(() => localStorage.getItem('orvalis.id'))).toBe('41')

    // The link button opens the outside page in the system browser, not in the client.
    const outside = context.waitForEvent('page')
    await details(page).getByRole('button', { name: 'New rates' }).click()
    const browser = await outside
    await expect(browser).toHaveURL('https://outside.orvalis.example/rates')
    await browser.close()
    await expect(page).toHaveURL(/\/app\/news-info$/)

    // Like: back to the kept list with no reload; opened again, it offers the unlike.
    const like = () => details(page).getByRole('button', { name: 'Like' })
    await expect(details(page).getByTestId('like-count')).toHaveText('3')
    await like().click()
    await expect(list(page)).toBeVisible()
    expect(traffic.likes).toHaveLength(1)
    expect(traffic.likes[0]).toMatch(/\/index\.php\/newsaddlike\/[a-z0-9]{26}\/q=0&newsid=41$/)
    await rows(page).nth(0).locator('img').click()
    await expect(details(page).getByTestId('like-count')).toHaveText('4')
    await like().click()
    await expect(list(page)).toBeVisible()
    expect(traffic.likes[1]).toMatch(/\/index\.php\/newsdeletelike\/[a-z0-9]{26}\/q=0&newsid=41$/)
    await rows(page).nth(0).locator('pre').click()
    await expect(details(page).getByTestId('like-count')).toHaveText('3')
    await details(page).locator('ion-back-button').click()
    await expect(list(page)).toBeVisible()

    // A row without picture or link shows neither; "+" untouched sends nothing.
    await rows(page).nth(1).locator('pre').click()
    await expect(details(page).getByTestId('news-title')).toContainText('News 42')
    await expect(details(page).locator('img')).toHaveCount(0)
    await expect(details(page).locator('ion-button.news-link')).toHaveCount(0)
    expect(await details(page).getByTestId('news-comments').innerText()).toBe(
      'Anna: good\nOleg: thanks',
    )
    await details(page).getByRole('button', { name: 'Add comment' }).click()
    await details(page).locator('ion-input input').fill('Отлично & ok')
    await details(page).getByRole('button', { name: 'Add comment' }).click()
    await expect(list(page)).toBeVisible()
    const session = await page.evaluate(() => localStorage.getItem('orvalis.session_id'))
    expect(traffic.comments).toEqual([
      JSON.stringify({ session_id: session, comment: 'Отлично & ok', news_id: 42 }),
    ])
    expect(traffic.lists).toHaveLength(1)
  })

  test('a hostile news body runs nothing and covers nothing', async ({ page }) => {
    const bodies = xssBodies()
    const items: NewsItem[] = bodies.map((message, i) =>
      newsItem(500 + i, { message, title: `Hostile ${i}`, image: null }),
    )
    await serveNews(page, { '1': pages(items) })
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await signIn(page, 'dispatcher')
    await openNews(page)
    expect(bodies.length).toBeLessThanOrEqual(20)
    await expect(rows(page)).toHaveCount(bodies.length)
    for (let i = 0; i < bodies.length; i++) {
      await rows(page).nth(i).locator('pre').click()
      await expect(details(page).getByTestId('news-title')).toHaveText(`Hostile ${i}`)
      await expectHarmless(page, details(page).locator('.rich-text'))
      // The header's back button is still what a tap there reaches (once the screen is in).
      const back = details(page).locator('ion-back-button')
      await back.click({ trial: true })
      const box = (await back.boundingBox())!
      const reached = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('ion-back-button') != null,
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(reached, `body ${i} covers the header`).toBe(true)
      await back.click()
      await expect(list(page)).toBeVisible()
    }
    expect(dialogs).toEqual([])
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    // The checks can fail: a payload put into the page without the rich-text view runs.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', `<img src="x" onerror="window.__xss='raw'">`),
    )
    await expect.poll(() => page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBe('raw')
  })
})
