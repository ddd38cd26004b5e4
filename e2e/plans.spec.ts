import type { Locator, Page, Request } from '@playwright/test'
import ua from '../src/app/catalogue/ua'
import { expect, openMenu, screen, signIn, test } from './support/test'
import { go, tap, usableScreens, OPEN_CHOICES } from './support/usable'

// The phone keeps Kyiv time; dates go out as its local date-time text.
test.use({ timezoneId: 'Europe/Kiev' })

const API = '/android/ver_4/index.php'
/** The operative reads Ukrainian. */
const UA = ua as Record<string, string>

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

async function openEntry(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page)
  await menu
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click()
}

const rows = (plan: Locator) => plan.getByTestId('plan-row')
const totals = (plan: Locator) => plan.getByTestId('totals')

/** Opens the "to" date field, goes back to a month of the seeded shipments and picks a day. */
async function pickDay(page: Page, plan: Locator, name: string, y: number, m: number, d: number) {
  const field = plan.getByTestId(`date-${name}`)
  await field.locator('ion-button').first().click()
  const picker = field.locator('ion-datetime')
  const target = picker.locator(`button[data-day="${d}"][data-month="${m}"][data-year="${y}"]`)
  const previous = picker.getByRole('button', { name: 'Previous month' })
  for (let i = 0; i < 24 && !(await target.isVisible()); i++) {
    await previous.click()
    await page.waitForTimeout(300)
  }
  await target.click()
  await expect(field.getByTestId(`date-${name}-value`)).toHaveText(/5 лютого 2026/)
  // A pick closes the calendar.
  await expect(field.locator('ion-datetime')).toHaveCount(0)
}

const localMidnight = (page: Page, y: number, m: number, d: number) =>
  page.evaluate(([y, m, d]) => new Date(y!, m! - 1, d).toString(), [y, m, d])

test.describe('daily plans', () => {
  test('the plan for today: "to" date, search, "Avia", totals, details and back with no request', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    const sent = gets(page, 'containers')
    await openEntry(page, UA.PLAN_FOR_TODAY!)
    const plan = screen(page, 'app.today-plan')
    await expect(plan.locator('ion-title')).toHaveText(UA.PLAN_FOR_TODAY!)
    await expect(totals(plan)).toHaveText(/^Total: 300 \| FCL: \d+ \| LCL: \d+ \| AIR: \d+$/)
    expect(tails(sent)).toEqual(['/q=0&limit=300&today_plan=true&sort=1&mode=operative'])
    const counts = (await totals(plan).innerText()).match(/\d+/g)!.map(Number)
    expect(counts[1]! + counts[2]! + counts[3]!).toBe(300)

    // "Avia": the server sends the air shipments alone.
    await plan.getByRole('button', { name: UA.SORT }).click()
    await page.locator('ion-popover [role="option"]', { hasText: 'Avia' }).click()
    await expect(totals(plan)).toHaveText(/^Total: (\d+) \| FCL: 0 \| LCL: 0 \| AIR: \1$/)
    const air = await rows(plan).count()
    expect(air).toBeGreaterThan(0)
    await expect(plan.locator('[data-transport]:not([data-transport="air"])')).toHaveCount(0)

    // Only the "to" date set: the tail carries date2 alone.
    await pickDay(page, plan, 'date2', 2026, 2, 5)
    expect(tails(sent)).toHaveLength(2)
    await plan.getByTestId('plan-reload').click()
    await expect.poll(() => sent.length).toBe(3)
    const till = encodeURIComponent(await localMidnight(page, 2026, 2, 5))
    expect(tails(sent)[2]).toBe(
      `/q=0&limit=300&today_plan=true&date2=${till}&sort=2&mode=operative`,
    )
    await expect(rows(plan)).not.toHaveCount(air)
    const narrowed = await rows(plan).count()
    expect(narrowed).toBeGreaterThan(0)
    await expect(totals(plan)).toHaveText(`Total: ${narrowed} | FCL: 0 | LCL: 0 | AIR: ${narrowed}`)

    // A search for one of the rows.
    const number = (await rows(plan).last().locator('.plan-cont-no').innerText()).trim()
    await plan.getByRole('button', { name: UA.SEARCH, exact: true }).first().click()
    await plan.locator('ion-searchbar input').fill(number)
    await plan.locator('ion-searchbar input').press('Enter')
    await expect(rows(plan)).toHaveCount(1)
    expect(tails(sent)[3]).toBe(
      `/q=0&limit=300&today_plan=true&date2=${till}&extended_search_tp=${encodeURIComponent(number)}&sort=2&mode=operative`,
    )
    await expect(totals(plan)).toHaveText('Total: 1 | FCL: 0 | LCL: 0 | AIR: 1')

    // The details and back: the same rows, no request.
    await rows(plan).first().click()
    const details = screen(page, 'app.container-info')
    await expect(details).toBeVisible()
    await expect(details).toContainText(number)
    await details.locator('ion-back-button').click()
    await expect(plan).toBeVisible()
    await expect(rows(plan)).toHaveCount(1)
    await expect(rows(plan).first()).toContainText(number)
    await page.waitForTimeout(500)
    expect(sent).toHaveLength(4)
  })

  test('the plan for today built anew after a restart loads, the return marker notwithstanding', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    await openEntry(page, UA.PLAN_FOR_TODAY!)
    const plan = screen(page, 'app.today-plan')
    await rows(plan).first().click()
    await expect(screen(page, 'app.container-info')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.todayplan_details'))).not.toBe(
      '',
    )
    const sent = gets(page, 'containers')
    await page.goto('/app/today-plan')
    await expect(totals(screen(page, 'app.today-plan'))).toHaveText(/^Total: 300 /)
    expect(tails(sent)).toEqual(['/q=0&limit=300&today_plan=true&sort=1&mode=operative'])
  })

  test('the LCL plan and the unclosed works load once on entry and open the details', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    const sent = gets(page, 'containers', 'containers-lcl')
    await openEntry(page, `${UA.PLAN_FOR_TODAY!} LCL`)
    const lcl = screen(page, 'app.today-plan-lcl')
    await expect(rows(lcl).first()).toBeVisible()
    const count = await rows(lcl).count()
    await expect(totals(lcl)).toHaveText(`Total: ${count}`)
    expect(tails(sent)).toEqual(['/q=0&limit=100&today_plan=true'])
    await expect(
      lcl.locator('[data-transport]:not([data-transport="air"]):not([data-transport="lcl"])'),
    ).toHaveCount(0)
    await lcl.getByTestId('plan-reload').click()
    await expect.poll(() => sent.length).toBe(2)
    await rows(lcl).first().click()
    await expect(screen(page, 'app.container-info')).toBeVisible()
    const contId = await page.evaluate(() => localStorage.getItem('orvalis.cont_id'))
    const [record] = standIn.query<{ cont_no: string; type_of_eq: string }>(
      'SELECT cont_no, type_of_eq FROM containers WHERE id = ?',
      Number(contId),
    )
    expect(['lcl', 'air']).toContain(record!.type_of_eq)
    await expect(screen(page, 'app.container-info')).toContainText(record!.cont_no)
    await screen(page, 'app.container-info').locator('ion-back-button').click()
    // Not kept: coming back builds the plan anew, and it loads.
    await expect(lcl).toBeVisible()
    await expect.poll(() => sent.length).toBe(3)

    await openEntry(page, UA.UNCLOSED_WORK!)
    const unclosed = screen(page, 'app.unclosed-work')
    await expect(totals(unclosed)).toHaveText('Total: 100')
    expect(tails(sent)).toEqual([
      ...Array<string>(3).fill('/q=0&limit=100&today_plan=true'),
      '/q=0&limit=100&today_plan&unclosed_work=true',
    ])
    await expect(unclosed.getByText(UA.NO_RESULTS!)).toHaveCount(0)
  })
})

