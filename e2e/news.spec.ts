import type { Page, Request } from '@playwright/test'
import { answerNews, newsItem, type NewsItem } from './fixtures/news'
import { xssBodies } from './fixtures/xss-corpus'
import { expectHarmless } from './support/harmless'
import type { StandIn } from './support/standIn'
import { account, expect, openMenu, pullDown, screen, signIn, test } from './support/test'

const API = '/android/ver_4/index.php'
const list = (page: Page) => screen(page, 'app.news')
const details = (page: Page) => screen(page, 'app.news-info')
const rows = (page: Page) => list(page).locator('.news-row')

interface StoredItem {
  id: number
  title: string
  data: string
  image: string | null
  href: string | null
  ssilka: string | null
  users_names_eng: string
}

/** Items of one kind as the feed stores them, newest first, from row `from` on. */
const feed = (standIn: StandIn, kind: 1 | 2, from = 0, count = 20) =>
  standIn.query<StoredItem>(
    `SELECT id, title, strftime('%d.%m.%Y', published_at) AS data, image, href, ssilka,
            users_names_eng
       FROM news WHERE kind = ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    kind,
    count,
    from,
  )

const likesOf = (standIn: StandIn, id: number) =>
  standIn.query<{ n: number }>('SELECT COUNT(*) AS n FROM news_likes WHERE news_id = ?', id)[0]!.n

/** An item's comments as one text, each "name, time" over the comment, oldest first. */
const commentsOf = (standIn: StandIn, id: number) =>
  standIn
    .query<{ line: string }>(
      `SELECT p.name || ', ' || strftime('%d.%m.%Y %H:%M', c.created_at) || char(10) || c.comment
              AS line
         FROM news_comments c JOIN persons p ON p.id = c.person_id
        WHERE c.news_id = ? ORDER BY c.id`,
      id,
    )
    .map((r) => r.line)
    .join('\n\n')

/** The GET requests the page sends to one resource, in the order sent. */
function gets(page: Page, resource: string): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes(`/index.php/${resource}/`)) {
      sent.push(request)
    }
  })
  return sent
}

/** The addresses the client builds for a resource under its session, one per tail. */
async function addresses(page: Page, resource: string, tails: string[]): Promise<string[]> {
  const sessionId = await page.evaluate(() => localStorage.getItem('orvalis.session_id'))
  expect(sessionId).toMatch(/^[a-z0-9]{26}$/)
  const base = new URL(page.url()).origin
  return tails.map((tail) => `${base}${API}/${resource}/${sessionId}${tail}`)
}

/** The rows on show from `from` on are these stored items, in this order. */
async function expectRows(page: Page, items: StoredItem[], from = 0): Promise<void> {
  await expect(rows(page)).toHaveCount(from + items.length)
  const media = `${new URL(page.url()).origin}/android/news/`
  // The rows after the first ask for their pictures once the first row's has been drawn.
  await expect(async () => {
    const shown = await rows(page).evaluateAll((els) =>
      els.map((el) => ({
        title: (el.querySelector('pre') as HTMLElement).innerText,
        date: el.querySelector('.news-date')!.textContent,
        picture: el.querySelector('img')?.getAttribute('src') ?? null,
      })),
    )
    expect(shown.slice(from)).toEqual(
      items.map((item) => ({
        title: item.title,
        date: item.data,
        picture: item.image === null ? null : `${media}${item.image}`,
      })),
    )
  }).toPass()
}

async function openNews(page: Page): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: 'News' }).click()
  await expect(list(page)).toBeVisible()
}

type Scrolling = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>
  scrollToTop(ms: number): Promise<void>
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((el) => (el as Scrolling).scrollToBottom(0))
}

async function scrollToTop(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((el) => (el as Scrolling).scrollToTop(0))
}

/** Back on the kept list from the details, then a pull-to-refresh loads it from the server. */
async function refreshList(page: Page): Promise<void> {
  await expect(list(page)).toBeVisible()
  await expect(page.locator('[data-screen="app.news-info"]')).toHaveCount(0)
  await scrollToTop(page)
  await pullDown(page, list(page).locator('ion-content'))
}

test.describe('news', () => {
  test('staff page through the feed, switch its kind, refresh it and reload by search', async ({
    page,
    standIn,
  }) => {
    const lists = gets(page, 'news')
    const general = feed(standIn, 1, 0, 40)
    const company = feed(standIn, 2, 0, 1000)
    expect(company).toHaveLength(170)
    await signIn(page, 'dispatcher')
    await openNews(page)
    await expect(list(page).locator('ion-title')).toHaveText('News')
    // The news-row layout: picture (when there is one), headline with its line breaks, date.
    await expectRows(page, general.slice(0, 20))
    expect(general.slice(0, 20).some((item) => item.image === null)).toBe(true)
    expect(general.slice(0, 20).some((item) => item.title.includes('\n'))).toBe(true)
    const pictured = general.findIndex((item) => item.image !== null)
    const picture = rows(page).nth(pictured).locator('img.news-picture')
    await picture.scrollIntoViewIfNeeded()
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await expect(list(page).getByText('No Results')).toHaveCount(0)

    // The second page: the next 20 items, under the first.
    await scrollToEnd(page)
    await expectRows(page, general.slice(20), 20)

    // A switch made further down also asks for the new kind's second page at once (the
    // emptied list leaves the infinite scroll in view): the journey switches from the top.
    await scrollToTop(page)
    // The kind of news: a popover titled Sort with the two kinds, the current one chosen.
    await list(page).getByRole('button', { name: 'Вид новости' }).click()
    const menu = page.locator('ion-popover')
    await expect(menu.getByText('Sort')).toBeVisible()
    await expect(menu.getByRole('option', { selected: true })).toHaveText('Общие новости')
    await menu.getByText('Новости компании').click()
    await expectRows(page, company.slice(0, 20))

    // Company news to their end: 8 full pages and one of 10; the empty page after it stops
    // the infinite scroll.
    for (let shown = 40; shown <= 180; shown += 20) {
      await scrollToEnd(page)
      await expect(rows(page)).toHaveCount(Math.min(shown, 170))
    }
    await scrollToEnd(page)
    await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true)
    await expectRows(page, company)

    await scrollToTop(page)
    await pullDown(page, list(page).locator('ion-content'))
    await expectRows(page, company.slice(0, 20))
    // Every second tap of the search button reloads the first page.
    await list(page).getByRole('button', { name: 'Search' }).click()
    await list(page).getByRole('button', { name: 'Search' }).click()
    const pages = Array.from({ length: 9 }, (_, i) => `/q=0&sort=2&offset=${i + 1}`)
    const tails = ['/q=0&sort=1', '/q=0&sort=1&offset=1', '/q=0&sort=2', ...pages]
    tails.push('/q=0&sort=2', '/q=0&sort=2')
    await expect.poll(() => lists.length).toBe(tails.length)
    await expectRows(page, company.slice(0, 20))
    expect(lists.map((r) => r.url())).toEqual(await addresses(page, 'news', tails))
  })

  test('a client reads general news without the kind bar', async ({ page, standIn }) => {
    const lists = gets(page, 'news')
    await signIn(page, 'client')
    await openNews(page)
    await expectRows(page, feed(standIn, 1))
    await expect(list(page).getByText('Вид новости')).toHaveCount(0)
    expect(lists.map((r) => r.url())).toEqual(await addresses(page, 'news', ['/q=0&sort=1']))
  })

  test('details: link, like and unlike kept by the server, then a comment', async ({
    page,
    context,
    standIn,
  }) => {
    // The outside page a news link leads to (the browser has no network of its own).
    await context.route('https://orvalis.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    )
    const first = feed(standIn, 1)
    const at = first.findIndex((item) => item.href !== null && item.image !== null)
    const plainAt = first.findIndex((item) => item.href === null && item.image === null)
    expect(at).toBeGreaterThanOrEqual(0)
    expect(plainAt).toBeGreaterThanOrEqual(0)
    const linked = first[at]!
    const plain = first[plainAt]!
    // The dispatcher starts without a like of the linked item.
    standIn.sql(
      'DELETE FROM news_likes WHERE news_id = ? AND person_id = (SELECT id FROM persons WHERE login = ?)',
      linked.id,
      'dispatcher',
    )
    const likes = likesOf(standIn, linked.id)
    const lists = gets(page, 'news')
    const likeCalls = gets(page, 'newsaddlike')
    const unlikeCalls = gets(page, 'newsdeletelike')
    const comments: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/index.php/addnews')) comments.push(request.postData() ?? '')
    })

    await signIn(page, 'dispatcher')
    await openNews(page)
    await rows(page).nth(at).locator('pre').click()
    await expect(details(page)).toBeVisible()
    await expect(page).toHaveURL(/\/app\/news-info$/)
    await expect(details(page).locator('ion-title')).toHaveText(linked.users_names_eng)
    expect(await details(page).getByTestId('news-title').innerText()).toBe(linked.title)
    await expect(details(page).locator('.news-date')).toHaveText(linked.data)
    await expect(details(page).locator('img.news-picture')).toHaveAttribute(
      'src',
      `${new URL(page.url()).origin}/android/news/${linked.image}`,
    )
    expect(await page.evaluate(() => localStorage.getItem('orvalis.id'))).toBe(String(linked.id))

    // The link button opens the outside page in the system browser, not in the client.
    const outside = context.waitForEvent('page')
    await details(page).getByRole('button', { name: linked.ssilka! }).click()
    const browser = await outside
    await expect(browser).toHaveURL(linked.href!)
    await browser.close()
    await expect(page).toHaveURL(/\/app\/news-info$/)

    // Like: back to the kept list with no reload; the server has it, so a fresh list shows
    // the new count and the item offers the unlike.
    const like = () => details(page).getByRole('button', { name: 'Like' })
    await expect(details(page).getByTestId('like-count')).toHaveText(String(likes))
    await like().click()
    await expect(list(page)).toBeVisible()
    expect(likeCalls.map((r) => r.url())).toEqual(
      await addresses(page, 'newsaddlike', [`/q=0&newsid=${linked.id}`]),
    )
    expect(lists).toHaveLength(1)
    await rows(page).nth(at).locator('img').click()
    await expect(details(page).getByTestId('like-count')).toHaveText(String(likes + 1))
    await details(page).locator('ion-back-button').click()
    await refreshList(page)
    await expect.poll(() => lists.length).toBe(2)
    await rows(page).nth(at).locator('pre').click()
    await expect(details(page).getByTestId('like-count')).toHaveText(String(likes + 1))
    expect(likesOf(standIn, linked.id)).toBe(likes + 1)
    await like().click()
    await expect(list(page)).toBeVisible()
    expect(unlikeCalls.map((r) => r.url())).toEqual(
      await addresses(page, 'newsdeletelike', [`/q=0&newsid=${linked.id}`]),
    )
    await refreshList(page)
    await expect.poll(() => lists.length).toBe(3)
    await rows(page).nth(at).locator('pre').click()
    await expect(details(page).getByTestId('like-count')).toHaveText(String(likes))
    expect(likesOf(standIn, linked.id)).toBe(likes)
    expect(likeCalls).toHaveLength(1)
    await details(page).locator('ion-back-button').click()
    await expect(list(page)).toBeVisible()

    // A row without picture or link shows neither; "+" untouched sends nothing.
    const before = commentsOf(standIn, plain.id)
    await rows(page).nth(plainAt).locator('pre').click()
    expect(await details(page).getByTestId('news-title').innerText()).toBe(plain.title)
    await expect(details(page).locator('img')).toHaveCount(0)
    await expect(details(page).locator('ion-button.news-link')).toHaveCount(0)
    expect(await details(page).getByTestId('news-comments').innerText()).toBe(before)
    await details(page).getByRole('button', { name: 'Add comment' }).click()
    await details(page).locator('ion-input input').fill('Отлично & ok')
    await details(page).getByRole('button', { name: 'Add comment' }).click()
    await expect(list(page)).toBeVisible()
    const sessionId = await page.evaluate(() => localStorage.getItem('orvalis.session_id'))
    expect(comments).toEqual([
      JSON.stringify({ session_id: sessionId, comment: 'Отлично & ok', news_id: plain.id }),
    ])
    // Opened again from the kept list, the item shows the comment under its thread.
    await rows(page).nth(plainAt).locator('pre').click()
    expect(await details(page).getByTestId('news-comments').innerText()).toBe(
      before === '' ? 'Отлично & ok' : `${before}\n\nОтлично & ok`,
    )
    await details(page).locator('ion-back-button').click()
    await expect(list(page)).toBeVisible()
    // The server keeps it under the dispatcher; a fresh list shows it under the others.
    const kept = standIn.query<{ name: string; comment: string; at: string }>(
      `SELECT p.name, c.comment, strftime('%d.%m.%Y %H:%M', c.created_at) AS at
         FROM news_comments c JOIN persons p ON p.id = c.person_id
        WHERE c.news_id = ? ORDER BY c.id DESC LIMIT 1`,
      plain.id,
    )[0]!
    expect([kept.name, kept.comment]).toEqual([account('dispatcher').name, 'Отлично & ok'])
    await refreshList(page)
    await expect.poll(() => lists.length).toBe(4)
    await rows(page).nth(plainAt).locator('pre').click()
    const added = `${kept.name}, ${kept.at}\nОтлично & ok`
    expect(await details(page).getByTestId('news-comments').innerText()).toBe(
      before === '' ? added : `${before}\n\n${added}`,
    )
  })

  test.describe('with the content policy set aside', () => {
    // The rich-text view alone is checked: the served content policy, which would stop
    // inline handlers too, is set aside, so the last step can show that the checks can fail.
    test.use({ bypassCSP: true })

    test('a hostile news body runs nothing and covers nothing', async ({ page }) => {
      const bodies = xssBodies()
      const items: NewsItem[] = bodies.map((message, i) =>
        newsItem(500 + i, { message, title: `Hostile ${i}` }),
      )
      // The seeded feed holds no hostile bodies: the list is answered with the corpus.
      await answerNews(page, items)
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
      await expect
        .poll(() => page.evaluate(() => (window as { __xss?: unknown }).__xss))
        .toBe('raw')
    })
  })
})
