import type { Page, Request } from '@playwright/test'
import en from '../src/app/catalogue/en'
import ua from '../src/app/catalogue/ua'
import type { StandIn } from './support/standIn'
import { account, expect, openMenu, screen, signIn, test } from './support/test'
import {
  go,
  shown as shownScreen,
  tap,
  usableScreens,
  withStored,
  type Stop,
  thenTap,
  OPEN_CHOICES,
} from './support/usable'

const API = '/android/ver_4/index.php'
const TEXTS: Record<string, Record<string, string>> = {
  atp: ua as Record<string, string>,
  atp2: ua as Record<string, string>,
  dispatcher: en as Record<string, string>,
}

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

/** Resource and tail after the session id of each request sent. */
const calls = (sent: Request[]) =>
  sent.map((r) => new URL(r.url()).pathname.slice(API.length).replace(/[a-z0-9]{26}/, ' '))

const plan = (page: Page) => screen(page, 'app.export-plan')
const planRow = (page: Page, id: number) =>
  plan(page).locator(`[data-testid="plan-row"][data-transport="${id}"]`)

/** A transport of the plan without a bet of the carrier's slot, with its lowest bet so far. */
function openTransport(standIn: StandIn, slot: string) {
  return standIn.query<{
    id: number
    idea: string | null
    lowest: number | null
    demmerage: string
    info: string
  }>(
    `SELECT l.id, l.idea, c.demmerage, c.info_for_carriage AS info,
            (SELECT MIN(b.amount) FROM carrier_bets b WHERE b.leg_id = l.id) AS lowest
       FROM carrier_legs l JOIN containers c ON c.id = l.container_id
      WHERE l.on_plan = 1 AND l.atp_list = 0
        AND NOT EXISTS (SELECT 1 FROM carrier_bets b WHERE b.leg_id = l.id AND b.slot = ?)
      ORDER BY l.id LIMIT 1`,
    slot,
  )[0]!
}

async function openFromMenu(page: Page, label: string): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: label }).click()
}

