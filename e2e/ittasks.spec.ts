import type { Locator, Page, Request } from '@playwright/test'
import en from '../src/app/catalogue/en'
import { stored, tapEntry } from './support/service'
import type { StandIn } from './support/standIn'
import { account, expect, screen, signIn, test, toast, choose } from './support/test'
import { go, tap, usableScreens, type Stop, OPEN_CHOICES } from './support/usable'

// The phone keeps Kyiv time; a date goes out as its local date-time text.
test.use({ timezoneId: 'Europe/Kiev' })

const MANAGER = account('manager')
// The manager reads the client in Russian.
const SENT = 'Отправлено: заявка принята.'
const API = '/android/ver_4/index.php'

/** The GET requests the page sends to one resource, in the order sent. */
function gets(page: Page, resource: string): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes(`${API}/${resource}/`)) {
      sent.push(request)
    }
  })
  return sent
}

const pathOf = (request: Request) => new URL(request.url()).pathname

async function openList(page: Page) {
  await signIn(page, 'manager')
  await tapEntry(page, 'IT TASK')
  const list = screen(page, 'app.ittask')
  await expect(list.getByTestId('ittask-row').first()).toBeVisible()
  return list
}

/** Chooses a status in the list's "Статус" menu and waits for its rows. */
async function filter(page: Page, list: Locator, label: string) {
  const answered = page.waitForResponse((r) => r.url().includes(`${API}/ittask/`))
  await list.getByRole('button', { name: 'Статус' }).click()
  await page.locator('ion-popover [role="option"]', { hasText: label }).click()
  await expect(page.locator('ion-popover [role="listbox"]')).toBeHidden()
  await answered
}

async function openForm(page: Page) {
  const list = await openList(page)
  const themes = page.waitForResponse((r) => r.url().includes(`${API}/it-theme/`))
  await list.getByRole('button', { name: 'СОЗДАТЬ ЗАДАНИЕ' }).click()
  const form = screen(page, 'app.ittask-add')
  await expect(form.getByText('Новое задание', { exact: true })).toBeVisible()
  await themes
  return form
}

