import type { Locator, Page, Request } from '@playwright/test'
import type { StandIn } from './support/standIn'
import en from '../src/app/catalogue/en'
import ua from '../src/app/catalogue/ua'
import { stored } from './support/service'
import { expect, openMenu, screen, signIn, test, choose } from './support/test'
import {
  failing,
  go,
  tap,
  usableScreens,
  withStored,
  type Stop,
  OPEN_CHOICES,
} from './support/usable'

/** A catalogue text in English or Ukrainian, whichever the screen shows. */
const any = (key: keyof typeof en & keyof typeof ua) =>
  new RegExp(
    [en[key], ua[key]].map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
  )

// The phone keeps Kyiv time; dates go out as its local date-time text.
test.use({ timezoneId: 'Europe/Kiev' })

const API = '/android/ver_4/index.php'

/** The requests the page sends to one resource, in the order sent, as path and tail. */
function gets(page: Page, resource: string): string[] {
  const sent: string[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith(`${API}/${resource}/`)) sent.push(url.pathname.slice(API.length))
  })
  return sent
}

/** Opens the n-th "Склад" entry of the menu: the dispatch list comes first, then the hub. */
async function openWarehouse(page: Page, nth: 0 | 1): Promise<void> {
  const menu = await openMenu(page)
  await menu.locator('ion-item', { hasText: 'Склад' }).nth(nth).click()
}

/** Opens a date field's picker and taps a day of this month. */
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
  return { year, month }
}

/** Searches the list on show for `text` through the header's search bar. */
async function search(page: Page, list: Locator, text: string) {
  await list
    .getByRole('button', { name: /^(Search|Поиск|Пошук)$/ })
    .first()
    .click()
  const field = list.locator('ion-searchbar input')
  await field.fill(text)
  await field.press('Enter')
}

const two = (n: number) => String(n).padStart(2, '0')

