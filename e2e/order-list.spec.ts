import type { Locator, Page, Request } from '@playwright/test'
import type { StandIn } from './support/standIn'
import { expect, openMenu, screen, signIn, test } from './support/test'
import { go, usableScreens, withStored } from './support/usable'

// The phone keeps Kyiv time; dates go out as its local date-time text.
test.use({ timezoneId: 'Europe/Kiev' })

const API = '/android/ver_4/index.php'

function gets(page: Page, resource: string): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes(`${API}/${resource}/`)) {
      sent.push(request)
    }
  })
  return sent
}

/** The path after the session id, as sent. */
const tails = (sent: Request[]) =>
  sent.map((r) => new URL(r.url()).pathname.replace(/^.*?\/[a-z0-9]{26}/, ''))

const list = (page: Page) => screen(page, 'app.order-list')
const gateForm = (page: Page) => screen(page, 'app.order-list-info')

async function openOrderList(page: Page): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: 'Order List' }).click()
  await expect(list(page).getByTestId('order-row').first()).toBeVisible()
}

async function search(page: Page, text: string): Promise<void> {
  await list(page).getByRole('button', { name: 'Пошук' }).click()
  await list(page).locator('ion-searchbar input').fill(text)
  await list(page).locator('ion-searchbar input').press('Enter')
}

/** Picks a day of the phone's month in a date field of the form. */
async function pickDay(page: Page, form: Locator, name: string, day: number) {
  const { year, month } = await page.evaluate(() => {
    const now = new Date()
    return { year: now.getFullYear(), month: now.getMonth() + 1 }
  })
  const field = form.getByTestId(`date-${name}`)
  await field.locator('ion-button').first().click()
  await field
    .locator(`ion-datetime button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click()
  await expect(field.getByTestId(`date-${name}-value`)).toContainText(String(day))
  // A pick closes the calendar.
  await expect(field.locator('ion-datetime')).toHaveCount(0)
  return { year, month }
}

const gates = (standIn: StandIn, contId: number) =>
  standIn.query<{ real_gate_out: string | null; real_gate_in: string | null; date_in: string }>(
    'SELECT real_gate_out, real_gate_in, date_in FROM container_gates WHERE container_id = ?',
    contId,
  )[0]

/** A sea container of an open order, with the order's number. */
function openContainer(standIn: StandIn) {
  return standIn.query<{ id: number; cont_no: string; order_no: string; work_id: number }>(
    `SELECT c.id, c.cont_no, w.order_no, w.id AS work_id FROM containers c
       JOIN works w ON w.id = c.work_id
      WHERE w.archived = 0 AND c.type_of_eq = 'cont' ORDER BY c.id LIMIT 1`,
  )[0]!
}

test.describe('order list and gates', () => {
  test('records gate-out, gate-in and date-in of a container and reads them back', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    const listed = gets(page, 'order-list')
    const added = gets(page, 'addgate')
    await openOrderList(page)
    expect(tails(listed)).toEqual([''])

    const box = openContainer(standIn)
    await search(page, box.cont_no)
    await expect(list(page).getByTestId('order-row')).toHaveCount(1)
    expect(tails(listed)[1]).toBe(`/&extended_search=${box.cont_no}`)
    await list(page).getByTestId('order-row').click()

    const form = gateForm(page)
    await expect(form.getByTestId('gate-order_no')).toHaveText(box.order_no)
    await expect(form.getByTestId('gate-cont_no')).toHaveText(box.cont_no)
    await pickDay(page, form, 'in', 12)
    await pickDay(page, form, 'out', 10)
    const { year, month } = await pickDay(page, form, 'date_in', 9)
    // Two taps in a row send one confirmation.
    await form.getByTestId('gate-confirm').evaluate((button) => {
      ;(button as HTMLElement).click()
      ;(button as HTMLElement).click()
    })
    await expect(list(page).getByTestId('order-row').first()).toBeVisible()
    const local = (d: number) =>
      page.evaluate(([y, m, d]) => new Date(y!, m! - 1, d).toString(), [year, month, d])
    expect(tails(added)).toEqual([
      `/cont_id=${box.id}&order_no=${box.order_no}&order_id=${box.work_id}` +
        `&in=${encodeURIComponent(await local(12))}&out=${encodeURIComponent(await local(10))}` +
        `&date_in=${encodeURIComponent(await local(9))}`,
    ])
    // The list was built anew: a fresh load without the search text.
    expect(tails(listed).at(-1)).toBe('')
    const two = (n: number) => String(n).padStart(2, '0')
    const iso = (d: number) => `${year}-${two(month)}-${two(d)}`
    expect(gates(standIn, box.id)).toEqual({
      real_gate_out: iso(10),
      real_gate_in: iso(12),
      date_in: iso(9),
    })

    // Read back: the row's form shows the recorded dates.
    await search(page, box.cont_no)
    await expect(list(page).getByTestId('order-row')).toHaveCount(1)
    await list(page).getByTestId('order-row').click()
    const shown = (d: number) => `${two(d)}.${two(month)}.${year}`
    await expect(gateForm(page).getByTestId('gate-real_gate_out')).toHaveText(shown(10))
    await expect(gateForm(page).getByTestId('gate-real_gate_in')).toHaveText(shown(12))
    await expect(gateForm(page).getByTestId('gate-date_in')).toHaveText(shown(9))
  })

  test('an order without a container says so and offers no dates', async ({ page, standIn }) => {
    const [air] = standIn.query<{ order_no: string }>(
      "SELECT order_no FROM works WHERE archived = 0 AND type_of_eq = 'air' ORDER BY id LIMIT 1",
    )
    await signIn(page, 'operative')
    await openOrderList(page)
    await search(page, air!.order_no)
    await expect(list(page).getByTestId('order-row')).toHaveCount(1)
    await list(page).getByTestId('order-row').click()
    const form = gateForm(page)
    await expect(form.getByText('The work has no containers')).toBeVisible()
    await expect(form.locator('.date-field')).toHaveCount(0)
    await expect(form.getByTestId('gate-confirm')).toHaveCount(0)
  })
})

/** Every request to `resource` is answered with a server fault whose body is not JSON. */
const failing = (page: Page, resource: string) =>
  page.route(`**${API}/${resource}/**`, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
  )

/** Opens the gate form by its address with no order left by the list (after a sign-out, say). */
async function formWithNothingInHand(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of ['cont_id', 'order_no', 'order_id', 'mbl', 'cont_no', 'eta'])
      localStorage.removeItem(`orvalis.${key}`)
  })
  await page.goto('/app/order-list-info')
}

