import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { catalogue, loadLanguage, resetLanguage, useLanguage } from '../../catalogue'
import type { Clipboard, Dialer, Toasts } from '../../platform'
import { HandOverHolder, LocalStore } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  MemoryKeyValueStore,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { fclDetailsController } from './FclDetailsController'
import { FclListController, type FclRecord } from './FclListController'
import { GetExportFcl, GetImportFcl, type Direction } from './GetFcl'
import { listTitle, OperationfclCtrl } from './OperationfclCtrl'

const SID = 'f7c1o2p3e4r5a6t7i8v9e0a1b2'

beforeAll(() => loadLanguage('ru'))
beforeEach(() => vi.stubEnv('TZ', 'Europe/Kiev'))
afterEach(() => {
  vi.unstubAllEnvs()
  resetLanguage()
})

function list(direction: Direction) {
  const rig = gatewayRig({ session_id: SID, mode: 'operative' })
  rig.transport.handle(() => undefined) // every request waits for the test
  const { nav, router } = recordingNavigation()
  const holder = new HandOverHolder<FclRecord>()
  const service =
    direction === 'import' ? new GetImportFcl(rig.gateway) : new GetExportFcl(rig.gateway)
  const ctrl = new FclListController(direction, service, rig.store, holder, nav)
  return { ...rig, ctrl, holder, router }
}

type List = ReturnType<typeof list>

const job = (id: number, more: FclRecord = {}): FclRecord => ({
  cont_id: id,
  cont_no: `MSKU${id}`,
  consignee: 'ТОВ Агро',
  ...more,
})

/** Answers the one held request whose address ends so. */
const reply = (s: List, end: string, data: unknown) =>
  s.transport.answer(end, json({ status: 200, data }))

const MANAGERS = [
  { id: 2244, comments: 'Олег Бондаренко' },
  { id: '1004', comments: 'Ярослав Литвиненко' },
]

const FEB_12 = encodeURIComponent(
  'Thu Feb 12 2026 00:00:00 GMT+0200 (Eastern European Standard Time)',
)
const MAR_01 = encodeURIComponent(
  'Sun Mar 01 2026 00:00:00 GMT+0200 (Eastern European Standard Time)',
)