test.describe('warehouse requests', () => {
  test('filters the current requests, records readiness and finds it kept after a reload', async ({
    page,
    standIn,
  }) => {
    const lists = gets(page, 'warehousenew')
    const managers = gets(page, 'sm')
    await signIn(page, 'operative')
    const sid = await stored(page, 'session_id')
    await openWarehouse(page, 1)
    const hub = screen(page, 'app.list-of-warehouse')
    await hub.locator('[data-entry="current"]').click()
    const list = screen(page, 'app.warehouse-new')
    await expect(list.getByTestId('warehouse-request').first()).toBeVisible()
    expect(managers).toStrictEqual([`/sm/${sid}`])
    expect(lists).toStrictEqual([`/warehousenew/${sid}/q=0&archive=false&order_by=1`])

    // The manager who looks after most current requests that are released and not ready.
    const [manager] = standIn.query<{ id: number; name: string; n: number }>(
      `SELECT p.id, p.name, COUNT(*) AS n FROM warehouse_requests r
         JOIN persons p ON p.id = r.sales_manager_id
        WHERE r.archived = 0 AND r.fin_release <> '' AND r.warehouse_ready IS NOT 1
        GROUP BY p.id ORDER BY n DESC, p.id LIMIT 1`,
    )
    await choose(page, list, 'warehouse_ready', 'Нет')
    await choose(page, list, 'fin_release', 'Да')
    await choose(page, list, 'sales_manager', manager!.name)
    expect(lists).toHaveLength(1)
    await list.getByTestId('search').click()
    await expect.poll(() => lists.length).toBe(2)
    expect(lists[1]).toBe(
      `/warehousenew/${sid}/q=0&archive=false&warehouse_ready=2&fin_release=1&sales_manager=${manager!.id}&order_by=1`,
    )
    const rows = list.getByTestId('warehouse-request')
    await expect(rows).toHaveCount(Math.min(20, manager!.n))
    for (const row of await rows.all()) {
      await expect(row).toContainText(`Sales manager: ${manager!.name}`)
      await expect(row).toContainText('Фин релиз:')
    }

    // The first request's cargo and readiness.
    const number = (await rows.first().locator('.numbers span').first().innerText()).trim()
    const [request] = standIn.query<{
      id: number
      lines: number
      cargo_issue: number
      total: number
    }>(
      `SELECT r.id, r.cargo_issue, r.total,
              (SELECT COUNT(*) FROM warehouse_cargo WHERE request_id = r.id) AS lines
         FROM warehouse_requests r WHERE r.request_no = ?`,
      number,
    )
    await rows.first().click()
    const details = screen(page, 'app.warehouse-more')
    await expect(details.locator('[data-testid="cargo"] tbody tr')).toHaveCount(request!.lines)
    await expect(details.getByTestId('issued')).toHaveText(
      `Груз выдан: ${request!.cargo_issue} / ${request!.total}`,
    )
    await expect(details.locator('[data-row="request_no"]')).toContainText(number)
    // Back on the list: the same rows and filters, and no request.
    await details.locator('ion-back-button').click()
    await expect(rows).toHaveCount(Math.min(20, manager!.n))
    await expect(list.getByTestId('choice-fin_release').locator('.choice')).toHaveJSProperty(
      'value',
      1,
    )
    expect(lists).toHaveLength(2)
    await rows.first().click()
    await expect(details.locator('[data-testid="cargo"] tbody tr')).toHaveCount(request!.lines)
    await choose(page, details, 'warehouse_ready', 'Да')
    await details.getByTestId('confirm').click()
    await expect(page).toHaveURL(/\/app\/warehouse-new\?archive=false$/)
    expect(
      standIn.query(
        'SELECT warehouse_ready, warehouse_ready_by FROM warehouse_requests WHERE id = ?',
        request!.id,
      ),
    ).toStrictEqual([{ warehouse_ready: 1, warehouse_ready_by: 2244 }])

    // After a reload (the client starts again at home) the request shows the readiness
    // recorded, with who and when.
    await page.reload()
    await expect(screen(page, 'app.home')).toBeVisible()
    await openWarehouse(page, 1)
    await screen(page, 'app.list-of-warehouse').locator('[data-entry="current"]').click()
    const again = screen(page, 'app.warehouse-new')
    await expect(again.getByTestId('warehouse-request').first()).toBeVisible()
    await search(page, again, number)
    await expect(again.getByTestId('warehouse-request')).toHaveCount(1)
    await again.getByTestId('warehouse-request').click()
    const reread = screen(page, 'app.warehouse-more')
    await expect(reread.getByTestId('choice-warehouse_ready').locator('.choice')).toHaveJSProperty(
      'value',
      'TRUE',
    )
    await expect(reread.getByTestId('ready-by')).toContainText(
      /by \d{2}\.\d{2}\.\d{4} \d{2}:\d{2} Олег Бондаренко/,
    )
  })

  test('a confirmation in the archive, tapped twice, is sent once and returns to the archive', async ({
    page,
  }) => {
    const confirmations = gets(page, 'addwarehousemore')
    const lists = gets(page, 'warehousenew')
    await signIn(page, 'courier')
    const sid = await stored(page, 'session_id')
    await openWarehouse(page, 1)
    await screen(page, 'app.list-of-warehouse').locator('[data-entry="archive"]').click()
    const list = screen(page, 'app.warehouse-new')
    await list.getByTestId('warehouse-request').first().click()
    const details = screen(page, 'app.warehouse-more')
    await expect(details.locator('[data-testid="cargo"] tbody tr').first()).toBeVisible()
    // The reply is held a moment, so the second tap comes while the first is on its way.
    await page.route('**/addwarehousemore/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700))
      await route.continue()
    })
    await details.getByTestId('confirm').dblclick()
    await expect(page).toHaveURL(/\/app\/warehouse-new\?archive=true$/)
    await expect(
      screen(page, 'app.warehouse-new').getByTestId('warehouse-request').first(),
    ).toBeVisible()
    expect(confirmations).toHaveLength(1)
    // Untouched, the choice sends no readiness though it shows the server's.
    expect(confirmations[0]).toMatch(new RegExp(`^/addwarehousemore/${sid}/q=0&warehouse_id=\\d+$`))
    expect(lists).toStrictEqual([
      `/warehousenew/${sid}/q=0&archive=true&order_by=1`,
      `/warehousenew/${sid}/q=0&archive=true&order_by=1`,
    ])
  })
})