for (const [who, slot] of [
  ['atp', 'atp'],
  ['atp2', 'zet'],
] as const) {
  test(`${who} offers a rate on a transport of the day’s plan and finds it among its offers`, async ({
    page,
    standIn,
  }) => {
    const t = TEXTS[who]!
    const transport = openTransport(standIn, slot)
    // Lower than every bet so far: the offer stands best.
    const rate = String((transport.lowest ?? 9000) - 150)
    await signIn(page, who)
    const sent = gets(page, 'export-plan', 'addbet', 'latest-offers')
    await openFromMenu(page, t.IMPORT_PLAN!)
    await expect(plan(page).locator('ion-title')).toHaveText(t.IMPORT_PLAN!)
    const open = standIn.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM carrier_legs WHERE on_plan = 1 AND atp_list = 0',
    )[0]!.n
    await expect(plan(page).getByTestId('plan-row')).toHaveCount(open)
    const row = planRow(page, transport.id)
    await expect(row).toContainText('Best bet:')
    if (transport.idea !== null) {
      await expect(row.getByTestId('price-idea')).toHaveText(transport.idea)
    }
    await expect(row.getByTestId('best-bet')).toHaveText(
      transport.lowest === null ? '' : String(transport.lowest),
    )
    // In every row each figure stands on the line of its own label, an empty one too.
    const misplaced = await plan(page)
      .getByTestId('plan-row')
      .evaluateAll((rows) =>
        rows.flatMap((row) =>
          (
            [
              ['Price idea:', 'price-idea'],
              ['Best bet:', 'best-bet'],
            ] as const
          ).flatMap(([label, figure]) => {
            const caption = [...row.querySelectorAll('span')].find(
              (s) => s.textContent?.trim() === label,
            )
            if (!caption) return []
            const value = row.querySelector(`[data-testid="${figure}"]`)
            const top = (e: Element | null) => Math.round(e?.getBoundingClientRect().top ?? -1)
            return top(caption) === top(value) ? [] : [`${row.dataset.transport} ${label}`]
          }),
        ),
      )
    expect(misplaced).toEqual([])

    await row.click()
    const form = screen(page, 'app.export-plan-info')
    await expect(form.locator('ion-title')).toHaveText(t.ADD_BET!)
    const [y, m, d] = transport.demmerage.split('-')
    await expect(form.locator('.demurrage')).toHaveText(
      `Demmerage начинается от:\u00a0${d}.${m}.${y}`,
    )
    await expect(form.locator('.carriage')).toHaveText(transport.info)
    // The rate field is empty and offers no hint of its own.
    await expect(form.locator('input[name="betValue"]')).toHaveValue('')
    await expect(form.locator('input[name="betValue"]')).not.toHaveAttribute('placeholder', /./)
    await form.locator('input[name="betValue"]').fill(rate)
    // Two quick taps offer the bet once.
    await form.getByRole('button', { name: t.CONFIRM }).dblclick()

    await expect(plan(page)).toBeVisible()
    await expect(planRow(page, transport.id).getByTestId('best-bet')).toHaveText(rate)
    expect(calls(sent)).toStrictEqual([
      '/export-plan/ ',
      `/addbet/ /cont_id=${transport.id}&betValue=${rate}`,
      '/export-plan/ ',
    ])

    await openFromMenu(page, t.LATEST_OFFERS!)
    const offers = screen(page, 'app.latest-offers')
    await expect(offers.locator('ion-title')).toHaveText(t.YOUR_LATEST_OFFERS!)
    const first = offers.getByTestId('offer-row').first()
    await expect(first.getByTestId('offer-bet')).toHaveText(rate)
    await expect(first).toHaveAttribute('data-outcome', 'best')
    await expect(first).toHaveCSS('background-color', 'rgb(201, 235, 205)')
    await expect(offers.locator('[data-outcome="outbid"]').first()).toHaveCSS(
      'background-color',
      'rgb(251, 217, 215)',
    )
    // The carrier's own offers only.
    const mine = standIn.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM carrier_bets WHERE slot = ?`,
      slot,
    )[0]!.n
    await expect(offers.getByTestId('offer-row')).toHaveCount(Math.min(20, mine))
  })
}

/** A container with an open leg of the kind, its bets not filed yet. */
function openContainer(standIn: StandIn, leg: 0 | 1) {
  return standIn.query<{ id: number; cont_no: string }>(
    `SELECT c.id, c.cont_no FROM carrier_legs l JOIN containers c ON c.id = l.container_id
      WHERE l.leg = ? AND l.atp_list = 0 AND c.types_of_service_dir = ? AND c.type_of_eq = 'cont'
        AND NOT EXISTS (SELECT 1 FROM bet_cards b WHERE b.container_id = c.id)
        AND (SELECT COUNT(*) FROM containers o WHERE o.cont_no = c.cont_no) = 1
      ORDER BY c.id LIMIT 1`,
    leg,
    leg,
  )[0]!
}

/**
 * Opens the container's details from the shipment list searched by its number. Opened by
 * its address, the client starts again in the stored language (none: English).
 */
async function openDetails(page: Page, contNo: string): Promise<void> {
  await page.goto(`/app/containers?extended_search=${contNo}`)
  const row = screen(page, 'app.containers').locator('.container-row').first()
  await expect(row).toContainText(contNo)
  await row.click()
  await expect(screen(page, 'app.container-info')).toBeVisible()
}

async function choose(page: Page, board: ReturnType<typeof screen>, name: string, label: string) {
  await board.locator(`[data-choice="${name}"] button`).click()
  const popover = page.locator('ion-popover:not(.overlay-hidden)')
  await popover.getByRole('option', { name: label, exact: true }).click()
  await expect(popover).toHaveCount(0)
}

for (const [name, resource, row] of [
  ['the day’s plan', 'export-plan', 'plan-row'],
  ['the latest offers', 'latest-offers', 'offer-row'],
] as const) {
  test(`${name} that could not be loaded says so, not "No Results", and loads again on a retry`, async ({
    page,
  }) => {
    await signIn(page, 'atp')
    let refusals = 1
    await page.route(`**${API}/${resource}/**`, (route) =>
      refusals-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    )
    const sent = gets(page, resource)
    await page.goto(`/app/${resource}`)
    const shown = screen(page, `app.${resource}`)
    const note = shown.locator('[data-note="failed"]')
    await expect(note).toBeVisible()
    await expect(shown.locator('.no-results')).toHaveCount(0)
    await note.locator('ion-button').click()
    await expect(shown.getByTestId(row).first()).toBeVisible()
    await expect(note).toHaveCount(0)
    expect(calls(sent)).toStrictEqual([`/${resource}/ `, `/${resource}/ `])
  })
}

test('a sales manager and a dispatcher set the import rates of a container and read them back', async ({
  page,
  browser,
  standIn,
}) => {
  const container = openContainer(standIn, 0)
  await signIn(page, 'manager')
  const sent = gets(page, 'bets', 'bet', 'betchange')
  await openDetails(page, container.cont_no)
  await screen(page, 'app.container-info')
    .getByRole('button', { name: `${en.BET} IMPORT` })
    .click()
  const board = screen(page, 'app.bets')
  await expect(board.locator('ion-title')).toHaveText(en.BET!)
  await expect(board.getByTestId('bet-card')).toHaveCount(1)
  await expect(board.locator('.header')).toHaveText('ИМПОРТ/ИМПОРТНЫЙ ТРАНЗИТ')

  await choose(page, board, 'valuta', 'USD')
  await choose(page, board, 'nal', 'нал')
  await board.locator('input[name="betValue"]').fill('455')
  await choose(page, board, 'decision_import_sales', 'нужна более низкая ставка')
  await board.getByRole('button', { name: en.CONFIRM }).dblclick()
  await expect.poll(() => calls(sent).length).toBe(2)
  // Filed: the next press changes the card instead of filing it again.
  await board.locator('input[name="betValue"]').fill('450')
  await board.getByRole('button', { name: en.CONFIRM }).click()
  await expect.poll(() => calls(sent).length).toBe(3)
  const pairs = 'valuta=1&nal=TRUE&betValue=45'
  expect(calls(sent)).toStrictEqual([
    `/bets/ /id=${container.id}`,
    `/bet/ /id=${container.id}&actual=TRUE&${pairs}5&decision_import_sales=8`,
    `/betchange/ /id=${container.id}&actual=TRUE&${pairs}0&decision_import_sales=8`,
  ])
  await expect(page.locator('ion-toast')).toHaveCount(0)

  // A dispatcher, in a browser of his own, types the ATP2 bet on the same board.
  const other = await browser.newContext({ baseURL: standIn.url })
  const desk = await other.newPage()
  await signIn(desk, 'dispatcher')
  await openDetails(desk, container.cont_no)
  await screen(desk, 'app.container-info')
    .getByRole('button', { name: `${en.BET} IMPORT` })
    .click()
  const deskBoard = screen(desk, 'app.bets')
  await expect(deskBoard.locator('input[name="betValue"]')).toHaveAttribute('placeholder', '450')
  await expect(deskBoard.locator('[data-choice="valuta"] button')).toBeDisabled()
  await deskBoard.locator('input[name="bet_atp2_import"]').fill('430')
  await deskBoard.getByRole('button', { name: en.CONFIRM }).click()
  await expect
    .poll(() =>
      standIn.query(
        `SELECT amount FROM carrier_bets b JOIN carrier_legs l ON l.id = b.leg_id WHERE l.container_id = ? AND l.leg = 0 AND b.slot = 'zet'`,
        container.id,
      ),
    )
    .toEqual([{ amount: 430 }])
  await other.close()

  // Loaded afresh by its address, the board reads everything back.
  await page.goto('/app/bets')
  const again = screen(page, 'app.bets')
  await expect(again.locator('input[name="betValue"]')).toHaveAttribute('placeholder', '450')
  await expect(again.locator('[data-choice="valuta"]')).toHaveJSProperty('value', 1)
  await expect(again.locator('[data-choice="nal"]')).toHaveJSProperty('value', 'TRUE')
  await expect(again.locator('[data-choice="decision_import_sales"]')).toHaveJSProperty('value', 8)
  const atp2 = again.locator('[data-carrier="zet"]')
  await expect(atp2.getByTestId('carrier-value')).toHaveText('430')
  await expect(atp2).toContainText(account('dispatcher').name)
  await expect(again.locator('.meta').first()).toContainText(account('manager').name)
})

test('a sales manager sets the export rate idea; the board opens the shipment list and reads it back', async ({
  page,
  standIn,
}) => {
  const container = openContainer(standIn, 1)
  await signIn(page, 'manager')
  await openDetails(page, container.cont_no)
  await screen(page, 'app.container-info')
    .getByRole('button', { name: `${en.BET} EXPORT` })
    .click()
  const board = screen(page, 'app.bets-export')
  await expect(board.locator('.header')).toHaveText('ЕКСПОРТ/ЕКСПОРТ ТРАНЗИТ')
  await choose(page, board, 'valuta_export', 'UAH')
  await board.locator('input[name="betValue_export"]').fill('12800')
  await board.getByRole('button', { name: en.CONFIRM }).click()
  await expect(page).toHaveURL(new RegExp(`/app/containers\\?extended_search=${container.id}$`))

  await page.goto('/app/bets-export')
  const again = screen(page, 'app.bets-export')
  await expect(again.locator('input[name="betValue_export"]')).toHaveAttribute(
    'placeholder',
    '12800',
  )
  await expect(again.locator('[data-choice="valuta_export"]')).toHaveJSProperty('value', 2)
})

test('a dispatcher’s confirmation of a rate idea is refused and the board keeps what was typed', async ({
  page,
  standIn,
}) => {
  const container = openContainer(standIn, 0)
  await signIn(page, 'dispatcher')
  await page.evaluate((id) => localStorage.setItem('orvalis.cont_id', String(id)), container.id)
  // The client offers a dispatcher no rate idea field; a tampered address is the server's to refuse.
  const reply = await page.request.get(
    `${API}/bet/${await page.evaluate(() => localStorage.getItem('orvalis.session_id'))}/id=${container.id}&actual=TRUE&betValue=1`,
  )
  expect([reply.status(), ((await reply.json()) as { code?: number }).code]).toEqual([403, 1])
  await page.goto('/app/bets')
  const board = screen(page, 'app.bets')
  await board.locator('input[name="bet_atp_private_import"]').fill('12 k')
  await board.getByRole('button', { name: en.CONFIRM }).click()
  await expect(page.locator('ion-toast').first()).toContainText('positive number')
  await expect(board.locator('input[name="bet_atp_private_import"]')).toHaveValue('12 k')
  await expect(page).toHaveURL(/\/app\/bets$/)
})

test('a bets board that could not be loaded says so and loads its cards on a retry', async ({
  page,
  standIn,
}) => {
  const container = openContainer(standIn, 1)
  await signIn(page, 'manager')
  await page.evaluate((id) => localStorage.setItem('orvalis.cont_id', String(id)), container.id)
  let refusals = 1
  await page.route(`**${API}/bets/**`, (route) =>
    refusals-- > 0 ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  )
  const sent = gets(page, 'bets')
  await page.goto('/app/bets-export')
  const board = screen(page, 'app.bets-export')
  const note = board.locator('[data-note="failed"]')
  await expect(note).toBeVisible()
  await note.locator('ion-button').click()
  await expect(board.getByTestId('bet-card')).toHaveCount(1)
  await expect(note).toHaveCount(0)
  expect(calls(sent)).toStrictEqual([`/bets/ /id=${container.id}`, `/bets/ /id=${container.id}`])
})

test('a dispatcher reads every carrier’s bet on a closed export leg, with no button to press', async ({
  page,
  standIn,
}) => {
  const [leg] = standIn.query<{ id: number; container_id: number; cont_no: string }>(
    `SELECT l.id, l.container_id, c.cont_no FROM carrier_legs l
       JOIN containers c ON c.id = l.container_id
      WHERE l.leg = 1 AND l.atp_list = 1 AND c.type_of_eq = 'cont' AND c.types_of_service_dir = 1
        AND EXISTS (SELECT 1 FROM carrier_bets b WHERE b.leg_id = l.id AND b.slot = 'atp3')
        AND (SELECT COUNT(*) FROM carrier_bets b WHERE b.leg_id = l.id) >= 4
        AND (SELECT COUNT(*) FROM containers o WHERE o.cont_no = c.cont_no) = 1
      ORDER BY l.id LIMIT 1`,
  )
  const bets = new Map(
    standIn
      .query<{ slot: string; amount: number }>(
        'SELECT slot, amount FROM carrier_bets WHERE leg_id = ?',
        leg!.id,
      )
      .map((b) => [b.slot, String(b.amount)]),
  )
  await signIn(page, 'dispatcher')
  await openDetails(page, leg!.cont_no)
  await screen(page, 'app.container-info')
    .getByRole('button', { name: `${en.BET} EXPORT` })
    .click()
  const board = screen(page, 'app.bets-export')
  for (const slot of ['atp', 'atp_private', 'zet', 'atp_md', 'atp3', 'atp4']) {
    await expect(board.locator(`[data-carrier="${slot}"]`).getByTestId('carrier-value')).toHaveText(
      bets.get(slot) ?? '',
    )
  }
  await expect(board.locator('[data-carrier="atp3"]')).toContainText('ТОВ Карго-Лайн Одеса')
  await expect(board.locator('input[name="bet_atp2_export"]')).toHaveCount(0)
  await expect(board.getByRole('button', { name: en.CONFIRM })).toHaveCount(0)
})

const plannedTransport = (standIn: StandIn) => ({
  cont_newid: String(openTransport(standIn, 'atp').id),
  demmerage: '19.02.2026',
  info_for_carriage: 'Вивантаження: м. Київ, вул. Складська 4\nКонтакт: Олег Бондар',
})
const boardOf = (leg: 0 | 1) => (standIn: StandIn) => ({
  cont_id: String(openContainer(standIn, leg).id),
})

/** Opens the board with its cards refused: the board says so, with a retry. */
const boardRefused = (leg: 0 | 1, address: string) => async (page: Page, standIn: StandIn) => {
  const refused = `**${API}/bets/**`
  await page.route(refused, (route) => route.fulfill({ status: 500, body: 'down' }))
  await withStored(address, boardOf(leg))(page, standIn)
  await expect(shownScreen(page).locator('[data-note="failed"]')).toBeVisible()
  // The stops after this one load their boards as usual.
  await page.unroute(refused)
}

// prettier-ignore
const STOPS: Stop[] = [
  { screen: 'app.export-plan', who: 'atp', reach: go('/app/export-plan') },
  { screen: 'app.export-plan-info', who: 'atp', reach: tap('/app/export-plan', '[data-testid="plan-row"]') },
  { screen: 'app.export-plan-info', who: 'atp', reach: withStored('/app/export-plan-info', plannedTransport) },
  { screen: 'app.latest-offers', who: 'atp', reach: go('/app/latest-offers') },
  { screen: 'app.bets', who: 'manager', reach: withStored('/app/bets', boardOf(0)) },
  { screen: 'app.bets-export', who: 'manager', reach: withStored('/app/bets-export', boardOf(1)) },
  { screen: 'app.bets', who: 'dispatcher', reach: withStored('/app/bets', boardOf(0)) },
  { screen: 'app.bets', who: 'manager', reach: boardRefused(0, '/app/bets') },
  { screen: 'app.bets', who: 'manager', reach: thenTap(withStored('/app/bets', boardOf(0)), '[data-choice="decision_import_sales"] button'), shows: OPEN_CHOICES },
  { screen: 'app.bets-export', who: 'manager', reach: thenTap(withStored('/app/bets-export', boardOf(1)), '[data-choice="valuta_export"] button'), shows: OPEN_CHOICES },
]

usableScreens('carriers usable', STOPS)
