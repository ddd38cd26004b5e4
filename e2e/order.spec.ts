import { readFileSync } from 'node:fs'
import type { Page, Route } from '@playwright/test'
import type { StandIn } from './support/standIn'
import { expect, screen, test, toast } from './support/test'

/**
 * The path is relative, so the tests must run from the directory that holds public.
 */
const { anonymousSessionId } = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  anonymousSessionId: string
}

test.describe('order form', () => {
  const ADD_ORDER = '**/android/ver_4/index.php/addorder'

  // Arrives by the start page tile, not by address, and returns the form's locator once both the
  // screen and the URL have changed.
  async function openForm(page: Page) {
    await page.goto('/')
    await screen(page, 'startpage').getByText('Order shipping').click()
    const form = screen(page, 'order')
    await expect(form).toBeVisible()
    await expect(page).toHaveURL(/\/order$/)
    return form
  }

  /** The bodies the page sends to /addorder, in the order sent. */
  function orderBodies(page: Page): string[] {
    // The same array is returned at once and filled later by the listener, so call this before the
    // action that sends.
    const bodies: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/addorder')) bodies.push(r.postData() ?? '')
    })
    return bodies
  }

  /** The orders the stand-in has kept after order `since`, each as its pairs in order. */
  function ordersAfter(standIn: StandIn, since: number): Array<Array<[string, string]>> {
    // Reads the ids first and then each order's fields, so an order stored without fields still
    // appears, as an empty array.
    const orders = standIn.query<{ id: number }>(
      'SELECT id FROM public_orders WHERE id > ? ORDER BY id',
      since,
    )
    return orders.map(({ id }) =>
      standIn
        .query<{ key: string; value: string }>(
          'SELECT key, value FROM public_order_fields WHERE order_id = ? ORDER BY position',
          id,
        )
        .map(({ key, value }): [string, string] => [key, value]),
    )
  }

  // MAX over an empty table gives one row holding null, so the index is valid and the result falls
  // back to 0.
  const lastOrder = (standIn: StandIn) =>
    standIn.query<{ id: number | null }>('SELECT MAX(id) AS id FROM public_orders')[0]!.id ?? 0

  test('sends the fields in the order first typed and goes back to the start page', async ({
    page,
    standIn,
  }) => {
    const since = lastOrder(standIn)
    const bodies = orderBodies(page)
    const form = await openForm(page)
    await expect(form.getByRole('heading', { name: 'ORDER SHIPPING' })).toBeVisible()
    await expect(form.getByText('You can now order shipping any convenient way :')).toBeVisible()
    await expect(
      form.getByText('We guarantee the confidentiality of the information'),
    ).toBeVisible()
    for (const placeholder of ['Name', 'Email', 'Phone', 'Message']) {
      await expect(form.getByPlaceholder(placeholder)).toHaveValue('')
    }
    await expect(form.locator('textarea[name="message"]')).toHaveAttribute('rows', '4')

    // The wait starts before the click, since a reply that came before it was registered would be
    // missed.
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/addorder') && r.request().method() === 'POST',
    )
    await form.getByPlaceholder('Phone').fill('+380 48 700 12 34')
    await form.getByPlaceholder('Name').fill('Ірина')
    await form.getByPlaceholder('Message').fill('20ft & 40ft\nto Kyiv')
    // Typing Phone again changes its value but not its place: phone still goes out ahead of name.
    await form.getByPlaceholder('Phone').fill('+380 48 700 12 35')
    await form.getByRole('button', { name: 'Send' }).click()
    const reply = await answer
    expect(reply.request().headers()['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    )
    expect(reply.status()).toBe(200)
    // Each pair begins with an ampersand, even the first, and values are percent-encoded: "+"
    // becomes %2B, a space %20, the line break %0A. The one-element array also proves that a
    // single click sent a single order.
    expect(bodies).toEqual([
      JSON.stringify({
        params:
          '&phone=%2B380%2048%20700%2012%2035&name=%D0%86%D1%80%D0%B8%D0%BD%D0%B0' +
          '&message=20ft%20%26%2040ft%0Ato%20Kyiv',
        session_id: anonymousSessionId,
      }),
    ])
    await expect(screen(page, 'startpage')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)
    // The stand-in kept one order with the pairs decoded, in the order sent.
    expect(ordersAfter(standIn, since)).toEqual([
      [
        ['phone', '+380 48 700 12 35'],
        ['name', 'Ірина'],
        ['message', '20ft & 40ft\nto Kyiv'],
      ],
    ])
  })

  test('sends empty params when nothing was typed', async ({ page, standIn }) => {
    const since = lastOrder(standIn)
    const bodies = orderBodies(page)
    const form = await openForm(page)
    await form.getByRole('button', { name: 'Send' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
    expect(bodies).toEqual([`{"params":"","session_id":"${anonymousSessionId}"}`])
    // One empty inner array means one order with no fields; a plain empty array would mean that no
    // order was kept.
    await expect.poll(() => ordersAfter(standIn, since)).toEqual([[]])
  })

  test('a refused order keeps the form with what was typed', async ({ page }) => {
    // A request answered by a route handler still raises the page's request event, so the refused
    // body is recorded too.
    const bodies = orderBodies(page)
    // The stand-in takes every order sent under the anonymous id: a refusal is answered here.
    await page.route(ADD_ORDER, (route: Route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ status: 400, message: 'Order not accepted' }),
      }),
    )
    const form = await openForm(page)
    await form.getByPlaceholder('Email').fill('olga@example.com')
    await form.getByPlaceholder('Message').fill('Two pallets')
    await form.getByRole('button', { name: 'Send' }).click()
    await expect(toast(page, 'Order not accepted')).toBeVisible()
    await expect(form).toBeVisible()
    await expect(page).toHaveURL(/\/order$/)
    await expect(form.getByPlaceholder('Email')).toHaveValue('olga@example.com')
    await expect(form.getByPlaceholder('Message')).toHaveValue('Two pallets')
    await expect(form.getByPlaceholder('Name')).toHaveValue('')
    // Name was never typed, so it has no pair at all, not an empty one.
    expect(bodies).toEqual([
      JSON.stringify({
        params: '&email=olga%40example.com&message=Two%20pallets',
        session_id: anonymousSessionId,
      }),
    ])
    // The back tile leads to the start page without sending anything more.
    await form.getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
    expect(bodies).toHaveLength(1)
  })
})