test.describe('warehouse dispatch', () => {
  test('saves the date out, the truck and the date at the client, and reads them back', async ({
    page,
    standIn,
  }) => {
    const lists = gets(page, 'warehouse')
    const saves = gets(page, 'addwarehouse')
    await signIn(page, 'operative')
    const sid = await stored(page, 'session_id')
    await openWarehouse(page, 0)
    const list = screen(page, 'app.warehouse')
    await expect(list.getByTestId('warehouse-order')).toHaveCount(20)
    expect(lists).toStrictEqual([`/warehouse/${sid}`])

    const [order] = standIn.query<{ id: number; order_no: string; warehouse_no: string }>(
      `SELECT id, order_no, warehouse_no FROM warehouse_orders
        WHERE date_out IS NULL AND auto_no IS NULL ORDER BY id DESC LIMIT 1 OFFSET 3`,
    )
    await search(page, list, order!.order_no)
    await expect(list.getByTestId('warehouse-order')).toHaveCount(1)
    expect(lists[1]).toBe(`/warehouse/${sid}/&extended_search=${order!.order_no}`)
    await list.getByTestId('warehouse-order').click()
    const form = screen(page, 'app.warehouse-info')
    await expect(form.locator('[data-row="order_no"]')).toContainText(order!.order_no)
    await expect(form.locator('[data-row="warhouse_number"]')).toContainText(order!.warehouse_no)
    await form.locator('input[name="auto_no"]').fill('ВН 4821 КА')
    const { year, month } = await pickDay(page, form, 'date_out', 3)
    await pickDay(page, form, 'date_client_warehouse', 5)
    await form.getByTestId('confirm').click()
    await expect(screen(page, 'app.warehouse')).toBeVisible()
    const local = (d: number) =>
      page.evaluate(([y, m, day]) => new Date(y!, m! - 1, day).toString(), [year, month, d])
    expect(saves).toStrictEqual([
      `/addwarehouse/${sid}/order_no=${order!.order_no}&order_id=${order!.id}` +
        `&warhouse_list=${order!.warehouse_no}&auto_no=${encodeURIComponent('ВН 4821 КА')}` +
        `&date_out=${encodeURIComponent(await local(3))}` +
        `&date_client_warehouse=${encodeURIComponent(await local(5))}`,
    ])
    const day = (d: number) => `${year}-${two(month)}-${two(d)}`
    expect(
      standIn.query(
        'SELECT date_out, auto_no, date_client_warehouse FROM warehouse_orders WHERE id = ?',
        order!.id,
      ),
    ).toStrictEqual([{ date_out: day(3), auto_no: 'ВН 4821 КА', date_client_warehouse: day(5) }])

    // Read back: the list again, the order found, its form built anew with what was saved.
    const back = screen(page, 'app.warehouse')
    await search(page, back, order!.order_no)
    await expect(back.getByTestId('warehouse-order')).toHaveCount(1)
    await back.getByTestId('warehouse-order').click()
    const reread = screen(page, 'app.warehouse-info')
    await expect(reread.locator('[data-row="date_out"]')).toContainText(`03.${two(month)}.${year}`)
    await expect(reread.locator('[data-row="auto_no"]')).toContainText('ВН 4821 КА')
    await expect(reread.locator('[data-row="date_client_warehouse"]')).toContainText(
      `05.${two(month)}.${year}`,
    )
    await expect(reread.getByTestId('date-date_out-value')).toHaveText('')
  })
})

const firstRequest = [
  '/app/warehouse-new?archive=false',
  '[data-testid="warehouse-request"]',
] as const

const anOrder = (standIn: StandIn) => {
  const [o] = standIn.query<Record<string, string | number | null>>(
    `SELECT id AS order_id, order_no, warehouse_no AS warhouse_number, hbl,
            inland_place_of_delivery, weight, strftime('%d.%m.%Y', date_out) AS date_out,
            auto_no, strftime('%d.%m.%Y', date_client_warehouse) AS date_client_warehouse
       FROM warehouse_orders WHERE date_client_warehouse IS NOT NULL ORDER BY id DESC LIMIT 1`,
  )
  return Object.fromEntries(Object.entries(o!).map(([k, v]) => [k, String(v ?? '')]))
}

