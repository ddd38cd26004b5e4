import { describe, expect, it } from 'vitest'
import type { ScreenParamValues } from '../../lists/screenParams'
import { HandOverHolder } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { GetWarehouseMore } from './GetWarehouseMore'
import { GetWarehouseNew, type WarehouseRequestRecord } from './GetWarehouseNew'
import { ListOfWarehouseCtrl } from './ListOfWarehouseCtrl'
import {
  dimensions,
  servicesLine,
  WarehouseNewDetailsController,
  withUnit,
} from './WarehouseNewDetailsController'
import { servicesOf, WarehouseNewController } from './WarehouseNewController'

const SID = 'w4r3h0u53s3ss10n1d2a3b4c5'
const LIST = `${API_BASE}/warehousenew/${SID}`
const MANAGERS = [
  { id: 1006, users_names_ru: 'Остап Бойко' },
  { id: '545', users_names_ru: 'Андрей Мельник' },
]

function list(params: ScreenParamValues = {}) {
  const rig = gatewayRig({ session_id: SID })
  rig.transport.handle(() => undefined)
  const { nav, router } = recordingNavigation()
  const holder = new HandOverHolder<WarehouseRequestRecord>()
  const ctrl = new WarehouseNewController(
    new GetWarehouseNew(rig.gateway),
    rig.store,
    holder,
    nav,
    params,
  )
  return { ...rig, ctrl, holder, router }
}

type List = ReturnType<typeof list>

const request = (over: Partial<WarehouseRequestRecord> = {}): WarehouseRequestRecord => ({
  warehouse_id: 17,
  cont_id: 8849,
  client_name: 'ТОВ Агро-Експорт Плюс',
  request_no: 'WR-26-00306',
  order_no: 'ORV-26-01104',
  storage: 1,
  prr: 0,
  downscaling: '1',
  enlargement: true,
  unloading: 4,
  total: 33,
  cargo_issue: 2,
  fin_release: '05.02.2026',
  sales_manager: 'Остап Бойко',
  cont_status: 'closed',
  count_rows: 1,
  ...over,
})

async function answerList(s: List, rows: WarehouseRequestRecord[]) {
  await s.transport.answer(
    s.transport.pending.find((r) => r.url.startsWith(LIST))!.url,
    json({ status: 200, data: rows }),
  )
}

describe('the warehouse hub', () => {
  it('opens the current requests and the archive', () => {
    const { nav, router } = recordingNavigation()
    const hub = new ListOfWarehouseCtrl(nav)
    hub.current()
    hub.archive()
    expect(router.navigations).toStrictEqual([
      ['/app/warehouse-new?archive=false', 'forward', 'push'],
      ['/app/warehouse-new?archive=true', 'forward', 'push'],
    ])
  })
})

