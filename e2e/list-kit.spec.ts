/*
 * Checks how the containers list behaves when replies are slow, late, empty or missing. The tests
 * control the network: matching requests are parked until they are released, or answered with a
 * made-up result, while request listeners record what the page asked for. A hold or a listener has
 * to be in place before the action that sends the request. The expected row counts rest on pages
 * of 20 rows.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, screen, signIn, test } from './support/test'

const list = (page: Page) => screen(page, 'app.containers')
const rows = (page: Page) => list(page).locator('.container-row')
/**
 * Matches the rows request only: a slash has to follow "containers", so containersCount is left
 * out, and the 26-character session id keeps out the screen's own address.
 */
const isPage = (r: Request) => /\/containers\/[a-z0-9]{26}\//.test(r.url())
const SHIPMENTS = '/app/containers?archive=false&client_po_sm=true'

type Scrolling = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>
  scrollByPoint(x: number, y: number, ms: number): Promise<void>
}

/** Scrolls to the end of the list, from a little above it when it is there already. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // A list already at its end would not move on scrollToBottom, and without movement there is
      // no scroll event to ask for more. The frame in between lets the upward move take effect
      // first.
      await (el as Scrolling).scrollByPoint(0, -300, 0)
      await new Promise((r) => requestAnimationFrame(r))
      await (el as Scrolling).scrollToBottom(0)
    })
}

/** Holds the replies of the requests that `matches` picks until `release` is called. */
function holdReplies(page: Page, matches: (url: string) => boolean) {
  // Callers poll the length of this array to know that a request has really arrived and is
  // waiting.
  const held: Route[] = []
  void page.route(
    (url) => matches(url.href),
    (route) => void held.push(route),
  )
  return {
    held,
    release: async () => {
      // splice empties the array as it hands the routes over, so a second release cannot continue
      // one twice. The route itself stays installed: later matches are held again.
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

test.describe('list kit', () => {
  test('a slow next page with the scroll still at the end is asked for once', async ({ page }) => {
    await signIn(page, 'client')
    const asked: string[] = []
    page.on('request', (r) => {
      if (isPage(r)) asked.push(r.url())
    })
    await page.goto(SHIPMENTS)
    await expect(rows(page)).toHaveCount(20)

    // Only the page is slow: its count reply comes first, as it does on a slow line.
    const slow = holdReplies(page, (url) => /\/containers\/[a-z0-9]{26}\/.*&offset=1&/.test(url))
    await scrollToEnd(page)
    await expect.poll(() => slow.held.length).toBe(1)
    // Four more arrivals at the end while page 1 is still held; each is a chance to ask for it
    // again.
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(150)
      await scrollToEnd(page)
    }
    await slow.release()
    await expect(rows(page)).toHaveCount(40)
    const numbers = await rows(page).locator('strong').allInnerTexts()
    // The row count alone would not show a page added twice; 40 different numbers do.
    expect(new Set(numbers).size).toBe(40)
    expect(asked.filter((u) => u.includes('&offset=1&'))).toHaveLength(1)

    // The scroll is armed again by that page's rows: the next scroll asks for page 2.
    const next = page.waitForRequest((r) => isPage(r) && r.url().includes('&offset=2&'))
    // The offset counts pages, not rows: offset=1 brought rows 21 to 40, and offset=2 brings 41 to
    // 60.
    await scrollToEnd(page)
    await next
    await expect(rows(page)).toHaveCount(60)
  })

  test('the late count reply of a replaced load leaves the totals of the new rows', async ({
    page,
  }) => {
    await signIn(page, 'client')
    // Holds only the count of the plain load. The search's count carries extended_search, passes
    // through and sets the totals that must stay.
    const late = holdReplies(
      page,
      (url) => /\/containersCount\//.test(url) && !url.includes('extended_search'),
    )
    await page.goto(SHIPMENTS)
    await expect(rows(page)).toHaveCount(20)
    await expect.poll(() => late.held.length).toBe(1)

    // Searching for a number taken from the list guarantees a match, and the totals are then
    // expected to say 1.
    const wanted = (await rows(page).first().locator('strong').innerText()).trim()
    await list(page).getByRole('button', { name: 'Search' }).click()
    await list(page).locator('ion-searchbar input').fill(wanted)
    const searched = page.waitForRequest((r) => isPage(r) && r.url().includes('extended_search'))
    await list(page).locator('ion-searchbar input').press('Enter')
    await searched
    const totals = list(page).getByTestId('totals')
    await expect(totals).toHaveText(/^Total: 1 \|/)
    const shown = await totals.innerText()

    const replied = page.waitForResponse((r) => /\/containersCount\//.test(r.url()))
    await late.release()
    await replied
    // A late reply that is rightly ignored leaves no trace to wait for. The pause gives the page
    // time to apply it wrongly; without it, the check below would pass before anything could
    // change.
    await page.waitForTimeout(300)
    await expect(totals).toHaveText(shown)
  })

  test('a search in force shows its text with a way to clear it; no match, an empty answer and a failure each say so', async ({
    page,
  }) => {
    await signIn(page, 'client')
    await page.goto(SHIPMENTS)
    await expect(rows(page)).toHaveCount(20)
    const inForce = list(page).getByTestId('search-in-force')
    const note = list(page).locator('.list-note')
    await expect(inForce).toHaveCount(0)
    await expect(note).toHaveCount(0)

    await list(page).getByRole('button', { name: 'Search' }).click()
    await list(page).locator('ion-searchbar input').fill('NOSUCH0000000')
    await list(page).locator('ion-searchbar input').press('Enter')
    await expect(inForce).toHaveText('Search: NOSUCH0000000')
    await expect(note).toHaveText('Nothing matches the search.')
    await expect(rows(page)).toHaveCount(0)
    // The bar opened again holds the text itself: it is not shown twice.
    await list(page).getByRole('button', { name: 'Search' }).click()
    await expect(inForce).toHaveCount(0)
    await expect(list(page).locator('ion-searchbar input')).toHaveValue('NOSUCH0000000')
    // Closes the bar, so the line with the search text and its Clear button is back for the next
    // step.
    await list(page).getByRole('button', { name: 'Search' }).click()

    // A request without extended_search shows that Clear drops the search on the server side too,
    // not just the text on screen.
    const cleared = page.waitForRequest((r) => isPage(r) && !r.url().includes('extended_search'))
    await inForce.getByRole('button', { name: 'Clear' }).click()
    await cleared
    await expect(rows(page)).toHaveCount(20)
    await expect(inForce).toHaveCount(0)
    await expect(note).toHaveCount(0)

    // An empty answer, then a failed load (the bar closed again loads afresh): two
    // different lines, the second with a retry.
    await page.route(/\/containers\/[a-z0-9]{26}\//, (route) =>
      route.fulfill({ json: { status: 200, data: [] } }),
    )
    // The first tap opens the bar and the second closes it, which triggers the load.
    await list(page).getByRole('button', { name: 'Search' }).click()
    await list(page).getByRole('button', { name: 'Search' }).click()
    await expect(note).toHaveText('The list is empty.')
    await page.unrouteAll()
    // The connection breaks with no HTTP status at all, unlike the empty answer before, which was
    // a proper 200.
    await page.route(/\/containers\/[a-z0-9]{26}\//, (route) => route.abort('connectionreset'))
    await list(page).getByRole('button', { name: 'Search' }).click()
    await list(page).getByRole('button', { name: 'Search' }).click()
    await expect(note).toContainText('The list could not be loaded.')
    await expect(list(page).getByText('The list is empty.')).toHaveCount(0)
    // Lifted before the tap, so the retry reaches the server and brings the 20 rows back.
    await page.unrouteAll()
    await note.getByRole('button', { name: 'Try again' }).click()
    await expect(rows(page)).toHaveCount(20)
    await expect(note).toHaveCount(0)
  })
})