for (const [who, label, viewer] of [
  ['dispatcher', 'Plan for today', true],
  ['operative', UA.PLAN_FOR_TODAY!, false],
] as const) {
  test(`${who}: request numbers and sales managers ${viewer ? 'shown' : 'hidden'}, as the viewer lists say`, async ({
    page,
  }) => {
    await signIn(page, who)
    await openEntry(page, label)
    const plan = screen(page, 'app.today-plan')
    await expect(rows(plan).first()).toBeVisible()
    await expect(plan.getByText(/^Заявка:/)).toHaveCount(viewer ? await rows(plan).count() : 0)
    await expect(plan.getByText(/^SM:/)).toHaveCount(viewer ? await rows(plan).count() : 0)
  })
}

/** Every request to `resource` is answered with a server fault whose body is not JSON. */
const failing = (page: Page, resource: string) =>
  page.route(`**${API}/${resource}/**`, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
  )

test.describe('daily plans under faults', () => {
  test('a plan the server fails to give says it could not be loaded, not "No Results"; the retry loads it', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    let refusals = 1
    await page.route(`**${API}/containers-lcl/**`, (route) =>
      refusals-- > 0
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' })
        : route.continue(),
    )
    const sent = gets(page, 'containers-lcl')
    await page.goto('/app/today-plan-lcl')
    const plan = screen(page, 'app.today-plan-lcl')
    const note = plan.locator('[data-note="failed"]')
    await expect(note).toBeVisible()
    await expect(plan.locator('.no-results')).toHaveCount(0)
    await note.locator('ion-button').click()
    await expect(rows(plan).first()).toBeVisible()
    await expect(note).toHaveCount(0)
    expect(tails(sent)).toEqual([
      '/q=0&limit=100&today_plan=true',
      '/q=0&limit=100&today_plan=true',
    ])
  })
})

usableScreens('daily plans usable', [
  { screen: 'app.today-plan', who: 'operative', reach: go('/app/today-plan') },
  {
    screen: 'app.today-plan',
    who: 'operative',
    reach: tap('/app/today-plan', '.sort-bar'),
    shows: OPEN_CHOICES,
  },
  { screen: 'app.today-plan-lcl', who: 'operative', reach: go('/app/today-plan-lcl') },
  { screen: 'app.unclosed-work', who: 'operative', reach: go('/app/unclosed-work') },
  // Last: from here on the unclosed works cannot be loaded.
  {
    screen: 'app.unclosed-work',
    who: 'operative',
    reach: async (page) => {
      await failing(page, 'containers')
      await page.goto('/app/unclosed-work')
    },
    shows: '[data-note="failed"]',
  },
])