describe('requests list requests', () => {
  const SEARCH = 'ТОВ "А&Б" 1/2'
  const ENCODED = encodeURIComponent(SEARCH)
  it.each<[string, ScreenParamValues, (s: List) => Promise<void>, string[]]>([
    ['built from the hub', { archive: 'false' }, async () => {}, ['/q=0&archive=false&order_by=1']],
    ['built with no parameter', {}, async () => {}, ['/q=0&order_by=1']],
    [
      'a search in the archive, the bar closed by submitting',
      { archive: 'true' },
      async (s) => {
        s.ctrl.toggleSearch()
        s.ctrl.screen.search.state.text = SEARCH
        s.ctrl.toggleSearch()
      },
      ['/q=0&archive=true&order_by=1', `/q=0&archive=true&extended_search=${ENCODED}&order_by=1`],
    ],
    [
      'filters in the order first set, the release set back to any',
      { archive: 'false' },
      async (s) => {
        s.ctrl.choose('warehouse_ready', 2)
        s.ctrl.choose('fin_release', 1)
        s.ctrl.choose('fin_release', '')
        s.ctrl.load()
      },
      [
        '/q=0&archive=false&order_by=1',
        '/q=0&archive=false&warehouse_ready=2&fin_release=&order_by=1',
      ],
    ],
    [
      'a sales manager chosen, then another one, after the search text',
      {},
      async (s) => {
        s.ctrl.choose('sales_manager', '1006')
        s.ctrl.choose('fin_release', 2)
        s.ctrl.choose('sales_manager', 545)
        s.ctrl.screen.search.state.text = 'agro'
        s.ctrl.load()
      },
      ['/q=0&order_by=1', '/q=0&extended_search=agro&sales_manager=545&fin_release=2&order_by=1'],
    ],
    [
      'a choice that is no entry of its filter',
      {},
      async (s) => {
        s.ctrl.choose('fin_release', 3)
        s.ctrl.choose('sales_manager', '')
        s.ctrl.choose('sales_manager', 999)
        s.ctrl.load()
      },
      ['/q=0&order_by=1', '/q=0&order_by=1'],
    ],
  ])('%s', async (_case, params, act, tails) => {
    const s = list(params)
    s.ctrl.create()
    await s.transport.answer(`/sm/${SID}`, json({ status: 200, data: MANAGERS }))
    await answerList(s, [request()])
    await act(s)
    expect(s.transport.wire).toStrictEqual([
      { method: 'GET', url: `${API_BASE}/sm/${SID}`, headers: {} },
      ...tails.map((tail) => ({ method: 'GET', url: `${LIST}${tail}`, headers: {} })),
    ])
  })

  it('offers every manager and no empty entry; the yes/no filters have theirs', async () => {
    const s = list()
    s.ctrl.create()
    await s.transport.answer(
      `/sm/${SID}`,
      json({ status: 200, data: [...MANAGERS, { users_names_ru: 'Без id' }] }),
    )
    expect(s.ctrl.entries('sales_manager')).toStrictEqual([
      { value: 1006, label: 'Остап Бойко' },
      { value: '545', label: 'Андрей Мельник' },
    ])
    expect(s.ctrl.entries('fin_release').map((e) => e.value)).toStrictEqual(['', 1, 2])
  })

  it.each<[string, (s: ReturnType<typeof list>) => void]>([
    ['the search button', (s) => s.ctrl.load()],
    ['the retry of a list that could not be loaded', (s) => s.ctrl.screen.load()],
  ])('asks again for sales managers that could not be had, with %s', async (_case, again) => {
    const s = list()
    s.ctrl.create()
    await s.transport.answer(`/sm/${SID}`, NO_REPLY)
    await answerList(s, [request()])
    again(s)
    await s.transport.answer(`/sm/${SID}`, json({ status: 200, data: MANAGERS }))
    await answerList(s, [request()])
    again(s)
    expect(s.ctrl.entries('sales_manager')).toHaveLength(2)
    expect(s.transport.urls).toStrictEqual([
      `${API_BASE}/sm/${SID}`,
      `${LIST}/q=0&order_by=1`,
      `${API_BASE}/sm/${SID}`,
      `${LIST}/q=0&order_by=1`,
      `${LIST}/q=0&order_by=1`,
    ])
  })

  it('empties the list on a failed fresh load, and shows no-results only before any rows', async () => {
    const s = list()
    s.ctrl.create()
    await answerList(s, [request()])
    s.ctrl.load()
    await s.transport.answer(s.transport.pending.find((r) => r.url.startsWith(LIST))!.url, NO_REPLY)
    expect(s.ctrl.screen.list.rows.value).toStrictEqual([])
    expect(s.ctrl.screen.list.noResults.value).toBe(false)
  })

  it('keeps the container, hands the row over and opens it with the list it came from', async () => {
    const s = list({ archive: 'true' })
    s.ctrl.create()
    const row = request()
    await answerList(s, [row])
    s.ctrl.open(s.ctrl.screen.list.rows.value[0]!)
    expect(s.store.get('cont_id')).toBe('8849')
    expect(s.holder.getData()).toStrictEqual(row)
    expect(s.router.navigations).toStrictEqual([
      ['/app/warehouse-more?archive=true', 'forward', 'push'],
    ])
    s.ctrl.open(request({ cont_id: null }))
    expect(s.store.get('cont_id')).toBeUndefined()
  })
})

