import type { SQLInputValue } from 'node:sqlite'
import type { Locator, Page, Request } from '@playwright/test'
import en from '../src/app/catalogue/en'
import ua from '../src/app/catalogue/ua'
import type { StandIn } from './support/standIn'
import { expect, openMenu, pullDown, screen, signIn, test, toast, choose } from './support/test'
import { failing, go, tap, usableScreens, type Stop, OPEN_CHOICES } from './support/usable'

/** A catalogue text in English or Ukrainian, whichever the screen shows. */
const any = (key: keyof typeof en & keyof typeof ua) =>
  new RegExp(
    [en[key], ua[key]].map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
  )

// The phone keeps Kyiv time; dates go out as its local date-time text.
test.use({ timezoneId: 'Europe/Kiev' })

const PORTS: Record<number, string> = { 8: 'Odessa', 9: 'Ilyichevsk/Chernomorsk', 712: 'Yuzhny' }
const SID = '[a-z0-9]{26}'

const hub = (page: Page) => screen(page, 'app.operationfcl')
const importList = (page: Page) => screen(page, 'app.importfcl')
const exportList = (page: Page) => screen(page, 'app.exportfcl')
const rows = (list: Locator) => list.getByTestId('fcl-row')
const total = (list: Locator) => list.getByTestId('fcl-total')

/** The requests of one resource from now on, in the order sent. */
function requestsOf(page: Page, resource: string): string[] {
  const sent: string[] = []
  const pattern = new RegExp(`/index\\.php/${resource}/`)
  page.on('request', (r: Request) => {
    if (pattern.test(r.url())) sent.push(r.url().replace(/^.*\/index\.php/, ''))
  })
  return sent
}

const asked = (page: Page, resource: string) =>
  page.waitForRequest((r) => new RegExp(`/index\\.php/${resource}/`).test(r.url()))

/** The numbers the browser's dialer was given (it dials through a tel: link). */
async function recordDialling(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.assign(window, { dialled })
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on the anchor below
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
  return () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)
}

