/*
 * Checks the dispatch list and the dispatch form, which share the local store: the list writes a
 * tapped order's fields there, and the form reads them for its rows and for the tail it sends.
 * Each builder wires a real controller to a recording transport and router, and a request waits
 * until the test answers it. The list cases compare the sequence of page and search requests; the
 * form cases compare the one address a confirmation produces and where the screen goes after it.
 */
import { describe, expect, it } from 'vitest'
import { dateText } from '../../lists/dateText'
import { screen as screenEntry } from '../../screens/screenMap'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { GetWarehouse, type WarehouseOrderRecord } from './GetWarehouse'
import { WarehouseController } from './WarehouseController'
import { WarehouseDetailsController } from './WarehouseDetailsController'

const SID = 'd15p47chs3ss10n1d2a3b4c5d6'
const LIST = `${API_BASE}/warehouse/${SID}`
const ADD = `${API_BASE}/addwarehouse/${SID}`

function list() {
  // The store starts with a date_out that belongs to no row of these tests, so the hand-over test
  // can show that opening an order clears it.
  const rig = gatewayRig({ session_id: SID, date_out: 'left from an older order' })
  rig.transport.handle(() => undefined)
  const { nav, router } = recordingNavigation()
  const ctrl = new WarehouseController(new GetWarehouse(rig.gateway), rig.store, nav)
  return { ...rig, ctrl, router }
}

type List = ReturnType<typeof list>

/**
 * Numbers count down from the newest order, and from shifts the start: orders(20, 45, 20) begins
 * at order_id 880, just after the first page ends at 881. Each row carries the total in
 * count_rows, which paging compares with the rows held.
 */
const orders = (n: number, total: number, from = 0): WarehouseOrderRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    order_id: 900 - from - i,
    order_no: `ORV-26-0${2389 - from - i}`,
    warhouse_number: `WH-${2792 - from - i}`,
    hbl: 'ORVNGB2616613',
    inland_place_of_delivery: 'Київ, вул. Логістична, 3',
    weight: '3754 kg',
    date_out: null,
    auto_no: null,
    date_client_warehouse: null,
    count_rows: total,
  }))

/**
 * Answers the newest pending request. In the search cases the request from entering is still
 * unanswered, and the reply must go to the later one.
 */
const reply = (s: List, rows: WarehouseOrderRecord[]) =>
  s.transport.answer(s.transport.pending.at(-1)!.url, json({ status: 200, data: rows }))

describe('dispatch list requests', () => {
  it.each<[string, (s: List) => Promise<void>, string[]]>([
    ['the first page with no search', async () => {}, ['']],
    [
      'a search, then its second page',
      async (s) => {
        s.ctrl.screen.toggleSearch()
        s.ctrl.screen.search.state.text = 'WH 27/9'
        s.ctrl.screen.toggleSearch()
        // 20 rows of 45 leave more to load, so the next page is asked for. The offset is a page
        // number, 1 for the second page, not a count of rows.
        await reply(s, orders(20, 45))
        s.ctrl.screen.loadMore()
      },
      ['', '/&extended_search=WH%2027%2F9', '/&extended_search=WH%2027%2F9&offset=1'],
    ],
    [
      'next pages until the last, then no more',
      async (s) => {
        await reply(s, orders(20, 45))
        s.ctrl.screen.loadMore()
        await reply(s, orders(20, 45, 20))
        s.ctrl.screen.loadMore()
        // 40 of 45 rows are held when the third page comes back empty. That ends the paging, so
        // the last loadMore() sends nothing even though the total was never reached.
        await reply(s, [])
        s.ctrl.screen.loadMore()
      },
      ['', '/&offset=1', '/&offset=2'],
    ],
    [
      'a first page that holds every row, then no more',
      async (s) => {
        await reply(s, orders(20, 20))
        s.ctrl.screen.loadMore()
      },
      [''],
    ],
    [
      'a pull after a search, which empties the search',
      async (s) => {
        // The text goes out with load(), while the pull empties the search first. The last request
        // therefore has no tail at all, like the one made on entry.
        s.ctrl.screen.search.state.text = 'ORV'
        s.ctrl.screen.load()
        await reply(s, orders(3, 3))
        s.ctrl.screen.refresh()
      },
      ['', '/&extended_search=ORV', ''],
    ],
  ])('%s', async (_case, act, tails) => {
    const s = list()
    s.ctrl.enter()
    await act(s)
    expect(s.transport.wire).toStrictEqual(
      tails.map((tail) => ({ method: 'GET', url: `${LIST}${tail}`, headers: {} })),
    )
  })

  it('keeps the rows of a failed next page', async () => {
    const s = list()
    s.ctrl.enter()
    await reply(s, orders(20, 45))
    s.ctrl.screen.loadMore()
    // The failed page adds nothing and takes nothing away: the 20 rows of the first page remain.
    await s.transport.answer(`${LIST}/&offset=1`, NO_REPLY)
    expect(s.ctrl.screen.list.rows.value).toHaveLength(20)
  })

  it('hands a tapped order over through the store, removing what the row lacks', async () => {
    const s = list()
    s.ctrl.enter()
    const [row] = orders(1, 1)
    // The weight is a number here and is stored as the text '3754', since the store is read back
    // as strings.
    await reply(s, [{ ...row!, date_client_warehouse: '26.12.2026', weight: 3754 }])
    s.ctrl.open(s.ctrl.screen.list.rows.value[0]!)
    const keys = ['order_id', 'order_no', 'warhouse_number', 'hbl', 'inland_place_of_delivery']
    expect(
      Object.fromEntries(
        [...keys, 'weight', 'date_client_warehouse'].map((k) => [k, s.store.get(k)]),
      ),
    ).toStrictEqual({
      order_id: '900',
      order_no: 'ORV-26-02389',
      warhouse_number: 'WH-2792',
      hbl: 'ORVNGB2616613',
      inland_place_of_delivery: 'Київ, вул. Логістична, 3',
      weight: '3754',
      date_client_warehouse: '26.12.2026',
    })
    // Both fields are null in the row, neither text nor number, so their keys are removed. Without
    // that the older order's date_out would appear on this order's form.
    expect([s.store.get('date_out'), s.store.get('auto_no')]).toStrictEqual([undefined, undefined])
    expect(s.router.navigations).toStrictEqual([['/app/warehouse-info', 'forward', 'push']])
  })
})