describe('what a request shows', () => {
  it.each<[string, Partial<WarehouseRequestRecord>, { left: string[]; right: string[] }, string]>([
    [
      'every service, each true value counting',
      { storage: 1, prr: '1', downscaling: true, enlargement: 'true' },
      { left: ['Хранение', 'ПРР'], right: ['Разукр груз места', 'Укр груз места'] },
      'Хранение, ПРР, Разукр груз места, Укруп груз места',
    ],
    [
      'none: 0, "0", false and missing',
      { storage: 0, prr: '0', downscaling: false, enlargement: undefined },
      { left: [], right: [] },
      '',
    ],
    [
      'storage and merging only',
      { storage: '1', prr: null, downscaling: 0, enlargement: 1 },
      { left: ['Хранение'], right: ['Укр груз места'] },
      'Хранение, Укруп груз места',
    ],
  ])('%s', (_case, services, sides, line) => {
    const row = request(services)
    expect(servicesOf(row)).toStrictEqual(sides)
    expect(servicesLine(row)).toBe(line)
  })

  it('writes the dimensions length x width x height', () => {
    expect(dimensions({ dimensions_l: 120, dimensions_w: '80', dimensions_h: 95.5 })).toBe(
      '120x80x95.5',
    )
  })

  it.each([
    ['1200.5', 'кг', '1200.5\u00a0кг'],
    ['3.25', 'м³', '3.25\u00a0м³'],
    ['120x80x95.5', 'см', '120x80x95.5\u00a0см'],
    ['', 'кг', ''],
    ['xx', 'см', ''],
  ])('writes the figure %j with its unit %s', (figure, unit, text) => {
    expect(withUnit(figure, unit)).toBe(text)
  })
})

const MORE = `${API_BASE}/warehouse-more/${SID}/q=0&warehouse_id=17`
const READY = `${API_BASE}/cargo-ready/${SID}/q=0&warehouse_id=17`
const ADD = `${API_BASE}/addwarehousemore/${SID}/q=0&warehouse_id=17`

function details(params: ScreenParamValues = { archive: 'true' }, inHand = true) {
  const rig = gatewayRig({ session_id: SID })
  rig.transport.handle(() => undefined)
  const { nav, router } = recordingNavigation()
  const holder = new HandOverHolder<WarehouseRequestRecord>()
  if (inHand) holder.setData(request())
  const told: string[] = []
  const ctrl = new WarehouseNewDetailsController(
    new GetWarehouseMore(rig.gateway),
    holder,
    nav,
    params,
    () => told.push('nothing in hand'),
  )
  return { ...rig, ctrl, nav, router, told }
}

type Details = ReturnType<typeof details>

async function entered(
  s: Details,
  ready: unknown = {
    warehouse_ready: true,
    warehouse_ready_by: 'Олег Бондаренко',
    warehouse_ready_date: '09.02.2026 11:48',
  },
) {
  s.ctrl.enter()
  await s.transport.answer(
    MORE,
    json({ status: 200, data: [{ cargo: 'Электроника', count_place: 13 }] }),
  )
  await s.transport.answer(READY, json({ status: 200, data: [ready] }))
}

