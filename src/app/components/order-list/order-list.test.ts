import { describe, expect, it } from 'vitest'
import { dateText } from '../../lists/dateText'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { GetOrderList, type OrderRecord } from './GetOrderList'
import { OrderListController } from './OrderListController'
import { OrderListDetailsController } from './OrderListDetailsController'

const SID = 'o1r2d3e4r5l6i7s8t9s0e1s2s3'
const LIST = `${API_BASE}/order-list/${SID}`
const GATE = `${API_BASE}/addgate/${SID}`

function list() {
  const rig = gatewayRig({ session_id: SID, mode: 'operative' })
  rig.transport.handle(() => undefined)
  const { nav, router } = recordingNavigation()
  const ctrl = new OrderListController(new GetOrderList(rig.gateway), rig.store, nav)
  const reply = (rows: OrderRecord[]) =>
    rig.transport.answer(rig.transport.pending.at(-1)!.url, json({ status: 200, data: rows }))
  return { ...rig, ctrl, router, reply }
}

type List = ReturnType<typeof list>

const orders = (n: number, total: number, from = 0): OrderRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    order_id: 100 + from + i,
    order_no: `ORV-26-${String(from + i).padStart(5, '0')}`,
    cont_id: 500 + from + i,
    count_rows: total,
  }))

function searchFor(l: List, text: string): void {
  l.ctrl.showSerchBar()
  l.ctrl.search.state.text = text
  l.ctrl.showSerchBar()
}

describe('order list requests', () => {
  it.each<[string, (l: List) => Promise<void>, string[]]>([
    ['entry: the path ends with the session id', async (l) => l.ctrl.enter(), [LIST]],
    [
      'the next page after a full one',
      async (l) => {
        l.ctrl.enter()
        await l.reply(orders(20, 45))
        l.ctrl.screen.loadMore()
      },
      [LIST, `${LIST}/&offset=1`],
    ],
    [
      'a search and its second page',
      async (l) => {
        searchFor(l, 'ORV 26/1&')
        await l.reply(orders(20, 30))
        l.ctrl.screen.loadMore()
      },
      [
        `${LIST}/&extended_search=ORV%2026%2F1%26`,
        `${LIST}/&extended_search=ORV%2026%2F1%26&offset=1`,
      ],
    ],
    [
      'pull-to-refresh after a search',
      async (l) => {
        searchFor(l, 'MSKU')
        await l.reply(orders(3, 3))
        l.ctrl.screen.refresh()
      },
      [`${LIST}/&extended_search=MSKU`, LIST],
    ],
    ['the search bar closed with no text', async (l) => searchFor(l, ''), [LIST]],
  ])('%s', async (_name, act, urls) => {
    const l = list()
    await act(l)
    expect(l.transport.urls).toEqual(urls)
  })

  it('a reply of 20 or fewer ends paging', async () => {
    const l = list()
    l.ctrl.enter()
    await l.reply(orders(20, 20))
    l.ctrl.screen.loadMore()
    expect(l.transport.urls).toEqual([LIST])
  })
})

describe('order list states', () => {
  it('a failed fresh load says so, not "No Results"; the retry asks again', async () => {
    const l = list()
    l.ctrl.enter()
    expect(l.ctrl.noResults.value).toBe(true)
    await l.transport.answer(l.transport.pending[0]!.url, NO_REPLY)
    expect([l.ctrl.noResults.value, l.ctrl.notLoaded.value]).toEqual([false, true])
    l.ctrl.loadOrderList()
    expect(l.transport.urls).toEqual([LIST, LIST])
    await l.reply([])
    expect([l.ctrl.noResults.value, l.ctrl.notLoaded.value]).toEqual([true, false])
  })

  it('a failed next page keeps the rows and says nothing is missing', async () => {
    const l = list()
    l.ctrl.enter()
    await l.reply(orders(20, 45))
    l.ctrl.screen.loadMore()
    await l.transport.answer(l.transport.pending.at(-1)!.url, NO_REPLY)
    expect(l.ctrl.list.rows.value).toHaveLength(20)
    expect([l.ctrl.noResults.value, l.ctrl.notLoaded.value]).toEqual([false, false])
  })
})

describe('opening an order', () => {
  it.each<[string, OrderRecord, Record<string, string | undefined>]>([
    [
      'with a container',
      {
        order_id: 12,
        order_no: 'ORV-26-00012',
        cont_id: 501,
        cont_no: 'MSKU1234565',
        mbl: 'MEDU123',
        pol_name: 'Ningbo',
        eta: '09.02.2026',
        real_gate_in: null,
        real_gate_out: '10.02.2026',
        date_in: '09.02.2026',
      },
      {
        cont_id: '501',
        order_no: 'ORV-26-00012',
        order_id: '12',
        mbl: 'MEDU123',
        cont_no: 'MSKU1234565',
        pol_name: 'Ningbo',
        eta: '09.02.2026',
        real_gate_in: undefined,
        real_gate_out: '10.02.2026',
        date_in: '09.02.2026',
      },
    ],
    [
      'without a container',
      { order_id: 13, order_no: 'ORV-26-00013', cont_id: null, cont_no: null, mbl: '235-1' },
      { cont_id: 'null', order_id: '13', cont_no: undefined, mbl: '235-1' },
    ],
  ])('%s leaves its keys for the form and opens it', (_name, row, stored) => {
    const l = list()
    l.store.set('real_gate_in', '01.01.2026') // left by another row
    l.ctrl.openOrderListDetails(row)
    for (const [key, value] of Object.entries(stored)) expect(l.store.get(key)).toBe(value)
    expect(l.router.navigations).toEqual([['/app/order-list-info', 'forward', 'push']])
  })
})