describe('FCL list requests', () => {
  const IMPORT = `${API_BASE}/importfcl/${SID}/q=0&limit=100&import=true`
  const EXPORT = `${API_BASE}/exportfcl/${SID}/q=0&limit=80&export=true`
  const OPERATIVE = `${API_BASE}/operative/${SID}`
  const OPERATIVE_EXPORT = `${API_BASE}/operativeExport/${SID}`
  const SEARCH = 'MSKU 1/2 & Co'
  const ENCODED = 'MSKU%201%2F2%20%26%20Co'

  /** Opens the list with its operatives answered, then does `act`. */
  const opened = async (s: List, direction: Direction) => {
    s.ctrl.enter()
    const operative = direction === 'import' ? '/operative/' + SID : '/operativeExport/' + SID
    await reply(s, operative, MANAGERS)
    if (direction === 'import') await reply(s, 'import=true', [])
  }

  it.each<[string, Direction, (s: List) => Promise<void> | void, string[]]>([
    [
      'the import list entered: jobs and operatives together',
      'import',
      (s) => s.ctrl.enter(),
      [IMPORT, OPERATIVE],
    ],
    [
      'the export list entered: its operatives only',
      'export',
      (s) => s.ctrl.enter(),
      [OPERATIVE_EXPORT],
    ],
    [
      'the export list refreshed: its jobs only, no operatives again',
      'export',
      async (s) => {
        await opened(s, 'export')
        s.ctrl.load()
        await reply(s, 'export=true', [])
        s.ctrl.refresh()
      },
      [OPERATIVE_EXPORT, EXPORT, EXPORT],
    ],
    [
      'the export list whose operatives failed: asked again with the next load, then no more',
      'export',
      async (s) => {
        s.ctrl.enter()
        await s.transport.answer(`/operativeExport/${SID}`, NO_REPLY)
        s.ctrl.load()
        await reply(s, `/operativeExport/${SID}`, MANAGERS)
        await reply(s, 'export=true', [])
        expect(s.ctrl.managerChoices).toHaveLength(2)
        s.ctrl.load()
      },
      [OPERATIVE_EXPORT, EXPORT, OPERATIVE_EXPORT, EXPORT],
    ],
    [
      'every filter, in the order first set; a field set again keeps its place',
      'import',
      async (s) => {
        await opened(s, 'import')
        s.ctrl.pickDate('date2', new Date(2026, 2, 1))
        s.ctrl.choosePort(712)
        s.ctrl.typeSalesManager('Іван & Co')
        s.ctrl.chooseManager('1004')
        s.ctrl.pickDate('date1', new Date(2026, 1, 12))
        s.ctrl.choosePort('9')
        s.ctrl.chooseManager(2244)
        s.ctrl.load()
      },
      [
        IMPORT,
        OPERATIVE,
        `${IMPORT}&date2=${MAR_01}&portOfDischarge=9&salesManager=%D0%86%D0%B2%D0%B0%D0%BD%20%26%20Co&operativeManager=2244&date1=${FEB_12}`,
        OPERATIVE,
      ],
    ],
    [
      'an emptied date goes as null; the export port is the port of loading',
      'export',
      async (s) => {
        await opened(s, 'export')
        s.ctrl.pickDate('date1', new Date(2026, 1, 12))
        s.ctrl.choosePort(8)
        s.ctrl.pickDate('date1', null)
        s.ctrl.typeSalesManager('')
        s.ctrl.load()
      },
      [OPERATIVE_EXPORT, `${EXPORT}&date1=null&portOfLoading=8&salesManager=`],
    ],
    [
      'a choice not on the list sets nothing',
      'import',
      async (s) => {
        await opened(s, 'import')
        s.ctrl.chooseManager(7)
        s.ctrl.choosePort(10)
        s.ctrl.choosePort(undefined)
        s.ctrl.load()
      },
      [IMPORT, OPERATIVE, IMPORT, OPERATIVE],
    ],
    [
      'the search text goes last, for every load until it is emptied and the bar hidden',
      'export',
      async (s) => {
        await opened(s, 'export')
        s.ctrl.pickDate('date2', new Date(2026, 1, 12))
        s.ctrl.toggleSearch() // shown: loads nothing
        s.ctrl.screen.search.state.text = SEARCH
        s.ctrl.toggleSearch()
        await reply(s, ENCODED, [])
        s.ctrl.refresh() // the pull keeps the text
        await reply(s, ENCODED, [])
        s.ctrl.load()
        await reply(s, ENCODED, [])
        s.ctrl.toggleSearch()
        s.ctrl.screen.search.state.text = ''
        s.ctrl.toggleSearch()
      },
      [
        OPERATIVE_EXPORT,
        `${EXPORT}&date2=${FEB_12}&extended_search_tp=${ENCODED}`,
        `${EXPORT}&date2=${FEB_12}&extended_search_tp=${ENCODED}`,
        `${EXPORT}&date2=${FEB_12}&extended_search_tp=${ENCODED}`,
        `${EXPORT}&date2=${FEB_12}`,
      ],
    ],
  ])('%s', async (_case, direction, act, urls) => {
    const s = list(direction)
    await act(s)
    expect(s.transport.wire).toStrictEqual(urls.map((url) => ({ method: 'GET', url, headers: {} })))
  })
})

describe('what the list shows', () => {
  it('replaces the rows and the total with each reply; an empty reply shows no results', async () => {
    const s = list('import')
    s.ctrl.enter()
    expect(s.ctrl.total.value).toBe(0)
    await reply(s, '/operative/' + SID, MANAGERS)
    expect(s.ctrl.managerChoices).toStrictEqual([
      { value: '2244', label: 'Олег Бондаренко' },
      { value: '1004', label: 'Ярослав Литвиненко' },
    ])
    await reply(s, 'import=true', [job(1), job(2), job(3)])
    expect([s.ctrl.total.value, s.ctrl.screen.list.noResults.value]).toEqual([3, false])
    s.ctrl.load()
    await reply(s, 'import=true', [job(4)])
    await reply(s, '/operative/' + SID, [MANAGERS[1]])
    expect(s.ctrl.screen.list.rows.value.map((r) => r.cont_id)).toEqual([4])
    expect(s.ctrl.managerChoices).toStrictEqual([{ value: '1004', label: 'Ярослав Литвиненко' }])
    // A reply with no list in it leaves the rows and the total as they were.
    s.ctrl.load()
    await s.transport.answer('import=true', json({ status: 200, data: 'text' }))
    expect([s.ctrl.total.value, s.ctrl.screen.list.noResults.value]).toEqual([1, false])
    s.ctrl.load()
    await reply(s, 'import=true', [])
    expect([s.ctrl.total.value, s.ctrl.screen.list.noResults.value]).toEqual([0, true])
  })

  it('keeps its rows, total and operatives when a load fails', async () => {
    const s = list('import')
    s.ctrl.enter()
    await reply(s, 'import=true', [job(1), job(2)])
    await reply(s, '/operative/' + SID, MANAGERS)
    s.ctrl.refresh()
    await s.transport.answer('import=true', NO_REPLY)
    await s.transport.answer('/operative/' + SID, NO_REPLY)
    expect(s.ctrl.total.value).toBe(2)
    expect(s.ctrl.managerChoices).toHaveLength(2)
    expect(s.ctrl.screen.list.state.status).not.toBe('loading')
  })

  it('shows the rows of the newest load, whatever order the replies come in', async () => {
    const s = list('export')
    s.ctrl.enter()
    s.ctrl.load()
    s.ctrl.choosePort(9)
    s.ctrl.load()
    await reply(s, 'portOfLoading=9', [job(9)])
    await reply(s, 'export=true', [job(1), job(2)])
    expect(s.ctrl.screen.list.rows.value.map((r) => r.cont_id)).toEqual([9])
  })

  it('comes back from a job as it was, asking for nothing', async () => {
    const s = list('import')
    s.ctrl.enter()
    await reply(s, 'import=true', [job(1), job(2)])
    s.ctrl.choosePort(8)
    s.ctrl.enter()
    expect(s.transport.requests).toHaveLength(2)
    expect([s.ctrl.total.value, s.ctrl.state.port]).toEqual([2, 8])
  })

  it.each<[Direction, string]>([
    ['import', '/app/importfcl-info'],
    ['export', '/app/exportfcl-info'],
  ])(
    'a tapped %s row goes to its details with its container id stored',
    async (direction, address) => {
      const s = list(direction)
      s.ctrl.enter()
      if (direction === 'export') s.ctrl.load()
      await reply(s, `${direction}=true`, [job(41), job(42)])
      const row = s.ctrl.screen.list.rows.value[1]!
      s.ctrl.open(row)
      expect(s.store.get('cont_id')).toBe('42')
      expect(s.holder.getData()).toBe(row)
      expect(s.router.navigations.map(([a]) => a)).toEqual([address])
      s.ctrl.open({ cont_no: 'no id' })
      expect(s.store.get('cont_id')).toBeUndefined()
    },
  )
})