describe('a request’s details', () => {
  it('asks for the cargo lines and the readiness on every entry', async () => {
    const s = details()
    await entered(s)
    s.ctrl.enter()
    expect(s.transport.urls).toStrictEqual([MORE, READY, MORE, READY])
    expect(s.ctrl.state.lines).toStrictEqual([{ cargo: 'Электроника', count_place: 13 }])
    expect(s.ctrl.issued).toBe('2 / 33')
  })

  it.each<[string, unknown, 'TRUE' | 'FALSE' | undefined, boolean]>([
    [
      'ready, by a person',
      { warehouse_ready: true, warehouse_ready_by: 'Олег', warehouse_ready_date: '09.02.2026' },
      'TRUE',
      true,
    ],
    ['not ready, as 0', { warehouse_ready: 0, warehouse_ready_by: null }, 'FALSE', false],
    ['ready as "1"', { warehouse_ready: '1' }, 'TRUE', false],
    ['nothing said', {}, undefined, false],
  ])('shows the readiness record: %s', async (_case, record, shownEntry, by) => {
    const s = details()
    await entered(s, record)
    expect(s.ctrl.state.shown).toBe(shownEntry)
    expect(s.ctrl.readyBy).toBe(by)
  })

  it.each<[string, (s: Details) => void, string]>([
    ['the shown readiness untouched', () => {}, ADD],
    ['"Нет" chosen', (s) => s.ctrl.choose('FALSE'), `${ADD}&warehouse_ready=FALSE`],
    [
      '"Да", then the empty entry',
      (s) => {
        s.ctrl.choose('TRUE')
        s.ctrl.choose('')
      },
      `${ADD}&warehouse_ready=`,
    ],
  ])('confirms with %s', async (_case, act, url) => {
    const s = details()
    await entered(s)
    act(s)
    s.ctrl.confirm()
    expect(s.transport.urls.at(-1)).toBe(url)
  })

  it('opened by its address with no request in hand, asks and sends nothing and says why', () => {
    const s = details({}, false)
    s.ctrl.enter()
    s.ctrl.choose('TRUE')
    s.ctrl.confirm()
    expect([s.transport.urls, s.told, s.ctrl.sending.value]).toStrictEqual([
      [],
      ['nothing in hand'],
      false,
    ])
  })

  it('keeps a choice made before the record came', async () => {
    const s = details()
    s.ctrl.enter()
    s.ctrl.choose('FALSE')
    await s.transport.answer(READY, json({ status: 200, data: [{ warehouse_ready: true }] }))
    expect(s.ctrl.state.shown).toBe('FALSE')
  })

  it.each<[string, ScreenParamValues, boolean, string[][], number]>([
    ['the archive it came from', { archive: 'true' }, true, [], 1],
    ['the current list it came from', { archive: 'false' }, true, [], 1],
    [
      'the archive, opened by its address',
      { archive: 'true' },
      false,
      [['/app/warehouse-new?archive=true', 'root', 'replace']],
      0,
    ],
    ['a list opened with no parameter', {}, false, [['/app/warehouse-new', 'root', 'replace']], 0],
  ])(
    'sends one confirmation for two taps and returns to %s',
    async (_case, params, wayBack, navigations, backs) => {
      const s = details(params)
      s.router.canGoBackAnswer = wayBack
      await entered(s)
      s.ctrl.choose('TRUE')
      s.ctrl.confirm()
      s.ctrl.confirm()
      expect(s.transport.urls.filter((u) => u.startsWith(ADD))).toHaveLength(1)
      expect(s.ctrl.sending.value).toBe(true)
      await s.transport.answer(`${ADD}&warehouse_ready=TRUE`, json({ status: 200 }))
      expect(s.ctrl.sending.value).toBe(false)
      // Back to the list, built anew so that it loads: no second list in the history.
      expect([s.router.navigations, s.router.backs, s.nav.takeOpening()]).toStrictEqual([
        navigations,
        backs,
        true,
      ])
    },
  )

  it.each([
    ['a refusal', json({ status: 403, code: 1, message: 'Only the warehouse staff.' }, 403)],
    ['no reply', NO_REPLY],
  ])('stays with the choice after %s, and can send it again', async (_case, answer) => {
    const s = details()
    await entered(s)
    s.ctrl.choose('FALSE')
    s.ctrl.confirm()
    await s.transport.answer(`${ADD}&warehouse_ready=FALSE`, answer)
    expect([s.ctrl.sending.value, s.ctrl.state.shown, s.router.navigations]).toStrictEqual([
      false,
      'FALSE',
      [],
    ])
    s.ctrl.confirm()
    expect(s.transport.pending.map((r) => r.url)).toStrictEqual([`${ADD}&warehouse_ready=FALSE`])
  })
})
