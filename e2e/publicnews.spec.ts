// The stand-in back office has no /publicnews yet: these journeys answer it from small
// fixtures with page.route.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { newsItem, servePublicNews, type NewsItem } from './fixtures/news'
import { xssBodies } from './fixtures/xss-corpus'
import { expectHarmless } from './support/harmless'
import { expect, pullDown, screen, test } from './support/test'

const { anonymousSessionId } = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  anonymousSessionId: string
}
const list = (page: Page) => screen(page, 'publicnews')
const details = (page: Page) => screen(page, 'publicnews-info')
const rows = (page: Page) => list(page).locator('.news-row')

test.describe('public news', () => {
  test('the start page tile opens the list; an item opens with its rich text', async ({
    page,
    context,
  }) => {
    await context.route('https://outside.orvalis.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    )
    let reply: NewsItem[] = [
      newsItem(7, {
        image: 'news-07.jpeg',
        message:
          '<h3>Rates</h3><p>See <a href="https://outside.orvalis.example/rates">the rates</a>.</p>',
      }),
      newsItem(8, { image: null, title: 'Without a picture' }),
    ]
    const bodies = await servePublicNews(page, () => reply)
    await page.goto('/')
    await screen(page, 'startpage').getByText('News').click()
    await expect(list(page)).toBeVisible()
    await expect(page).toHaveURL(/\/publicnews$/)
    await expect(page.locator('ion-header, ion-menu')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(2)
    expect(bodies).toEqual([
      JSON.stringify({ params: '/q=0&sort=1', session_id: anonymousSessionId }),
    ])
    await expect(rows(page).nth(0).locator('img')).toHaveAttribute(
      'src',
      /\/android\/news\/news-07\.jpeg$/,
    )
    await expect(rows(page).nth(1).locator('img')).toHaveCount(0)

    // The item: headline with its line break, date, picture, and the body as rich text.
    await rows(page).nth(0).locator('img').click()
    await expect(details(page)).toBeVisible()
    await expect(page).toHaveURL(/\/publicnews-info$/)
    expect(await details(page).getByTestId('news-title').innerText()).toBe('News 7\nfrom the port')
    await expect(details(page).getByText('2026-03-08 09:30')).toBeVisible()
    const picture = details(page).locator('img.news-picture')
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

    // Back to the list, which loads again; an empty refresh leaves no "No Results".
    await details(page).getByRole('button', { name: 'Back' }).click()
    await expect(list(page)).toBeVisible()
    await expect(rows(page)).toHaveCount(2)
    expect(bodies).toHaveLength(2)
    await rows(page).nth(1).locator('pre').click()
    await expect(details(page).getByTestId('news-title')).toHaveText('Without a picture')
    await expect(details(page).locator('img')).toHaveCount(0)
    await details(page).getByRole('button', { name: 'Back' }).click()
    reply = []
    // The pull starts once the details screen has gone.
    await expect(page.locator('[data-screen="publicnews-info"]')).toHaveCount(0)
    await pullDown(page, list(page).locator('ion-content'))
    await expect(rows(page)).toHaveCount(0)
    expect(bodies).toHaveLength(4)
    await expect(list(page).getByText('No Results')).toHaveCount(0)
    await list(page).getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('with no rows it says so', async ({ page }) => {
    await servePublicNews(page, () => [])
    await page.goto('/publicnews')
    await expect(list(page).getByText('No Results')).toBeVisible()
    // Opened by its address, the back tile still leads to the start page.
    await list(page).getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('a hostile body runs nothing', async ({ page }) => {
    const items = xssBodies().map((message, i) =>
      newsItem(600 + i, { message, title: `Hostile ${i}`, image: null }),
    )
    await servePublicNews(page, () => items)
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