describe('the hub and the titles', () => {
  it('offers import and export, each captioned with the direction in brackets', () => {
    useLanguage('ru')
    const { nav, router } = recordingNavigation()
    const hub = new OperationfclCtrl(nav, catalogue)
    expect(hub.tiles.map((t) => hub.caption(t.direction))).toEqual([
      'Операции FCL\u00a0(Импорт)',
      'Операции FCL\u00a0(Экспорт)',
    ])
    expect(listTitle(catalogue, 'Export')).toBe('Операции FCL\u00a0Экспорт')
    for (const tile of hub.tiles) hub.open(tile.screen)
    expect(router.navigations.map(([a]) => a)).toEqual(['/app/importfcl', '/app/exportfcl'])
  })
})

/** A sea container with every field the details read. */
const FULL: FclRecord = {
  cont_id: 4410,
  cont_no: 'MSCU1234567',
  custom_order_no: 'АЕП-0118/26',
  order_no: 'ORV-26-00217',
  type_of_eq: 'cont',
  cont_type: "40'HC",
  port_forwarder_order_no: 'ПЕ-31207',
  mbl: 'MEDU8812',
  cargo: 'Соняшникова олія',
  fin_release: '05.02.2026',
  num_porycheniya: 'П-26/01234',
  planning_date_out: '12.02.2026',
  ports_of_discharge: 'Odesa',
  sales_manager: 'Ирина Волкова',
  operation_manager: 'Олег Бондаренко',
  release_ship_date: '20.02.2026',
  description_of_order: 'Здати в порт до 12.02.2026',
  driver_name: 'Петро Коваль',
  auto_no: 'ВН 1234 АА',
  port_of_discarge_t: 'Одеса, Промислова 4',
  driver_phone: '+38 (050) 111-22-33, +38 (067) 123-45-67',
  info_for_carriage: 'Ворота 4\n  Дзвонити за годину',
}

function details(direction: Direction, record: FclRecord, mode = 'operative') {
  useLanguage('ru')
  const stored = { mode }
  const store = new LocalStore(new MemoryKeyValueStore(stored), stored)
  const holder = new HandOverHolder<FclRecord>()
  holder.setData(record)
  const copied: string[] = []
  const clip = { works: true }
  const clipboard: Clipboard = {
    write: async (text) => {
      if (clip.works) copied.push(text)
      return clip.works
    },
  }
  const toasts: string[] = []
  const toastsFake: Toasts = {
    show: (t) => toasts.push(`long ${t}`),
    showShort: (t) => toasts.push(t),
  }
  const dialled: string[] = []
  const dialer: Dialer = { dial: (n) => dialled.push(n) }
  const ctrl = fclDetailsController(direction, {
    holder,
    store,
    catalogue,
    clipboard,
    toasts: toastsFake,
    dialer,
  })
  return { ctrl, copied, clip, toasts, dialled }
}

