/*
 * Fills in the business trip and absence forms as the dispatcher, sends them, and checks the
 * request, the message shown and the rows kept in `standIn`. Both forms are reached through the
 * hub screen, by `openTrip` and `openAbsence`. A test notes the table's highest id before sending
 * and afterwards looks at what lies above it, so rows already there do not matter. Expected date
 * texts are built in the page, because they depend on its time zone.
 */
import type { Locator, Page } from '@playwright/test'
import { answerTo, posts, tapEntry, wire } from './support/service'
import type { StandIn } from './support/standIn'
import { account, expect, screen, signIn, test, toast, choose } from './support/test'

// The phone keeps Kyiv time; dates go out as its local date-time text.
test.use({ timezoneId: 'Europe/Kiev' })

const STAFF = account('dispatcher')
const SENT = 'Sent: your request has been accepted.'

/** This month of the phone: year, month (1-12), and its local text of a day or time. */
async function thisMonth(page: Page) {
  return page.evaluate(() => {
    const now = new Date()
    return { year: now.getFullYear(), month: now.getMonth() + 1 }
  })
}

/**
 * Takes months as 1-12 and shifts them for `Date`. Without an hour and minute the result is local
 * midnight, which is what a picked day is sent as.
 */
const localText = (page: Page, y: number, m: number, d: number, h = 0, min = 0) =>
  page.evaluate(
    ([y, m, d, h, min]) => new Date(y!, m! - 1, d, h, min).toString(),
    [y, m, d, h, min],
  )

/** Opens a date field's picker and taps a day of this month. */
async function pickDay(page: Page, form: Locator, name: string, day: number) {
  const { year, month } = await thisMonth(page)
  const field = form.getByTestId(`date-${name}`)
  await field.locator('ion-button').click()
  await field
    .locator(`ion-datetime button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click()
  await expect(form.getByTestId(`date-${name}-value`)).toContainText(String(day))
  // A pick closes the calendar.
  await expect(field.locator('ion-datetime')).toHaveCount(0)
}

/** Opens a time field's picker and turns its wheels to the hour and minute. */
async function pickTime(form: Locator, name: string, hour: number, minute: number) {
  const field = form.getByTestId(`date-${name}`)
  await field.locator('ion-button').first().click()
  const two = (n: number) => String(n).padStart(2, '0')
  const columns = field.locator('ion-picker-column')
  await expect(columns).toHaveCount(2)
  // The pattern is tied to both ends and uses two digits, so 9 looks for `09` and cannot match
  // `19` or part of another entry.
  const option = (column: number, n: number) =>
    columns
      .nth(column)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^\\s*${two(n)}\\s*$`) })
  // The wheels take taps once the picker has set itself up and each column has come into view
  // (an observer of its own, late on a busy machine); a tap before then is taken back by that
  // set-up, so the taps are made again until the field shows the time.
  await expect(field.locator('ion-datetime')).toHaveClass(/datetime-ready/)
  // Both wheels are turned again on every attempt, since either tap may have been undone. The
  // short inner timeout ends a failed attempt early so that the next can start.
  await expect(async () => {
    await option(0, hour).click()
    await option(1, minute).click()
    await expect(form.getByTestId(`date-${name}-value`)).toHaveText(`${two(hour)}:${two(minute)}`, {
      timeout: 2_000,
    })
  }).toPass()
  await field.locator('ion-button').first().click()
}

async function openHub(page: Page) {
  await signIn(page, 'dispatcher')
  await tapEntry(page, 'Trips & Vacations')
  const hub = screen(page, 'app.trips')
  await expect(hub.getByRole('button', { name: 'Instagram' })).toBeVisible()
  return hub
}

async function openTrip(page: Page) {
  const hub = await openHub(page)
  await hub.getByText('Business Trips (Командировки)').click()
  const form = screen(page, 'app.trip')
  await expect(form.getByText('Trip', { exact: true })).toBeVisible()
  return form
}

async function openAbsence(page: Page) {
  const hub = await openHub(page)
  await hub.getByText('Absence/vacation').click()
  const form = screen(page, 'app.vacation')
  // The employee signed in on this phone is chosen once the list has come.
  await expect(form.locator('input[name="fio"]')).toHaveValue(String(STAFF.id))
  return form
}

/**
 * MAX over an empty table gives NULL, which becomes 0; as a starting mark, 0 then takes in every
 * row added later.
 */