const HANDED_OVER = {
  cont_id: '501',
  order_no: 'ORV-26-00012',
  order_id: '12',
  eta: '09.02.2026',
}

const FORM: [string, string, string] = ['/app/order-list-info', 'forward', 'push']

function form(stored: Record<string, string> = {}, handedOver = HANDED_OVER) {
  const rig = gatewayRig({ session_id: SID, ...handedOver, ...stored })
  rig.transport.handle(() => undefined)
  const { nav, router } = recordingNavigation()
  router.navigations.push(FORM)
  nav.showing(() => {})
  const told: string[] = []
  const ctrl = new OrderListDetailsController(new GetOrderList(rig.gateway), rig.store, nav, () =>
    told.push('nothing in hand'),
  )
  return { ...rig, ctrl, router, told }
}

const FEB_10 = new Date(2026, 1, 10)
const FEB_11 = new Date(2026, 1, 11)
const day = (d: Date) => encodeURIComponent(dateText(d))
const KEYED = `${GATE}/cont_id=501&order_no=ORV-26-00012&order_id=12`

describe('the gate form', () => {
  it.each<[string, (f: ReturnType<typeof form>) => void, string]>([
    ['only "Real gate in" set', (f) => f.ctrl.setDate('in', FEB_11), `${KEYED}&in=${day(FEB_11)}`],
    [
      'the dates in the order first set',
      (f) => {
        f.ctrl.setDate('date_in', FEB_10)
        f.ctrl.setDate('out', FEB_10)
        f.ctrl.setDate('date_in', FEB_11)
      },
      `${KEYED}&date_in=${day(FEB_11)}&out=${day(FEB_10)}`,
    ],
    [
      'a date set and then cleared',
      (f) => {
        f.ctrl.setDate('out', FEB_10)
        f.ctrl.setDate('out', null)
      },
      `${KEYED}&out=null`,
    ],
    ['no date set', () => {}, KEYED],
  ])('%s', (_name, fill, url) => {
    const f = form()
    fill(f)
    f.ctrl.addGate()
    expect(f.transport.wire).toEqual([{ method: 'GET', url, headers: {} }])
  })

  it.each<[string, boolean, [number, [string, string, string][]]]>([
    ['goes back to the list, built anew', true, [1, [FORM]]],
    [
      'opened by its address, opens the list as a new history',
      false,
      [0, [FORM, ['/app/order-list', 'root', 'replace']]],
    ],
  ])(
    'sends one confirmation however often it is tapped; on success %s',
    async (_case, canGoBack, expected) => {
      const f = form()
      f.router.canGoBackAnswer = canGoBack
      f.ctrl.setDate('in', FEB_11)
      f.ctrl.addGate()
      f.ctrl.addGate()
      expect(f.transport.urls).toHaveLength(1)
      expect(f.ctrl.once.sending.value).toBe(true)
      await f.transport.answer(f.transport.pending[0]!.url, json({ status: 200 }))
      expect([f.router.backs, f.router.navigations]).toStrictEqual(expected)
    },
  )

  it('stays with the dates entered after a failed confirmation, and may send again', async () => {
    const f = form()
    f.ctrl.setDate('in', FEB_11)
    f.ctrl.addGate()
    await f.transport.answer(f.transport.pending[0]!.url, NO_REPLY)
    expect(f.router.navigations).toHaveLength(1)
    expect(f.ctrl.state.real_gate.in).toEqual(FEB_11)
    f.ctrl.addGate()
    expect(f.transport.urls).toEqual([`${KEYED}&in=${day(FEB_11)}`, `${KEYED}&in=${day(FEB_11)}`])
  })

  it('for an order without a container shows it has none and sends nothing', () => {
    const f = form({ cont_id: 'null' })
    expect(f.ctrl.noContainer).toBe(true)
    f.ctrl.addGate()
    expect(f.transport.urls).toEqual([])
    expect(f.ctrl.values.eta).toBe('09.02.2026')
  })

  it.each<[string, Record<string, string>]>([
    ['opened by its address with no order left by the list', {}],
    ['an order whose id was not kept', { cont_id: '501', order_no: 'ORV-26-00012' }],
  ])('%s: sends nothing and says why', (_name, stored) => {
    const f = form(stored, {} as typeof HANDED_OVER)
    f.ctrl.setDate('in', FEB_11)
    f.ctrl.addGate()
    expect(f.transport.urls).toEqual([])
    expect(f.told).toEqual(['nothing in hand'])
    expect(f.ctrl.once.sending.value).toBe(false)
    expect(f.ctrl.inHand).toBe(false)
  })
})