test.describe('order list under faults', () => {
  test('a list the server fails to give says it could not be loaded, not "No Results"; the retry loads it', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    let refusals = 1
    await page.route(`**${API}/order-list/**`, (route) =>
      refusals-- > 0
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' })
        : route.continue(),
    )
    const sent = gets(page, 'order-list')
    await page.goto('/app/order-list')
    const note = list(page).locator('[data-note="failed"]')
    await expect(note).toBeVisible()
    await expect(list(page).locator('.no-results')).toHaveCount(0)
    await note.locator('ion-button').click()
    await expect(list(page).getByTestId('order-row').first()).toBeVisible()
    await expect(note).toHaveCount(0)
    expect(tails(sent)).toEqual(['', ''])
  })

  test('the gate form opened by its address with no order in hand says so and sends nothing', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    const sent = gets(page, 'addgate')
    await formWithNothingInHand(page)
    const form = gateForm(page)
    await expect(form.getByTestId('gate-not-in-hand')).toBeVisible()
    await expect(form.locator('.date-field')).toHaveCount(0)
    await expect(form.getByTestId('gate-confirm')).toHaveCount(0)
    expect(sent).toEqual([])
  })
})

usableScreens('order list usable', [
  { screen: 'app.order-list', who: 'operative', reach: go('/app/order-list') },
  {
    screen: 'app.order-list-info',
    who: 'operative',
    reach: withStored('/app/order-list-info', (standIn) => {
      const box = openContainer(standIn)
      return {
        cont_id: String(box.id),
        order_no: box.order_no,
        order_id: String(box.work_id),
        cont_no: box.cont_no,
        mbl: box.cont_no,
        pol_name: 'Ningbo',
        eta: '09.02.2026',
        real_gate_out: '10.02.2026',
        date_in: '09.02.2026',
      }
    }),
  },
  { screen: 'app.order-list-info', who: 'operative', reach: formWithNothingInHand },
  // Last: from here on the order list cannot be loaded.
  {
    screen: 'app.order-list',
    who: 'operative',
    reach: async (page) => {
      await failing(page, 'order-list')
      await page.goto('/app/order-list')
    },
    shows: '[data-note="failed"]',
  },
])