const lastId = (standIn: StandIn, table: string) =>
  standIn.query<{ id: number | null }>(`SELECT MAX(id) AS id FROM ${table}`)[0]!.id ?? 0

/**
 * Gives one list of key and value pairs for each trip above the mark. Sorting by `position` keeps
 * the order of the fields, so a comparison also fails when the fields are merely shuffled.
 */
const tripPairs = (standIn: StandIn, since: number) =>
  standIn
    .query<{ id: number }>('SELECT id FROM trips WHERE id > ? ORDER BY id', since)
    .map(({ id }) =>
      standIn
        .query<{ key: string; value: string }>(
          'SELECT key, value FROM trip_fields WHERE trip_id = ? ORDER BY position',
          id,
        )
        .map(({ key, value }) => [key, value]),
    )

test.describe('trips and vacations', () => {
  test('a business trip is sent in the order filled in and kept as typed', async ({
    page,
    standIn,
  }) => {
    // Must be read before the trip is sent, or the new trip would fall below the mark and not be
    // found.
    const since = lastId(standIn, 'trips')
    const sent = posts(page, 'addtrip')
    const form = await openTrip(page)
    const { year, month } = await thisMonth(page)
    // The steps from here to the second date set the expected order: `date2` is filled last and
    // must be sent last, not next to `date1`.
    await pickDay(page, form, 'date1', 10)
    await choose(page, form, 'customer', 'Дмитрий Шевченко')
    await form
      .locator('textarea[name="description_target"]')
      .fill('Тендер & встреча = 100% + бонус')
    await choose(page, form, 'target', 'Стажировка')
    await pickDay(page, form, 'date2', 20)
    // Starts waiting before the click so that a quick answer is not missed.
    const taken = answerTo(page, 'addtrip')
    await form.getByRole('button', { name: 'Отправить' }).click()
    expect((await taken).status()).toBe(200)
    await expect(toast(page, SENT)).toBeVisible()
    await expect(screen(page, 'app.home')).toBeVisible()

    const from = await localText(page, year, month, 10)
    const till = await localText(page, year, month, 20)
    const pairs = [
      ['date1', from],
      ['customer', String(STAFF.id)],
      ['description_target', 'Тендер & встреча = 100% + бонус'],
      ['target', '5'],
      ['date2', till],
    ]
    // Every pair is preceded by `&`, the first included, so the text starts with `&date1=`. Values
    // are encoded one by one, which keeps the `&`, `=`, `%` and `+` in the description from being
    // read as separators.
    expect(sent.map((r) => r.postData())).toEqual([
      await wire(page, {
        params: pairs.map(([k, v]) => `&${k}=${encodeURIComponent(v!)}`).join(''),
      }),
    ])
    // The outer list holds a single trip, so a second one filed by the same tap would fail here
    // too.
    expect(tripPairs(standIn, since)).toEqual([pairs])
  })

  test('an absence is sent with its dates and times and shows in the absence list', async ({
    page,
    standIn,
  }) => {
    const since = lastId(standIn, 'absences')
    const form = await openAbsence(page)
    const { year, month } = await thisMonth(page)
    await pickDay(page, form, 'date1', 11)
    await pickDay(page, form, 'date2', 12)
    await pickTime(form, 'time1', 9, 30)
    await pickTime(form, 'time2', 17, 45)
    await choose(page, form, 'reason', 'больничный лист')
    await form.locator('ion-checkbox').click()
    await form.locator('input[name="phone"]').fill('+380 67 902 55 61')
    await form.locator('textarea[name="report"]').fill('Лікар & аналізи')
    const sent = posts(page, 'addvacation')
    await form.getByRole('button', { name: 'Save' }).click()
    await expect(toast(page, SENT)).toBeVisible()
    await expect(screen(page, 'app.home')).toBeVisible()
    // The request body is JSON whose `params` is itself a query string; `URLSearchParams` splits
    // and decodes it, so the checks below compare plain values.
    const params = new URLSearchParams(
      (JSON.parse(sent[0]!.postData()!) as { params: string }).params,
    )
    // Here `employee` comes first though the test never fills it in: `openAbsence` has already
    // waited for the signed-in person to be chosen.
    expect([...params.keys()]).toEqual([
      'employee',
      'date1',
      'date2',
      'time1',
      'time2',
      'reason',
      'accessInBaze',
      'phone',
      'report',
    ])
    // A time field is sent as a full date text too, set on 1 January 1970, so 9:30 is expected as
    // that day's 09:30 in the phone's zone.
    expect(params.get('time1')).toBe(await localText(page, 1970, 1, 1, 9, 30))
    expect(params.get('date2')).toBe(await localText(page, year, month, 12))
    expect(lastId(standIn, 'absences')).toBe(since + 1)

    // Sending led back to the home screen, so the list is reached again through the menu, the hub
    // and the form.
    await screen(page, 'app.home').locator('ion-menu-button').click()
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
    await page.locator('ion-menu ion-item', { hasText: 'Trips & Vacations' }).click()
    await screen(page, 'app.trips').getByText('Absence/vacation').click()
    await screen(page, 'app.vacation').getByRole('button', { name: 'Vacation list' }).click()
    const list = screen(page, 'app.vacation-list')
    await expect(list.getByText('Absence/vacation list')).toBeVisible()
    const mm = String(month).padStart(2, '0')
    // Start date and start time together pick out the new row, even if another absence begins on
    // the same day.
    const row = list
      .getByTestId('absence')
      .filter({ hasText: `11.${mm}.${year}` })
      .filter({ hasText: '09:30' })
    await expect(row).toHaveCount(1)
    await expect(row).toContainText(STAFF.name)
    await expect(row).toContainText(`12.${mm}.${year}`)
    await expect(row).toContainText('17:45')
    // Each heading starts where its column starts in the rows.
    const starts = (all: Element[]) => all.map((c) => Math.round(c.getBoundingClientRect().left))
    const headings = await list.locator('.absence-heading > span').evaluateAll(starts)
    // Only the row's direct child spans are measured, and just the first three, to be set against
    // the headings. Left edges are rounded to whole pixels so that fractions do not fail the
    // comparison.
    const columns = (await row.locator(':scope > span').evaluateAll(starts)).slice(0, 3)
    expect(headings).toEqual(columns)
  })

  test('a refused absence stays filled in and is not kept', async ({ page, standIn }) => {
    const since = lastId(standIn, 'absences')
    const form = await openAbsence(page)
    await form.locator('input[name="fio"]').fill('Гість Тимчасовий')
    // The 20th as start and the 5th as end exist in every month, so the dates are reversed
    // whenever the test runs.
    await pickDay(page, form, 'date1', 20)
    await pickDay(page, form, 'date2', 5)
    await form.locator('input[name="email"]').fill('guest@orvalis.example')
    await form.getByRole('button', { name: 'Save' }).click()
    await expect(toast(page, 'The absence ends before it starts.')).toBeVisible()
    await expect(screen(page, 'app.vacation')).toBeVisible()
    await expect(form.locator('input[name="fio"]')).toHaveValue('Гість Тимчасовий')
    await expect(form.locator('input[name="email"]')).toHaveValue('guest@orvalis.example')
    await expect(form.getByTestId('date-date1-value')).toContainText('20')
    await expect(form.getByTestId('date-date2-value')).toContainText('5')
    await expect(form.getByRole('button', { name: 'Save' })).toBeEnabled()
    // An unchanged highest id shows that no absence was added.
    expect(lastId(standIn, 'absences')).toBe(since)
  })

  test('a double tap on send files one trip', async ({ page, standIn }) => {
    const since = lastId(standIn, 'trips')
    const form = await openTrip(page)
    await form.locator('textarea[name="report"]').fill('Звіт')
    // The server's answer is held until both taps are done.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holding the request keeps the first tap unanswered while the second one lands, which is the
    // moment a duplicate could be sent.
    await page.route('**/index.php/addtrip', async (route) => {
      await held
      await route.continue()
    })
    const sent = posts(page, 'addtrip')
    const send = form.getByRole('button', { name: 'Отправить' })
    // Clicking twice within the page skips Playwright's wait for an enabled button, which would
    // otherwise hold back the second click.
    await send.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    // Checked while the answer is still held; once released, the app goes back to the home screen.
    await expect(send).toBeDisabled()
    release()
    await expect(toast(page, SENT)).toBeVisible()
    await expect(screen(page, 'app.home')).toBeVisible()
    expect(sent).toHaveLength(1)
    // Fields left empty are not kept, so the single trip consists of the `report` pair alone.
    expect(tripPairs(standIn, since)).toEqual([[['report', 'Звіт']]])
  })
})