describe('the details', () => {
  const IMPORT_AFTER = [
    'cont_no',
    'cont_type',
    'cargo',
    'fin_release',
    'planning_date_out',
    'ports_of_discharge',
    'sales_manager',
    'operation_manager',
    'release_ship_date',
  ]
  it.each<[string, Direction, FclRecord, string, string[], string]>([
    [
      'an import container',
      'import',
      {},
      'operative',
      ['order_no', 'port_forwarder_order_no', ...IMPORT_AFTER],
      'АЕП-0118/26/ORV-26-00217',
    ],
    [
      'an import LCL consignment',
      'import',
      { type_of_eq: 'lcl' },
      'operative',
      ['order_no', ...IMPORT_AFTER],
      'АЕП-0118/26/ORV-26-00217',
    ],
    [
      'an import air shipment',
      'import',
      { type_of_eq: 'air' },
      'manager',
      ['order_no', ...IMPORT_AFTER],
      'АЕП-0118/26/ORV-26-00217',
    ],
    [
      'an import container seen from Russia',
      'import',
      {},
      'russia',
      ['order_no', ...IMPORT_AFTER],
      'АЕП-0118/26/ORV-26-00217',
    ],
    [
      'an import container seen by its client',
      'import',
      {},
      'client',
      ['order_no', 'port_forwarder_order_no', ...IMPORT_AFTER],
      'АЕП-0118/26/ORV-26-00217 АЕП-0118/26',
    ],
    [
      'an export container',
      'export',
      { type_of_eq: 'lcl' },
      'russia',
      [
        'order_no',
        'cont_no',
        'mbl',
        'cont_type',
        'cargo',
        'fin_release',
        'num_porycheniya',
        'planning_date_out',
        'ports_of_discharge',
        'sales_manager',
        'operation_manager',
        'description_of_order',
      ],
      'АЕП-0118/26/ORV-26-00217',
    ],
  ])('%s: its rows in order', (_case, direction, more, mode, ids, orderNo) => {
    const { ctrl } = details(direction, { ...FULL, ...more }, mode)
    expect(ctrl.rows.map((r) => r.id)).toEqual(ids)
    expect(ctrl.rows[0]).toEqual({ id: 'order_no', label: 'Номер заказа', value: orderNo })
  })

  it("copies a row's own value under its own label; the order number copies nothing", async () => {
    const { ctrl, copied, clip, toasts } = details('export', FULL)
    const row = (id: string) => ctrl.rows.find((r) => r.id === id)!
    expect(await ctrl.copyRow(row('cont_no'))).toBe(true)
    expect(await ctrl.copyRow(row('num_porycheniya'))).toBe(true)
    expect(await ctrl.copyRow(row('order_no'))).toBe(false)
    clip.works = false
    expect(await ctrl.copyRow(row('mbl'))).toBe(false)
    expect(copied).toEqual(['MSCU1234567', 'П-26/01234'])
    expect(toasts).toEqual([
      `${catalogue.t('CONT_NO')} ${catalogue.t('COPIED_SUCCESSFULLY')}`,
      `Номер поручения ${catalogue.t('COPIED_SUCCESSFULLY')}`,
    ])
  })

  it('shows the driver with one line per number and dials each number trimmed', async () => {
    const { ctrl, copied, toasts, dialled } = details('import', FULL)
    expect(ctrl.driver).toEqual({
      name: 'Петро Коваль',
      autoNo: 'ВН 1234 АА',
      point: 'Одеса, Промислова 4',
      phones: ['+38 (050) 111-22-33', ' +38 (067) 123-45-67'],
    })
    for (const phone of ctrl.driver!.phones) ctrl.dial(phone)
    expect(dialled).toEqual(['+38 (050) 111-22-33', '+38 (067) 123-45-67'])
    await ctrl.copyDriver()
    expect(copied).toEqual(['Петро Коваль\nВН 1234 АА\n+38 (050) 111-22-33, +38 (067) 123-45-67'])
    expect(toasts).toEqual([`${catalogue.t('DRIVER_INFO')} ${catalogue.t('COPIED_SUCCESSFULLY')}`])
    expect(ctrl.infoForCarriage).toBe('Ворота 4\n  Дзвонити за годину')
  })

  it.each<[string, FclRecord]>([
    ['null', { driver_name: null }],
    ['absent', { driver_name: undefined }],
  ])('shows no driver card when the driver is %s', (_case, more) => {
    expect(details('export', { ...FULL, ...more }).ctrl.driver).toBeNull()
  })

  it('a driver without phones has no phone lines', () => {
    expect(details('import', { ...FULL, driver_phone: null }).ctrl.driver?.phones).toEqual([])
  })
})