/** Opens the date field's picker and taps a day of this month. */
async function pickDay(page: Page, form: Locator, name: string, day: number) {
  const { year, month } = await page.evaluate(() => {
    const now = new Date()
    return { year: now.getFullYear(), month: now.getMonth() + 1 }
  })
  const field = form.getByTestId(`date-${name}`)
  await field.locator('ion-button').click()
  await field
    .locator(`ion-datetime button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click()
  await expect(form.getByTestId(`date-${name}-value`)).toContainText(String(day))
  // A pick closes the calendar.
  await expect(field.locator('ion-datetime')).toHaveCount(0)
  return page.evaluate(([y, m, d]) => new Date(y!, m! - 1, d).toString(), [year, month, day])
}

const lastTask = (standIn: StandIn) =>
  standIn.query<{ id: number | null }>('SELECT MAX(id) AS id FROM it_tasks')[0]!.id ?? 0

const tasksSince = (standIn: StandIn, since: number) =>
  standIn.query<Record<string, unknown>>(
    `SELECT short_task, task, status, theme_id, priority, plan_date, setter_id
       FROM it_tasks WHERE id > ? ORDER BY id`,
    since,
  )

test.describe('IT tasks', () => {
  test('a task filed from the form goes out as typed and shows among the new tasks', async ({
    page,
    standIn,
  }) => {
    const since = lastTask(standIn)
    const form = await openForm(page)
    const sent = gets(page, 'addtask')
    const short = 'Принтер & сканер = 100% + тонер'
    await form.locator('input[name="short_task"]').fill(short)
    await form.locator('textarea[name="task"]').fill('Третий этаж, кабинет 5')
    const day = await pickDay(page, form, 'toDateTask', 20)
    await choose(page, form, 'priority', 'A')
    await choose(page, form, 'theme', 'работа с эл. почтой')
    await form.getByRole('button', { name: 'СОЗДАТЬ' }).click()
    await expect(toast(page, SENT)).toBeVisible()
    const list = screen(page, 'app.ittask')
    await expect(list).toBeVisible()

    const sid = await stored(page, 'session_id')
    expect(sent.map(pathOf)).toEqual([
      `${API}/addtask/${sid}/q=0&short_task=${encodeURIComponent(short)}` +
        `&task=${encodeURIComponent('Третий этаж, кабинет 5')}` +
        `&toDateTask=${encodeURIComponent(day)}&priority=1&theme=7`,
    ])
    const [filed] = tasksSince(standIn, since)
    expect(filed).toMatchObject({
      short_task: short,
      status: 0,
      theme_id: 7,
      priority: 1,
      setter_id: MANAGER.id,
    })

    await filter(page, list, 'Новое')
    const row = list.getByTestId('ittask-row').first()
    await expect(row).toContainText(`№ ${since + 1}`)
    await expect(row).toContainText(short)
    await expect(row.getByTestId('ittask-status')).toHaveText('Новое')
  })

  test('a workflow step is taken once and read back after a reload', async ({ page, standIn }) => {
    const list = await openList(page)
    const row = list.getByTestId('ittask-row').first()
    const number = (await row.locator('.number').innerText()).trim()
    const id = Number(number.replace('№', '').trim())
    await row.locator('.number').click()
    const info = screen(page, 'app.ittask-info')
    await expect(info.getByText(`TASK №${id}`)).toBeVisible()
    await expect(info.getByTestId('ittask-status')).toHaveText('Получено подтверждение')
    const sent = gets(page, 'change-status')
    await info.getByRole('button', { name: 'Подписаться' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(toast(page, SENT)).toBeVisible()
    await expect(screen(page, 'app.ittask')).toBeVisible()
    const sid = await stored(page, 'session_id')
    expect(sent.map(pathOf)).toEqual([`${API}/change-status/${sid}/q=0&status=1&task_id=${id}`])

    // A reload starts the client again on the home screen; the list is opened anew.
    await page.reload()
    await expect(screen(page, 'app.home')).toBeVisible()
    await tapEntry(page, 'IT TASK')
    const again = screen(page, 'app.ittask')
    await expect(again.getByTestId('ittask-row').first()).toBeVisible()
    await expect(again.getByTestId('ittask-row').filter({ hasText: number })).toHaveCount(0)
    await filter(page, again, 'На отработке')
    const moved = again.getByTestId('ittask-row').filter({ hasText: number })
    await expect(moved.getByTestId('ittask-status')).toHaveText('На отработке')
    await moved.locator('.number').click()
    const next = screen(page, 'app.ittask-info')
    await expect(next.getByRole('button', { name: 'На проверку' })).toBeVisible()

    // Moved on meanwhile by someone else: the step is refused and the screen stays.
    standIn.sql('UPDATE it_tasks SET status = 6 WHERE id = ?', id)
    await next.getByRole('button', { name: 'На проверку' }).click()
    await expect(toast(page, 'The task is not at the step this moves it from.')).toBeVisible()
    await expect(screen(page, 'app.ittask-info')).toBeVisible()
    await expect(next.getByRole('button', { name: 'На проверку' })).toBeEnabled()
    expect(standIn.query('SELECT status FROM it_tasks WHERE id = ?', id)).toEqual([{ status: 6 }])
  })

  test('a refused task stays filled in and is not kept', async ({ page, standIn }) => {
    const since = lastTask(standIn)
    const form = await openForm(page)
    await form.locator('textarea[name="task"]').fill('Без короткого описания & с датой')
    await pickDay(page, form, 'toDateTask', 12)
    await choose(page, form, 'priority', 'C')
    await choose(page, form, 'theme', '1C')
    await form.getByRole('button', { name: 'СОЗДАТЬ' }).click()
    await expect(
      toast(page, 'A task needs its short description and its full assignment.'),
    ).toBeVisible()
    await expect(screen(page, 'app.ittask-add')).toBeVisible()
    await expect(form.locator('textarea[name="task"]')).toHaveValue(
      'Без короткого описания & с датой',
    )
    await expect(form.getByTestId('date-toDateTask-value')).toContainText('12')
    await expect(form.getByTestId('choice-priority').locator('.choice')).toHaveJSProperty(
      'value',
      3,
    )
    await expect(form.getByTestId('choice-theme').locator('.choice')).toHaveJSProperty(
      'value',
      '10',
    )
    await expect(form.getByRole('button', { name: 'СОЗДАТЬ' })).toBeEnabled()
    expect(lastTask(standIn)).toBe(since)
  })

  test('a list that could not be loaded says so, not "No Results", and loads again on a retry', async ({
    page,
  }) => {
    await signIn(page, 'manager')
    let refusals = 1
    await page.route(`**${API}/ittask/**`, (route) =>
      refusals-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    )
    const sent = gets(page, 'ittask')
    await page.goto('/app/ittask')
    const list = screen(page, 'app.ittask')
    const note = list.locator('[data-note="failed"]')
    await expect(note).toBeVisible()
    await expect(list.locator('.no-results')).toHaveCount(0)
    await note.locator('ion-button').click()
    await expect(list.getByTestId('ittask-row').first()).toBeVisible()
    await expect(note).toHaveCount(0)
    expect(sent).toHaveLength(2)
    expect(pathOf(sent[1]!)).toBe(pathOf(sent[0]!))
  })

  test('a task screen opened by its address after a restart offers no step and says why', async ({
    page,
  }) => {
    await signIn(page, 'manager')
    const sent = gets(page, 'change-status')
    // Opened afresh, the client speaks the stored language (English here), not the visit's.
    await page.goto('/app/ittask-info')
    const task = screen(page, 'app.ittask-info')
    await expect(task.getByTestId('not-in-hand')).toHaveText(en.RECORD_NOT_IN_HAND!)
    await expect(task.locator('ion-content ion-button')).toHaveCount(0)
    expect(sent).toHaveLength(0)
  })

  test('a double tap on "СОЗДАТЬ" files one task', async ({ page, standIn }) => {
    const since = lastTask(standIn)
    const form = await openForm(page)
    await form.locator('input[name="short_task"]').fill('Один раз')
    await form.locator('textarea[name="task"]').fill('Только одна заявка')
    // The server's answer is held until both taps are done.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`**${API}/addtask/**`, async (route) => {
      await held
      await route.continue()
    })
    const sent = gets(page, 'addtask')
    const send = form.getByRole('button', { name: 'СОЗДАТЬ' })
    await send.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(send).toBeDisabled()
    release()
    await expect(toast(page, SENT)).toBeVisible()
    await expect(screen(page, 'app.ittask')).toBeVisible()
    expect(sent).toHaveLength(1)
    expect(tasksSince(standIn, since)).toEqual([
      expect.objectContaining({ short_task: 'Один раз', priority: 2, theme_id: null }),
    ])
  })
})

// prettier-ignore
const STOPS: Stop[] = [
  { screen: 'app.ittask-info', who: 'manager', reach: go('/app/ittask-info') },
  { screen: 'app.ittask', who: 'manager', reach: tap('/app/ittask') },
  { screen: 'app.ittask', who: 'manager', reach: tap('/app/ittask', '.sort-bar'), shows: OPEN_CHOICES },
  { screen: 'app.ittask-info', who: 'manager', reach: tap('/app/ittask', '.ittask-row .number') },
  { screen: 'app.ittask-add', who: 'manager', reach: tap('/app/ittask', '.add-task') },
  { screen: 'app.ittask-add', who: 'manager', reach: tap('/app/ittask', '.add-task', '[data-testid="choice-theme"] button'), shows: OPEN_CHOICES },
]

usableScreens('IT tasks usable', STOPS)