/** Opens a date field's picker and taps a day of this month; returns the day's request text. */
async function pickDay(page: Page, form: Locator, name: string, day: number): Promise<string> {
  const { year, month, text } = await page.evaluate((d) => {
    const now = new Date()
    const chosen = new Date(now.getFullYear(), now.getMonth(), d)
    return { year: now.getFullYear(), month: now.getMonth() + 1, text: chosen.toString() }
  }, day)
  const field = form.getByTestId(`date-${name}`)
  await field.locator('ion-button').first().click()
  await field
    .locator(`ion-datetime button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click()
  await expect(form.getByTestId(`date-${name}-value`)).toContainText(String(day))
  // A pick closes the calendar.
  await expect(field.locator('ion-datetime')).toHaveCount(0)
  return encodeURIComponent(text)
}

async function clearDay(form: Locator, name: string): Promise<void> {
  const field = form.getByTestId(`date-${name}`)
  await field.locator('ion-button').first().click()
  await field.locator('ion-datetime').getByRole('button', { name: ua.CLEAR }).click()
  await expect(form.getByTestId(`date-${name}-value`)).toHaveText('')
  // Clearing closes the calendar too.
  await expect(field.locator('ion-datetime')).toHaveCount(0)
}

/** The hub, from the first of the operative's two "Operation FCL" menu entries. */
async function openHub(page: Page): Promise<void> {
  const menu = await openMenu(page)
  await menu.locator('ion-item', { hasText: ua.OPERATION_FCL }).first().click()
  await expect(hub(page)).toBeVisible()
  await expect(hub(page).getByRole('button', { name: 'Instagram' })).toBeVisible()
}

/** An import job whose driver has two numbers, its second after a comma and a space. */
function jobWithTwoPhones(standIn: StandIn) {
  const [job] = standIn.query<{
    id: number
    cont_no: string
    operative_id: number
    operative: string
    port_id: number
    driver_phone: string
  }>(
    `SELECT c.id, c.cont_no, j.operative_id, p.name AS operative, j.port_id, c.driver_phone
       FROM fcl_jobs j JOIN containers c ON c.id = j.container_id
       JOIN persons p ON p.id = j.operative_id
      WHERE j.direction = 0 AND c.driver_phone LIKE '%,%' ORDER BY c.id LIMIT 1`,
  )
  standIn.sql(
    "UPDATE containers SET driver_phone = replace(?, ',', ', ') WHERE id = ?",
    job!.driver_phone,
    job!.id,
  )
  return { ...job!, phones: job!.driver_phone.split(',') }
}

const jobsCount = (standIn: StandIn, where: string, ...values: SQLInputValue[]) =>
  standIn.query<{ n: number }>(`SELECT COUNT(*) AS n FROM fcl_jobs WHERE ${where}`, ...values)[0]!.n

test.describe('FCL operations', () => {
  test('the import list filters, searches and opens a job whose driver is dialled', async ({
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const job = jobWithTwoPhones(standIn)
    const dialled = await recordDialling(page)
    await signIn(page, 'operative')
    await openHub(page)
    const jobs = requestsOf(page, 'importfcl')
    const operatives = requestsOf(page, 'operative')
    await hub(page)
      .getByRole('button', { name: `${ua.OPERATION_FCL}\u00a0(${ua.Import})` })
      .click()
    const list = importList(page)
    await expect(list.locator('ion-title')).toHaveText(`${ua.OPERATION_FCL}\u00a0${ua.Import}`)
    await expect(rows(list)).toHaveCount(100)
    await expect(total(list)).toHaveText('Total: 100')
    expect(jobs).toEqual([
      expect.stringMatching(new RegExp(`^/importfcl/${SID}/q=0&limit=100&import=true$`)),
    ])
    expect(operatives).toEqual([expect.stringMatching(new RegExp(`^/operative/${SID}$`))])

    // The filters go in the order they were set; nothing loads until the refresh button.
    await choose(page, list, 'port', PORTS[job.port_id]!)
    await choose(page, list, 'operativeManager', job.operative)
    const date2 = await pickDay(page, list, 'date2', 20)
    expect(jobs).toHaveLength(1)
    await list.getByRole('button', { name: ua.REFRESH }).click()
    const expected = jobsCount(
      standIn,
      'direction = 0 AND port_id = ? AND operative_id = ?',
      job.port_id,
      job.operative_id,
    )
    await expect(total(list)).toHaveText(`Total: ${expected}`)
    await expect(rows(list)).toHaveCount(expected)
    expect(jobs[1]).toMatch(
      new RegExp(
        `/q=0&limit=100&import=true&portOfDischarge=${job.port_id}&operativeManager=${job.operative_id}&date2=${date2.replace(/[()+]/g, '\\$&')}$`,
      ),
    )
    expect(operatives).toHaveLength(2)

    // The search text goes last and stays for the pull.
    await list.getByRole('button', { name: ua.SEARCH }).click()
    const input = list.locator('ion-searchbar input')
    await input.fill(job.cont_no)
    const searched = asked(page, 'importfcl')
    await input.press('Enter')
    expect((await searched).url()).toMatch(
      new RegExp(`&date2=[^&]+&extended_search_tp=${job.cont_no}$`),
    )
    await expect(rows(list)).toHaveCount(1)
    await expect(total(list)).toHaveText('Total: 1')
    const pulled = asked(page, 'importfcl')
    await pullDown(page, list.locator('ion-content'))
    expect((await pulled).url()).toMatch(new RegExp(`&extended_search_tp=${job.cont_no}$`))

    // The details of the job: copy a value, dial each of the driver's numbers.
    await rows(list).click()
    const details = screen(page, 'app.importfcl-info')
    await expect(details.locator('ion-title')).toHaveText(ua.OPERATION_FCL_DETAILS)
    expect(await page.evaluate(() => localStorage.getItem('orvalis.cont_id'))).toBe(String(job.id))
    await details.locator('[data-row="cont_no"]').click()
    await expect(toast(page, `${ua.CONT_NO} ${ua.COPIED_SUCCESSFULLY}`)).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(job.cont_no)
    const phones = details.getByTestId('driver-phone')
    await expect(phones).toHaveCount(2)
    for (const phone of job.phones) {
      await details.getByRole('button', { name: `${ua.PHONE} ${phone}` }).click()
    }
    expect(await dialled()).toEqual(job.phones.map((p) => `tel:${p.trim()}`))
    await expect(details.getByTestId('info-for-carriage')).toContainText(`${ua.INFO_FOR_CARRIAGE}:`)

    // Back: the list as it was, with nothing asked again.
    const before = jobs.length
    await details.locator('ion-back-button').click()
    await expect(list).toBeVisible()
    await expect(rows(list)).toHaveCount(1)
    await expect(list.getByTestId('date-date2-value')).toContainText('20')
    expect(jobs).toHaveLength(before)
  })

  test('the export list waits for the refresh button; an emptied date goes as null', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'operative')
    await openHub(page)
    const jobs = requestsOf(page, 'exportfcl')
    const operatives = requestsOf(page, 'operativeExport')
    await hub(page)
      .getByRole('button', { name: `${ua.OPERATION_FCL}\u00a0(${ua.Export})` })
      .click()
    const list = exportList(page)
    await expect(list.getByTestId('choice-operativeManager')).toBeVisible()
    await expect
      .poll(() => operatives)
      .toEqual([expect.stringMatching(new RegExp(`^/operativeExport/${SID}$`))])
    await expect(total(list)).toHaveText('Total: 0')
    // Nothing loaded yet: no list has come back empty.
    await expect(list.getByText(ua.NO_RESULTS)).toHaveCount(0)
    expect(jobs).toEqual([])

    // A day of this month is after every seeded job: nothing; emptied, it goes as null.
    const date1 = await pickDay(page, list, 'date1', 1)
    await list.getByRole('button', { name: ua.REFRESH }).click()
    await expect.poll(() => jobs).toHaveLength(1)
    expect(jobs[0]).toMatch(
      new RegExp(
        `^/exportfcl/${SID}/q=0&limit=80&export=true&date1=${date1.replace(/[()+]/g, '\\$&')}$`,
      ),
    )
    await expect(list.getByText(ua.NO_RESULTS)).toBeVisible()
    await clearDay(list, 'date1')
    // A surname of a sales manager of export jobs at Yuzhny, as typed.
    const [{ surname }] = standIn.query<{ surname: string }>(
      `SELECT substr(sm.name, instr(sm.name, ' ') + 1) AS surname
         FROM fcl_jobs j JOIN containers c ON c.id = j.container_id
         JOIN clients cl ON cl.id = c.client_id JOIN persons sm ON sm.id = cl.sales_manager_id
        WHERE j.direction = 1 AND j.port_id = 712 GROUP BY sm.name ORDER BY COUNT(*) DESC LIMIT 1`,
    ) as [{ surname: string }]
    await choose(page, list, 'port', 'Yuzhny')
    await list.locator('input[name="salesManager"]').fill(surname)
    await list.getByRole('button', { name: ua.REFRESH }).click()
    await expect.poll(() => jobs).toHaveLength(2)
    expect(jobs[1]).toMatch(
      new RegExp(
        `/q=0&limit=80&export=true&date1=null&portOfLoading=712&salesManager=${encodeURIComponent(surname)}$`,
      ),
    )
    const expected = standIn.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM fcl_jobs j JOIN containers c ON c.id = j.container_id
         JOIN clients cl ON cl.id = c.client_id JOIN persons sm ON sm.id = cl.sales_manager_id
        WHERE j.direction = 1 AND j.port_id = 712 AND sm.name LIKE ?`,
      `%${surname}%`,
    )[0]!.n
    expect(expected).toBeGreaterThan(0)
    await expect(total(list)).toHaveText(`Total: ${Math.min(expected, 80)}`)
    // The pull loads the list again, with the filters as set.
    const pulled = asked(page, 'exportfcl')
    await pullDown(page, list.locator('ion-content'))
    expect((await pulled).url()).toMatch(/&date1=null&portOfLoading=712&salesManager=[^&]+$/)
    expect(operatives).toHaveLength(1)

    await rows(list).first().click()
    const details = screen(page, 'app.exportfcl-info')
    await expect(details.locator('[data-row="num_porycheniya"]')).toContainText('Номер поручения')
    await expect(details.locator('[data-row="port_forwarder_order_no"]')).toHaveCount(0)
  })
})