// prettier-ignore
const STOPS: Stop[] = [
  { screen: 'app.list-of-warehouse', who: 'operative', reach: go('/app/list-of-warehouse') },
  { screen: 'app.warehouse-new', who: 'operative', reach: go('/app/warehouse-new?archive=false') },
  { screen: 'app.warehouse-more', who: 'operative', reach: tap(...firstRequest) },
  { screen: 'app.warehouse', who: 'operative', reach: go('/app/warehouse') },
  { screen: 'app.warehouse-info', who: 'operative', reach: withStored('/app/warehouse-info', anOrder) },
  { screen: 'app.warehouse-new', who: 'operative', reach: tap('/app/warehouse-new?archive=false', '[data-testid="choice-sales_manager"] button'), shows: OPEN_CHOICES },
  { screen: 'app.warehouse-more', who: 'operative', reach: tap(...firstRequest, '[data-testid="choice-warehouse_ready"] button'), shows: OPEN_CHOICES },
  { screen: 'app.warehouse-new', who: 'operative', reach: failing('/app/warehouse-new?archive=true', 'warehousenew') },
  { screen: 'app.warehouse', who: 'operative', reach: failing('/app/warehouse', 'warehouse') },
]

usableScreens('warehouse usable', STOPS)

test.describe('warehouse history', () => {
  test('a confirmed request and a saved order hand back to their list, reloaded, and back leaves it', async ({
    page,
  }) => {
    const requests = gets(page, 'warehousenew')
    const orders = gets(page, 'warehouse')
    await signIn(page, 'operative')
    await openWarehouse(page, 1)
    await screen(page, 'app.list-of-warehouse').locator('[data-entry="archive"]').click()
    const list = screen(page, 'app.warehouse-new')
    await list.getByTestId('warehouse-request').first().click()
    const details = screen(page, 'app.warehouse-more')
    await expect(details.locator('[data-testid="cargo"] tbody tr').first()).toBeVisible()
    await details.getByTestId('confirm').click()
    await expect(page).toHaveURL(/\/app\/warehouse-new\?archive=true$/)
    await expect(list.getByTestId('warehouse-request').first()).toBeVisible()
    await expect.poll(() => requests.length).toBe(2)
    await page.goBack()
    await expect(screen(page, 'app.list-of-warehouse')).toBeVisible()
    await expect(page).toHaveURL(/\/app\/list-of-warehouse$/)

    await openWarehouse(page, 0)
    const dispatch = screen(page, 'app.warehouse')
    await dispatch.getByTestId('warehouse-order').first().click()
    const form = screen(page, 'app.warehouse-info')
    await form.locator('input[name="auto_no"]').fill('АА 1234 ВВ')
    await form.getByTestId('confirm').click()
    await expect(page).toHaveURL(/\/app\/warehouse$/)
    await expect(dispatch.getByTestId('warehouse-order').first()).toBeVisible()
    expect(orders).toHaveLength(2)
    // The list opened from the menu is a root: neither the saved form nor a screen from
    // before the sign-in lies behind it.
    await page.goBack()
    await expect(page).not.toHaveURL(/\/app\/warehouse-info$/)
    await expect(dispatch).toBeVisible()
  })
})

test.describe('warehouse lists under faults', () => {
  test('a list that could not be loaded says so with a retry, never "No Results"', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    const down = { status: 500, body: 'down' }
    const notJson = { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }
    for (const [address, name, row, resource, reply] of [
      [
        '/app/warehouse-new?archive=false',
        'app.warehouse-new',
        'warehouse-request',
        'warehousenew',
        down,
      ],
      ['/app/warehouse', 'app.warehouse', 'warehouse-order', 'warehouse', notJson],
    ] as const) {
      const failing = `**/index.php/${resource}/**`
      await page.route(failing, (route) => route.fulfill(reply))
      await page.goto(address)
      const list = screen(page, name)
      const note = list.locator('[data-note="failed"]')
      await expect(note).toContainText(any('LIST_NOT_LOADED'))
      await expect(list.getByText(any('NO_RESULTS'))).toHaveCount(0)
      await page.unroute(failing)
      await note.getByRole('button', { name: any('TRY_AGAIN') }).click()
      await expect(list.getByTestId(row).first()).toBeVisible()
      await expect(note).toHaveCount(0)
    }
  })
})
