/*
 * Drives the task board and a task's comment screen in a browser as the manager, and checks what
 * is shown and sent against rows read by SQL from `standIn`. A typical run signs in, opens the
 * board, searches, then taps a row to reach the comment thread; `openFirstTask` chains those steps
 * and returns the matching database row. Request recorders such as `boardTails` and `posts` see
 * nothing sent before they were set up, so they must be called ahead of the action they observe.
 * The stops at the end hand the same two screens to `usableScreens`.
 */
import type { Page, Request } from '@playwright/test'
import en from '../src/app/catalogue/en'
import ru from '../src/app/catalogue/ru'
import { answerTo, posts, wire } from './support/service'
import type { StandIn } from './support/standIn'
import { choose, expect, openMenu, screen, signIn, test, toast } from './support/test'
import { go, tap, usableScreens, type Stop } from './support/usable'

// The phone keeps Kyiv time; dates go out as its local date-time text.
test.use({ timezoneId: 'Europe/Kiev' })

const board = (page: Page) => screen(page, 'app.top-management')
const rows = (page: Page) => board(page).getByTestId('tm-row')
/** Opens the executor choice and gives its entries; `closeChoices` closes it. */
async function executorEntries(page: Page) {
  await board(page).getByTestId('choice-users').locator('button').click()
  // The locator is evaluated when it is used, so a caller's expectation waits for the entries to
  // appear. The list stays open, and the next choice must not be opened before `closeChoices` has
  // run.
  return page.locator('ion-popover:not(.overlay-hidden) [role="option"]')
}

/** Closes the open choice list by the Escape key, once it is on show with the focus in it. */
async function closeChoices(page: Page) {
  const open = page.locator('ion-popover:not(.overlay-hidden)')
  await expect(open.locator('[role="option"][tabindex="0"]')).toBeFocused()
  await page.keyboard.press('Escape')
  // Waiting until the popover is gone keeps the caller's next click from meeting a list that is
  // still closing.
  await expect(open).toHaveCount(0)
}
const taskScreen = (page: Page) => screen(page, 'app.top-management-info')
/**
 * The 26-character session id tells service requests from the app's own pages:
 * `/app/top-management` and `/app/top-management-info` do not match, because neither has an id
 * segment after the name.
 */
const isBoard = (r: Request) => /\/top-management\/[a-z0-9]{26}(\/|$)/.test(r.url())

/**
 * Keys are the status values stored in the database, values are the whole line a row shows. A
 * status missing here would give undefined, which the `!` at the lookup hides from the type
 * checker.
 */
const STATUS_LINES: Record<string, string> = {
  overdue: 'Статус: Просрочен',
  finished: 'Статус: Закончено',
  in_work: 'Статус: В работе',
}

/** The board's requests, as the tail after the session id. */
function boardTails(page: Page): string[] {
  // The caller gets this same array back and it keeps growing as requests go out, so it should be
  // read after the step under test has finished.
  const tails: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'GET' && isBoard(r)) {
      // A search with no filter leaves an empty string, while one with a filter leaves something
      // like `/&producer=0&users=7`.
      tails.push(r.url().replace(/^.*\/top-management\/[a-z0-9]{26}/, ''))
    }
  })
  return tails
}

async function openBoard(page: Page) {
  await signIn(page, 'manager')
  await (await openMenu(page)).locator('ion-item', { hasText: ru.TOP_MANAGEMENT }).click()
  await expect(board(page)).toBeVisible()
  await expect(board(page).locator('ion-title')).toHaveText(ru.TOP_MANAGEMENT!)
}

async function search(page: Page) {
  // The wait starts before the click, since an answer that came back before anyone was listening
  // would be missed. Any status but 200 fails here, so a search meant to fail must click the
  // button itself.
  const answered = page.waitForResponse((r) => isBoard(r.request()))
  await board(page).getByRole('button', { name: ru.SEARCH }).click()
  expect((await answered).status()).toBe(200)
}