test.describe('FCL lists under faults', () => {
  test('an import list the server refuses says it could not be loaded, and loads on a retry', async ({
    page,
  }) => {
    await signIn(page, 'operative')
    const refused = '**/index.php/importfcl/**'
    await page.route(refused, (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ status: 403, code: 1, message: 'Немає доступу' }),
      }),
    )
    await page.goto('/app/importfcl')
    const list = importList(page)
    const note = list.locator('[data-note="failed"]')
    await expect(note).toContainText(any('LIST_NOT_LOADED'))
    await expect(list.getByText(any('NO_RESULTS'))).toHaveCount(0)
    await expect(total(list)).toHaveText('Total: 0')
    await page.unroute(refused)
    await note.getByRole('button', { name: any('TRY_AGAIN') }).click()
    await expect(rows(list)).toHaveCount(100)
    await expect(note).toHaveCount(0)
  })
})

// prettier-ignore
const STOPS: Stop[] = [
  { screen: 'app.operationfcl', who: 'operative', reach: go('/app/operationfcl') },
  { screen: 'app.importfcl', who: 'operative', reach: go('/app/importfcl') },
  { screen: 'app.importfcl-info', who: 'operative', reach: tap('/app/importfcl', '[data-testid="fcl-row"]') },
  { screen: 'app.exportfcl', who: 'operative', reach: go('/app/exportfcl') },
  { screen: 'app.exportfcl-info', who: 'operative', reach: tap('/app/exportfcl', '.fcl-refresh', '[data-testid="fcl-row"]') },
  { screen: 'app.exportfcl', who: 'operative', reach: tap('/app/exportfcl', '[data-testid="choice-port"] button'), shows: OPEN_CHOICES },
  { screen: 'app.importfcl', who: 'operative', reach: failing('/app/importfcl', 'importfcl') },
]

usableScreens('fcl usable', STOPS)