/**
 * There is no date_client_warehouse, so its row shows an empty value instead of being left out.
 */
const STORED = {
  session_id: SID,
  order_id: '900',
  order_no: 'ORV-26-02389',
  warhouse_number: 'WH-2792',
  hbl: 'ORVNGB2616613',
  inland_place_of_delivery: 'Київ, вул. Логістична, 3',
  weight: '3754 kg',
  date_out: '24.12.2026',
  auto_no: 'ВН 4821 КА',
}
/**
 * The order number leads the tail, and the stored warhouse_number goes out under the key
 * warhouse_list.
 */
const KEYS = '/order_no=ORV-26-02389&order_id=900&warhouse_list=WH-2792'

function form(stored: Record<string, string> = STORED) {
  const rig = gatewayRig(stored)
  rig.transport.handle(() => undefined)
  const { nav, router } = recordingNavigation()
  const told: string[] = []
  const ctrl = new WarehouseDetailsController(new GetWarehouse(rig.gateway), rig.store, nav, () =>
    told.push('nothing in hand'),
  )
  return { ...rig, ctrl, nav, router, told }
}

type Form = ReturnType<typeof form>

/**
 * Takes the month as people write it, 12 for December, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('the dispatch form', () => {
  it('shows the stored order', () => {
    expect(form().ctrl.rows.map((r) => [r.label, r.value])).toStrictEqual([
      ['Order number', 'ORV-26-02389'],
      ['Warehouse number', 'WH-2792'],
      ['Hbl', 'ORVNGB2616613'],
      ['Inland place of delivery', 'Київ, вул. Логістична, 3'],
      ['Weight', '3754 kg'],
      ['Дата выв груза со скл', '24.12.2026'],
      ['Номер авто', 'ВН 4821 КА'],
      ['Дата дост на скл клиента', ''],
    ])
  })

  // The stored date_out and auto_no are shown on the form but not sent back: with nothing set, the
  // tail holds the order's keys alone.
  it.each<[string, (s: Form) => void, string]>([
    ['nothing set', () => {}, KEYS],
    [
      'only the truck number',
      (s) => s.ctrl.type('ВН 4821 КА'),
      `${KEYS}&auto_no=%D0%92%D0%9D%204821%20%D0%9A%D0%90`,
    ],
    [
      'the dates in the order first set, one set again',
      (s) => {
        // Setting the client date again replaces its value but not its place, so the 27th goes out
        // ahead of the dispatch date of the 23rd.
        s.ctrl.pick('date_client_warehouse', day(2026, 12, 26))
        s.ctrl.pick('date_out', day(2026, 12, 23))
        s.ctrl.pick('date_client_warehouse', day(2026, 12, 27))
      },
      `${KEYS}&date_client_warehouse=${encodeURIComponent(dateText(day(2026, 12, 27)))}` +
        `&date_out=${encodeURIComponent(dateText(day(2026, 12, 23)))}`,
    ],
    [
      'a date set and emptied, and a truck number typed and deleted',
      (s) => {
        s.ctrl.pick('date_out', day(2026, 12, 24))
        s.ctrl.type('ВН')
        // An emptied date is sent as the word null, and a deleted truck number as an empty value.
        // Both stay in the tail because they were touched.
        s.ctrl.pick('date_out', null)
        s.ctrl.type('')
      },
      `${KEYS}&date_out=null&auto_no=`,
    ],
  ])('sends %s', (_case, act, tail) => {
    const s = form()
    act(s)
    s.ctrl.confirm()
    expect(s.transport.wire).toStrictEqual([{ method: 'GET', url: `${ADD}${tail}`, headers: {} }])
  })

  it.each<[string, boolean, string[][], number]>([
    ['back to the dispatch list it came from', true, [], 1],
    [
      'to the dispatch list, opened by its address',
      false,
      [['/app/warehouse', 'root', 'replace']],
      0,
    ],
  ])(
    'sends once for two taps, then goes %s, built anew',
    async (_case, wayBack, navigations, backs) => {
      const s = form()
      // Decides between one step back and replacing the root with the dispatch list. It must be
      // set before the reply, which is what triggers the return.
      s.router.canGoBackAnswer = wayBack
      s.ctrl.type('АА 1234 ВВ')
      s.ctrl.confirm()
      // The first request is still unanswered, so this tap sends nothing and sending stays true
      // until the reply.
      s.ctrl.confirm()
      expect(s.transport.requests).toHaveLength(1)
      expect(s.ctrl.sending.value).toBe(true)
      await s.transport.answer(s.transport.pending[0]!.url, json({ status: 200 }))
      expect(s.ctrl.sending.value).toBe(false)
      expect([s.router.navigations, s.router.backs, s.nav.takeOpening()]).toStrictEqual([
        navigations,
        backs,
        true,
      ])
    },
  )

  it('keeps what was typed after a failed save, and sends the same again', async () => {
    const s = form()
    s.ctrl.pick('date_out', day(2026, 12, 24))
    s.ctrl.type('АА 1234 ВВ')
    s.ctrl.confirm()
    await s.transport.answer(s.transport.pending[0]!.url, NO_REPLY)
    expect([s.ctrl.state.autoNo, s.ctrl.state.dates.date_out]).toStrictEqual([
      'АА 1234 ВВ',
      day(2026, 12, 24),
    ])
    expect(s.router.navigations).toStrictEqual([])
    // The touched fields outlive the failure, so the second confirmation builds the same address
    // as the first.
    s.ctrl.confirm()
    expect(s.transport.urls[1]).toBe(s.transport.urls[0])
  })

  // Both the id and the number must be present: an empty id, or a number missing beside a valid
  // id, stops the confirmation. A typed truck number does not make up for either.
  it.each<[string, Record<string, string>]>([
    ['no order at all (signed out since the tap)', { session_id: SID }],
    ['an order with no id', { ...STORED, order_id: '' }],
    ['an order with no number', { session_id: SID, order_id: '900', warhouse_number: 'WH-1' }],
  ])('opened by its address with %s, sends nothing and says why', (_case, stored) => {
    const s = form(stored)
    s.ctrl.type('АА 1234 ВВ')
    s.ctrl.confirm()
    expect([s.transport.urls, s.told, s.ctrl.sending.value]).toStrictEqual([
      [],
      ['nothing in hand'],
      false,
    ])
  })

  it('is built anew on every entry, so it shows the order tapped last', () => {
    expect(screenEntry('app.warehouse-info')?.kept).toBe(false)
    const s = form()
    // The rows are read from the store once, when the form is built. A form kept from an earlier
    // visit would go on showing the order tapped before, hence the check that the screen is not
    // kept.
    s.store.set('order_no', 'ORV-26-00001')
    const again = new WarehouseDetailsController(
      new GetWarehouse(s.gateway),
      s.store,
      recordingNavigation().nav,
    )
    expect(again.rows[0]!.value).toBe('ORV-26-00001')
    // The tail takes the new order number from the store, while the id and the warehouse number
    // are still those stored at the start.
    again.confirm()
    expect(s.transport.urls[0]).toBe(
      `${ADD}/order_no=ORV-26-00001&order_id=900&warhouse_list=WH-2792`,
    )
  })
})