/** Opens a date field's picker and taps a day of this month. */
async function pickDay(page: Page, name: string, day: number) {
  // Year and month come from the page because its clock runs in the Kyiv zone; the test process
  // may be in another zone and, near midnight at a month's end, in another month.
  const { year, month } = await page.evaluate(() => {
    const now = new Date()
    return { year: now.getFullYear(), month: now.getMonth() + 1 }
  })
  const field = board(page).getByTestId(`date-${name}`)
  await field.locator('ion-button').first().click()
  // Day, month and year are all matched because the calendar can hold neighbouring months too,
  // where the day number alone would fit several buttons.
  await field
    .locator(`ion-datetime button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click()
  await expect(board(page).getByTestId(`date-${name}-value`)).toContainText(String(day))
  // A pick closes the calendar.
  await expect(field.locator('ion-datetime')).toHaveCount(0)
  return { year, month }
}

/**
 * One row stands for one assignment, not one task: a task given to two executors yields two rows
 * with the same `task_id` and different `map_id`.
 */
interface Assignment {
  map_id: number
  task_id: number
  executor: string
  status: string
  producer: number
  end_date: string
}

/**
 * Ends after the joins so that callers can append a WHERE, the order and a LIMIT.
 */
const ASSIGNMENTS = `SELECT a.id AS map_id, t.id AS task_id, e.name AS executor, a.status,
       t.producer, t.end_date
  FROM top_task_assignments a JOIN top_tasks t ON t.id = a.task_id
  JOIN persons e ON e.id = a.executor_id`
/**
 * Rows are compared with the screen by position, so the order must leave no ties. Assignments of
 * one task share both date and task id, and `a.id` settles them.
 */
const ORDER = 'ORDER BY t.begin_date DESC, t.id DESC, a.id'

const comments = (standIn: StandIn, mapId: number) =>
  standIn
    .query<{ text: string; author_id: number }>(
      'SELECT text, author_id FROM top_task_comments WHERE assignment_id = ? ORDER BY id',
      mapId,
    )
    .map((c) => c.text)

/** Opens the task shown first on the board with no filter. */
async function openFirstTask(page: Page, standIn: StandIn) {
  await openBoard(page)
  await search(page)
  // The first row of the unfiltered query is taken to be the first row on screen, which holds
  // while the board sorts as `ORDER` does and no filter is set.
  const first = standIn.query<Assignment>(`${ASSIGNMENTS} ${ORDER} LIMIT 1`)[0]!
  await rows(page).first().click()
  await expect(taskScreen(page)).toBeVisible()
  await expect(taskScreen(page).getByText('Comments:')).toBeVisible()
  return first
}

const field = (page: Page) => taskScreen(page).locator('input[name="comment"]')
const sendButton = (page: Page) => taskScreen(page).getByRole('button', { name: ru.SEND })

test.describe('top-management tasks', () => {
  test('the board searches by setter, executor and planned end, and shows each status', async ({
    page,
    standIn,
  }) => {
    // Listening starts before the board opens, so a request made by merely opening it would be
    // caught by the empty-list check below.
    const tails = boardTails(page)
    await openBoard(page)
    // Nothing is asked for until the person searches.
    await page.waitForTimeout(300)
    expect(tails).toEqual([])
    // Before the first search the executor choice holds a single entry; after it the count must
    // differ, which is checked again further down.
    await expect(await executorEntries(page)).toHaveCount(1)
    await closeChoices(page)

    await search(page)
    const firstPage = standIn.query<Assignment>(`${ASSIGNMENTS} ${ORDER} LIMIT 20`)
    await expect(rows(page)).toHaveCount(20)
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(rows(page).getByTestId('tm-status')).toHaveText(
      firstPage.map((a) => STATUS_LINES[a.status]!),
    )
    for (const [i, a] of firstPage.slice(0, 5).entries()) {
      await expect(rows(page).nth(i)).toContainText(`Исполнитель: ${a.executor}`)
    }
    // Guards the test data: if the first 20 rows held fewer than three statuses, the check above
    // would pass without trying every line of `STATUS_LINES`.
    expect(new Set(firstPage.map((a) => a.status)).size).toBe(3)

    // A setter, then an executor who has tasks of that setter, then a planned end.
    const executor = standIn.query<{ id: number; name: string }>(
      `SELECT e.id, e.name FROM top_task_assignments a JOIN top_tasks t ON t.id = a.task_id
         JOIN persons e ON e.id = a.executor_id
        WHERE t.producer = 4 GROUP BY e.id ORDER BY COUNT(*) DESC, e.id LIMIT 1`,
    )[0]!
    await expect(await executorEntries(page)).not.toHaveCount(1)
    await closeChoices(page)
    await choose(page, board(page), 'producer', 'Правление')
    // The name picked belongs to the executor with the most assignments under producer 4, ties
    // going to the lower id, so the combined filter has rows to find.
    await choose(page, board(page), 'users', executor.name)
    const { year, month } = await pickDay(page, 'end_date2', 20)
    await search(page)
    // Built in the page because the text of a Date carries the zone of the clock that made it.
    // `Date` counts months from 0, so month 3 is passed as 2, and the time is local midnight.
    const till = await page.evaluate(([y, m]) => new Date(y!, m! - 1, 20).toString(), [year, month])
    expect(tails.at(-1)).toBe(
      `/&producer=4&users=${executor.id}&end_date2=${encodeURIComponent(till)}`,
    )
    // The month is padded because the database compares text: `-3-20` would sort after `-12-20`,
    // while `-03-20` sorts before it. The comparison is `<=`, so tasks ending on the 20th count as
    // found.
    const tillDay = `${year}-${String(month).padStart(2, '0')}-20`
    const found = standIn.query<Assignment>(
      `${ASSIGNMENTS} WHERE t.producer = 4 AND a.executor_id = ? AND t.end_date <= ? ${ORDER}`,
      executor.id,
      tillDay,
    )
    // With no matches the row loop below would check nothing and still pass.
    expect(found.length).toBeGreaterThan(0)
    // The board shows at most 20 rows after a search, so 35 matches would still give 20. Settling
    // the count first matters because `all()` below takes the rows as they are, without waiting.
    await expect(rows(page)).toHaveCount(Math.min(found.length, 20))
    for (const row of await rows(page).all()) {
      await expect(row).toContainText(`Исполнитель: ${executor.name}`)
      await expect(row).toContainText('(Правление)')
    }

    // The date cleared and the setter set back to its empty entry: 0 goes, the date does not.
    const dateField = board(page).getByTestId('date-end_date2')
    await dateField.locator('ion-button').first().click()
    await dateField.locator('ion-datetime').getByRole('button', { name: ru.CLEAR }).click()
    await expect(board(page).getByTestId('date-end_date2-value')).toHaveText('')
    await board(page).getByTestId('choice-producer').locator('button').click()
    await page.locator('ion-popover:not(.overlay-hidden) [role="option"]').first().click()
    await search(page)
    // The executor was not touched after the previous search, so its filter has to go out again
    // unchanged.
    expect(tails.at(-1)).toBe(`/&producer=0&users=${executor.id}`)
  })

  test("a task's thread takes a comment with & = % + and Cyrillic exactly as typed", async ({
    page,
    standIn,
  }) => {
    // Set up before the task is opened so that the opening search is recorded as the first, empty
    // tail. The later check expects exactly that one and the reread after sending.
    const tails = boardTails(page)
    const first = await openFirstTask(page, standIn)
    const before = comments(standIn, first.map_id)
    const thread = taskScreen(page).getByTestId('tm-comments')
    for (const text of before) await expect(thread).toContainText(text)

    // Each sign would show a different encoding slip: a bare `&` or `=` would split the field, a
    // bare `+` would turn into a space, and `%41` would become `A` if decoded once too often.
    const typed = 'Итог: 100% & b=2 + c; a+b=c&d=%41 — «ок» ґ'
    const sent = posts(page, 'sendcomment')
    await field(page).fill(typed)
    const taken = answerTo(page, 'sendcomment')
    const reread = page.waitForRequest((r) => r.url().includes('/update_task_list='))
    await sendButton(page).click()
    expect((await taken).status()).toBe(200)
    await expect(toast(page, ru.MSG_SEND!)).toBeVisible()
    // One request is expected, with the text percent-encoded inside `params`. `params2` carries
    // the assignment's id, not the task's, so the comment lands in this executor's thread.
    expect(sent.map((r) => r.postData())).toEqual([
      await wire(page, {
        params: `description=${encodeURIComponent(typed)}`,
        params2: `task_list_map_id=${first.map_id}`,
      }),
    ])
    expect((await reread).url()).toMatch(
      new RegExp(
        `/top-management/[a-z0-9]{26}/update_task_list=${first.task_id}&update_task_list_map=${first.map_id}$`,
      ),
    )
    // The new text must come last and the earlier ones stay as they were; the query sorts by id,
    // which gives the order of adding.
    expect(comments(standIn, first.map_id)).toEqual([...before, typed])
    await expect(thread).toContainText(`Ирина Волкова: ${typed}`)
    await expect(field(page)).toHaveValue('')
    await expect(sendButton(page)).toBeDisabled()

    // Back on the kept board, and searched again, the task shows the comment.
    await taskScreen(page).locator('ion-back-button').click()
    await expect(board(page)).toBeVisible()
    await expect(rows(page)).toHaveCount(20)
    // The kept board shows as it was, without asking again.
    expect(tails).toEqual([
      '',
      `/update_task_list=${first.task_id}&update_task_list_map=${first.map_id}`,
    ])
    // Opened again from the kept board, the task shows the comment before any new search.
    await rows(page).first().click()
    await expect(taskScreen(page).getByTestId('tm-comments')).toContainText(
      `Ирина Волкова: ${typed}`,
    )
    await taskScreen(page).locator('ion-back-button').click()
    await expect(board(page)).toBeVisible()
    // A fresh search replaces the kept rows, so this last look shows the comment coming from the
    // service and not from what the client remembered.
    await search(page)
    await rows(page).first().click()
    await expect(taskScreen(page).getByTestId('tm-comments')).toContainText(
      `Ирина Волкова: ${typed}`,
    )
  })

  test('a refused comment stays in the field and is not kept', async ({ page, standIn }) => {
    const first = await openFirstTask(page, standIn)
    const before = comments(standIn, first.map_id)
    // The opening words take 23 characters, so the comment is 2023 long and passes the limit of
    // 2000.
    const long = `Слишком длинно & = % + ${'я'.repeat(2000)}`
    await field(page).fill(long)
    await sendButton(page).click()
    await expect(toast(page, 'A comment is at most 2000 characters.')).toBeVisible()
    await expect(field(page)).toHaveValue(long)
    await expect(sendButton(page)).toBeEnabled()
    expect(comments(standIn, first.map_id)).toEqual(before)
  })

  test('a search that could not be answered says so, not "No Results"; the next search asks again', async ({
    page,
  }) => {
    await openBoard(page)
    const tails = boardTails(page)
    let refusals = 1
    // The counter is compared before it drops: the first request sees 1 and gets a 500, the second
    // sees 0 and goes through to the service.
    await page.route(/\/top-management\/[a-z0-9]{26}/, (route) =>
      refusals-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    )
    const note = board(page).locator('[data-note="failed"]')
    // The button is clicked directly because `search` insists on a 200.
    await board(page).getByRole('button', { name: ru.SEARCH }).click()
    await expect(note).toBeVisible()
    await expect(board(page).locator('.no-results')).toHaveCount(0)
    await search(page)
    await expect(rows(page).first()).toBeVisible()
    await expect(note).toHaveCount(0)
    expect(tails).toStrictEqual(['', ''])
  })

  test('a task opened by its address after a restart sends no comment and says why', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'manager')
    // The whole table is counted since no assignment is known here to narrow it by.
    const before = standIn.query<{ n: number }>('SELECT COUNT(*) AS n FROM top_task_comments')
    // Opened afresh, the client speaks the stored language (English here), not the visit's.
    await page.goto('/app/top-management-info')
    const sent = posts(page, 'sendcomment')
    await field(page).fill('Без задачи & = %')
    // `sendButton` looks for the Russian label and would find nothing on this English screen.
    await taskScreen(page).getByRole('button', { name: en.SEND }).click()
    await expect(toast(page, en.RECORD_NOT_IN_HAND!)).toBeVisible()
    await expect(field(page)).toHaveValue('Без задачи & = %')
    expect(sent).toHaveLength(0)
    expect(standIn.query('SELECT COUNT(*) AS n FROM top_task_comments')).toEqual(before)
  })

  test('a double tap on send adds one comment', async ({ page, standIn }) => {
    const first = await openFirstTask(page, standIn)
    const before = comments(standIn, first.map_id)
    await field(page).fill('Один раз')
    // The promise callback runs at once and replaces this empty function, so `release` is ready
    // before the route uses it; the first value is there for the type checker.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/index.php/sendcomment', async (route) => {
      await held
      await route.continue()
    })
    const sent = posts(page, 'sendcomment')
    // Both clicks run inside one call in the page, before the held request can be answered. Two
    // Playwright clicks would not do, as the second would wait for a disabled button to become
    // enabled.
    await sendButton(page).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(sendButton(page)).toBeDisabled()
    release()
    await expect(toast(page, ru.MSG_SEND!)).toBeVisible()
    expect(sent).toHaveLength(1)
    expect(comments(standIn, first.map_id)).toEqual([...before, 'Один раз'])
  })
})

// prettier-ignore
const STOPS: Stop[] = [
  { screen: 'app.top-management', who: 'manager', reach: go('/app/top-management') },
  { screen: 'app.top-management-info', who: 'manager', reach: go('/app/top-management-info') },
  { screen: 'app.top-management', who: 'manager', reach: tap('/app/top-management', '.tm-search') },
  { screen: 'app.top-management-info', who: 'manager', reach: tap('/app/top-management', '.tm-search', '[data-testid="tm-row"]') },
]

// Both screens appear twice in the list: opened bare by address, and reached by taps after a
// search, when they have rows or a task to show.
usableScreens('top-management usable', STOPS)
