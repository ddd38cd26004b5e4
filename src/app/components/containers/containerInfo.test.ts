/*
 * Drives the controller of a container's details screen over in-memory fakes. `details` hands one
 * record over through the holder, builds the controller on it and returns it with the lists in
 * which the fakes note what was copied, toasted, dialled, alerted or opened. The tests then read
 * the computed rows, buttons and driver card, or press and copy them, and compare those lists. The
 * role comes from the stored `mode` and the transport from the record's `type_of_eq`, so these two
 * decide most of what a case expects.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, loadLanguage, resetLanguage, useLanguage } from '../../catalogue'
import en from '../../catalogue/en'
import ru from '../../catalogue/ru'
import type { Clipboard, Dialer, Dialogs, SystemBrowser, Toasts } from '../../platform'
import { HandOverHolder, LocalStore, ReturnMarkers, type Row } from '../../store'
import { MemoryKeyValueStore, recordingNavigation, settle } from '../../testing/recordingTransport'
import { AIR_WAYBILL_ALERT, containerDetailsController } from './ContainerInfoController'

/**
 * Goes in as `airTrackingUrl`; the tracking test expects the browser to be opened with exactly
 * this text.
 */
const TRACKING_URL = 'https://tracking.example.test/air'

/** A sea container with every field the screen reads. */
const FULL: Row = {
  id: 901,
  cont_id: 4410,
  obj_id: 5512,
  cont_no: 'MSCU1234567',
  custom_order_no: 'AE-118',
  order_no: 'OR-2207',
  customer_order_no: 'PO-77',
  cont_type: "40'HC",
  etd: '02.03.2026',
  eta: '28.03.2026',
  ports_of_loading: 'Ningbo',
  ports_of_discharge: 'Odesa',
  cargo: 'Sunflower oil',
  brutto: '24500',
  hbl: 'HBL-1',
  mbl: 'MBL-2',
  vessel: 'MSC Aurora',
  flag: 'Panama',
  cmr: 'CMR-5',
  ata: '29.03.2026',
  volume: '12.5',
  disbandment: '30.03.2026',
  shipping_line: 'MSC',
  port_forwarder_order_no: 'PF-31',
  x_ray: 'Рентген',
  weighting: '',
  customs_check: 'Досмотр',
  demmerage: '05.04.2026',
  info_for_carriage: 'Gate 4\nCall before arrival',
  type_of_eq: 'cont',
  type_of_delivery2: 1,
  types_of_service_dir: 0,
  driver_name: 'Петро Коваль',
  auto_no: 'BH 1234 AA',
  driver_phone: '+380501112233,+380671234567',
  point_of_discarge_t: 'Odesa, Promyslova 4',
}

/**
 * Without a `mode` the key is left out of the store, and without a `record` the holder stays
 * empty, which is how a screen opened with nothing handed over is set up. `stored` adds keys left
 * behind by earlier screens.
 */
function details(mode: string | undefined, record: Row | undefined, stored = {}) {
  // A copy, because `mode` is written into it below and the caller's object must not change.
  const initial: Record<string, string> = { ...stored }
  if (mode !== undefined) initial.mode = mode
  const backend = new MemoryKeyValueStore(initial)
  // Store and backend start from the same values, so a key that is missing from the backend
  // afterwards was removed and not just unknown to it.
  const store = new LocalStore(backend, initial)
  const markers = new ReturnMarkers(store)
  const holder = new HandOverHolder()
  if (record) holder.setData(record)
  const { nav, router } = recordingNavigation()
  const copied: string[] = []
  // An object and not a plain boolean: a test flips `works` after the controller is built, and the
  // fake reads it at the moment of each write.
  const clip = { works: true }
  const clipboard: Clipboard = {
    // A failure is a `false` result, not a rejected promise; nothing is noted in that case.
    write: async (text) => {
      if (clip.works) copied.push(text)
      return clip.works
    },
  }
  const toasts: string[] = []
  // The long form is marked with a prefix, so a test that expects the bare text also proves that
  // the short toast was used.
  const toastsFake: Toasts = {
    show: (t) => toasts.push(`long ${t}`),
    showShort: (t) => toasts.push(t),
  }
  const dialled: string[] = []
  const dialer: Dialer = { dial: (n) => dialled.push(n) }
  const alerts: string[] = []
  // Title and message are joined with a bar, so an alert with an empty message is noted as its
  // title followed by `|`.
  const dialogs: Dialogs = {
    confirm: async () => true,
    alert: async (title, message) => void alerts.push(`${title}|${message}`),
  }
  const opened: string[] = []
  const browser: SystemBrowser = { open: async (url) => void opened.push(url) }
  // Builds a further controller on the same store, holder and fakes, as when the screen is opened
  // again. State that must outlive one screen has to be in those shared objects.
  const make = () =>
    containerDetailsController({
      holder,
      store,
      markers,
      catalogue,
      nav,
      clipboard,
      toasts: toastsFake,
      dialer,
      dialogs,
      browser,
      airTrackingUrl: TRACKING_URL,
    })
  // The first controller is built before `details` returns, so whatever it writes to the store on
  // creation has already been started when a test gets hold of it.
  const ctrl = make()
  return { ctrl, make, store, backend, router, copied, clip, toasts, dialled, alerts, opened }
}

/**
 * Comparing the ids as one list checks presence, absence and order together.
 */
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id)

/** The rows every record shows, in order; the conditional rows follow them. */
const ALWAYS = [
  'order_no',
  'customer_order_no',
  'cont_no',
  'cont_type',
  'etd',
  'eta',
  'ports_of_loading',
  'ports_of_discharge',
  'cargo',
  'brutto',
  'hbl',
  'mbl',
  'vessel',
]
/**
 * `control_measures` has to stay last: the cases without control measures expect `SEA.slice(0,
 * 4)`, which drops just that row.
 */
const SEA = ['flag', 'cmr', 'shipping_line', 'port_forwarder_order_no', 'control_measures']

// Loaded once up front, so that a test can switch with `useLanguage('ru')` and read Russian texts
// at once.
beforeAll(() => loadLanguage('ru'))
// The language is shared by the whole module; without the reset a test that switched to Russian
// would break the English texts expected by the next one.
afterEach(() => resetLanguage())

describe('what the screen shows', () => {
  // The columns are role, transport, changes to `FULL`, rows expected after `ALWAYS`, buttons, and
  // whether the driver card shows. The bets buttons follow two fields, here for a manager or
  // dispatcher: delivery 1 with direction 0 gives `bets`, delivery 1 with direction 1 gives
  // `bets-export`, delivery 3 with direction 1 gives both, and delivery 2 gives neither. An empty
  // direction also gives neither. Numbers sent as text count the same.
  it.each<[string, string, Row | undefined, string[], string[], boolean]>([
    ['manager', 'cont', {}, SEA, ['documents', 'bets', 'dpl', 'car-info'], true],
    ['russia', 'cont', {}, ['ata', 'shipping_line', 'control_measures'], [], true],
    ['client', 'cont', {}, SEA, ['documents'], true],
    [
      'dispatcher',
      'lcl',
      {},
      [
        'flag',
        'cmr',
        'volume',
        'disbandment',
        'control_measures',
        'demmerage',
        'info_for_carriage',
      ],
      ['documents', 'bets'],
      true,
    ],
    [
      'manager',
      'air',
      {},
      ['flag', 'cmr', 'control_measures'],
      ['documents', 'bets', 'dpl', 'track', 'car-info'],
      true,
    ],
    ['russia', 'air', {}, ['ata', 'control_measures'], ['track'], true],
    ['operative', 'flexitank', {}, SEA, ['documents', 'bets'], true],
    ['manager', 'cont', { type_of_delivery2: 2 }, SEA, ['documents', 'dpl', 'car-info'], true],
    [
      'manager',
      'cont',
      { type_of_delivery2: 2, types_of_service_dir: 1 },
      SEA,
      ['documents', 'dpl', 'car-info'],
      true,
    ],
    [
      'dispatcher',
      'cont',
      { type_of_delivery2: 3, types_of_service_dir: 1 },
      [...SEA, 'demmerage', 'info_for_carriage'],
      ['documents', 'bets', 'bets-export'],
      true,
    ],
    [
      'manager',
      'cont',
      { type_of_delivery2: '1', types_of_service_dir: '1' },
      SEA,
      ['documents', 'bets-export', 'dpl', 'car-info'],
      true,
    ],
    ['client', 'cont', { type_of_delivery2: 3 }, SEA, ['documents'], true],
    ['manager', 'cont', { types_of_service_dir: '' }, SEA, ['documents', 'dpl', 'car-info'], true],
    ['manager', 'cont', { obj_id: null }, SEA, ['documents', 'bets', 'dpl'], true],
    ['manager', 'cont', { obj_id: undefined }, SEA, ['documents', 'bets', 'dpl'], true],
    [
      'manager',
      'cont',
      { x_ray: '', weighting: '', customs_check: '' },
      SEA.slice(0, 4),
      ['documents', 'bets', 'dpl', 'car-info'],
      true,
    ],
    [
      'manager',
      'cont',
      { x_ray: null, weighting: '', customs_check: null },
      SEA.slice(0, 4),
      ['documents', 'bets', 'dpl', 'car-info'],
      true,
    ],
    [
      'manager',
      'cont',
      { x_ray: '', weighting: '', customs_check: undefined },
      SEA,
      ['documents', 'bets', 'dpl', 'car-info'],
      true,
    ],
    [
      'manager',
      'cont',
      { driver_name: null },
      SEA,
      ['documents', 'bets', 'dpl', 'car-info'],
      false,
    ],
    ['manager', 'cont', { driver_name: '' }, SEA, ['documents', 'bets', 'dpl', 'car-info'], true],
    // Nothing handed over: an empty record; absent control measures count as filled.
    ['manager', '-', undefined, SEA, ['documents', 'dpl'], false],
    ['russia', '-', undefined, ['ata', 'shipping_line', 'control_measures'], [], false],
  ])(
    '%s, %s, %o: rows, buttons and driver card',
    (mode, type, changes, rows, buttons, driverCard) => {
      // The changes are spread last, so `{ obj_id: undefined }` really replaces the value from
      // `FULL`. With `undefined` changes there is no record, and the transport column is not used.
      const record = changes === undefined ? undefined : { ...FULL, type_of_eq: type, ...changes }
      const { ctrl } = details(mode, record)
      // Control measures made up of empty texts and nulls hide their row, but one `undefined`
      // among empty texts keeps it: undefined counts as filled.
      expect(ids(ctrl.rows.value)).toStrictEqual([...ALWAYS, ...rows])
      // A null or undefined `obj_id` takes away `car-info` and leaves the manager's other buttons
      // in place.
      expect(ids(ctrl.buttons.value)).toStrictEqual(buttons)
      // A null `driver_name`, or no record, means no card; an empty name still gives one.
      expect(ctrl.driver.value !== null).toBe(driverCard)
    },
  )

  // Client sees just the custom order number, while the operative's row stays in place with an
  // empty value.
  it.each([
    ['manager', 'AE-118/OR-2207'],
    ['dispatcher', 'AE-118/OR-2207'],
    ['russia', 'AE-118/OR-2207'],
    ['client', 'AE-118'],
    ['operative', ''],
  ])('the order number for %s reads %j', (mode, value) => {
    const { ctrl } = details(mode, FULL)
    expect(ctrl.rows.value[0]).toMatchObject({ label: 'Order no', value })
  })

  // Delivery 3 with direction 1 under the dispatcher role brings up both bets buttons together
  // with the demmerage and carriage rows, so one record covers the labels tested here.
  it('labels and texts come from the catalogue, keys without text show themselves', () => {
    const { ctrl } = details('dispatcher', {
      ...FULL,
      type_of_delivery2: 3,
      types_of_service_dir: 1,
    })
    // Looks the row up afresh on each call, so the same helper sees the new language after the
    // switch below.
    const label = (id: string) => ctrl.rows.value.find((r) => r.id === id)?.label
    expect(label('ports_of_discharge')).toBe('POD')
    expect(label('info_for_carriage')).toBe('Info for carriage:')
    expect(ctrl.rows.value.find((r) => r.id === 'info_for_carriage')).toMatchObject({
      value: 'Gate 4\nCall before arrival',
      preformatted: true,
    })
    expect(ctrl.rows.value.find((r) => r.id === 'demmerage')).toMatchObject({
      label: 'Demmerage начинается от',
      alert: true,
    })
    expect(ctrl.buttons.value.map((b) => b.text)).toStrictEqual([
      'Documents',
      'Bets IMPORT',
      'Bets EXPORT',
    ])
    // The controller is not rebuilt: its rows and buttons have to follow the language while the
    // screen is open.
    useLanguage('ru')
    expect(ctrl.buttons.value[0]!.text).toBe(ru.DOCUMENTS)
    expect(label('cont_no')).toBe(ru.CONT_NO)
  })
})

describe('copy with toast', () => {
  // The name in the toast can differ from the row's label: the demmerage row is labelled
  // `Demmerage начинается от`, yet its toast says `DEMMERAGE`. In the control-measure case the
  // empty weighting between two filled measures leaves two spaces.
  it.each([
    ['manager', 'cont_no', 'MSCU1234567', 'Cont no copied successfully'],
    ['manager', 'customer_order_no', 'PO-77', 'Customer Order No copied successfully'],
    ['manager', 'ports_of_discharge', 'Odesa', 'POD copied successfully'],
    ['russia', 'ata', '29.03.2026', 'ATA copied successfully'],
    ['dispatcher', 'demmerage', '05.04.2026', 'DEMMERAGE copied successfully'],
    // The control-measure row copies what it shows: the three measures joined by spaces.
    ['manager', 'control_measures', 'Рентген  Досмотр', 'Мера контроля copied successfully'],
  ])('%s taps %s: copies %j and shows %j', async (mode, rowId, text, toast) => {
    const { ctrl, copied, toasts } = details(mode, FULL)
    const row = ctrl.rows.value.find((r) => r.id === rowId)!
    expect(row.value).toBe(text)
    await ctrl.copyRow(row)
    expect(copied).toStrictEqual([text])
    expect(toasts).toStrictEqual([toast])
  })

  it('the control-measure row with only weighting filled copies it as shown', async () => {
    const { ctrl, copied } = details('manager', {
      ...FULL,
      x_ray: '',
      weighting: 'Взвешивание',
      customs_check: '',
    })
    await ctrl.copyRow(ctrl.rows.value.find((r) => r.id === 'control_measures')!)
    // The separators stay even beside empty measures: empty, space, text, space, empty.
    expect(copied).toStrictEqual([' Взвешивание '])
  })

  it('the toast is in the language in use', async () => {
    useLanguage('ru')
    const { ctrl, toasts } = details('manager', FULL)
    await ctrl.copyRow(ctrl.rows.value.find((r) => r.id === 'cont_no')!)
    expect(toasts).toStrictEqual([`${ru.CONT_NO} ${ru.COPIED_SUCCESSFULLY}`])
  })

  // The dispatcher is used because `info_for_carriage` is among the rows of that role. A refused
  // copy resolves to `false` and reaches neither clipboard nor toast.
  it.each(['order_no', 'info_for_carriage'])('the %s row copies nothing', async (rowId) => {
    const { ctrl, copied, toasts } = details('dispatcher', FULL)
    expect(await ctrl.copyRow(ctrl.rows.value.find((r) => r.id === rowId)!)).toBe(false)
    expect(copied).toStrictEqual([])
    expect(toasts).toStrictEqual([])
  })

  it('the driver header copies name, plate and phones on three lines', async () => {
    const { ctrl, copied, toasts } = details('manager', FULL)
    await ctrl.copyDriver()
    // The phones are copied as the raw field with its comma, whereas the card splits them into
    // entries.
    expect(copied).toStrictEqual(['Петро Коваль\nBH 1234 AA\n+380501112233,+380671234567'])
    expect(toasts).toStrictEqual([`${en.DRIVER_INFO} ${en.COPIED_SUCCESSFULLY}`])
  })

  it('a clipboard failure shows nothing', async () => {
    const { ctrl, clip, toasts } = details('manager', FULL)
    clip.works = false
    // The toast depends on what the clipboard reports, so a `false` from it ends as a `false` from
    // `copyRow`.
    expect(await ctrl.copyRow(ctrl.rows.value.find((r) => r.id === 'cont_no')!)).toBe(false)
    await ctrl.copyDriver()
    expect(toasts).toStrictEqual([])
  })
})

describe('driver phones', () => {
  // The field is cut at commas and not trimmed: `+38050 111, 067 222 ` gives `+38050 111` and `
  // 067 222 `. An empty text gives one empty entry, as splitting it does, while null and undefined
  // give none. A number is turned into text first.
  it.each<[string, unknown, string[]]>([
    ['two numbers', '+380501112233,+380671234567', ['+380501112233', '+380671234567']],
    ['pieces as written', '+38050 111, 067 222 ', ['+38050 111', ' 067 222 ']],
    ['an empty text', '', ['']],
    ['a number', 380501112233, ['380501112233']],
    ['no phone', undefined, []],
    ['a null phone', null, []],
  ])('%s: one entry each, each dialled as shown', (_case, phone, entries) => {
    const { ctrl, dialled } = details('manager', { ...FULL, driver_phone: phone })
    const phones = ctrl.driver.value!.phones
    expect(phones).toStrictEqual(entries)
    // Dialling passes the entry on as it is, spaces included.
    for (const number of phones) ctrl.dial(number)
    expect(dialled).toStrictEqual(entries)
  })

  it('the card shows driver, plate and unloading point', () => {
    const { ctrl } = details('client', FULL)
    expect(ctrl.driver.value).toMatchObject({
      name: 'Петро Коваль',
      autoNo: 'BH 1234 AA',
      point: 'Odesa, Promyslova 4',
    })
  })
})

describe('buttons', () => {
  // Air transport is what brings up the `track` button, for a client too.
  it('the first tracking tap asks for the waybill number, later taps open the page', async () => {
    const { ctrl, make, alerts, opened } = details('client', { ...FULL, type_of_eq: 'air' })
    // The button is looked up again for each tap, so the tap count must not depend on holding on
    // to one button object.
    const track = () => ctrl.buttons.value.find((b) => b.id === 'track')!.press()
    track()
    // The tap itself is not awaited; pending work has to finish before the notes of the fakes are
    // read.
    await settle()
    expect(alerts).toStrictEqual([`${AIR_WAYBILL_ALERT}|`])
    expect(opened).toStrictEqual([])
    track()
    track()
    await settle()
    expect(alerts).toHaveLength(1)
    expect(opened).toStrictEqual([TRACKING_URL, TRACKING_URL])
    // Opened again from the list: a new screen starts counting again.
    await make().showPopup()
    // The new controller shares store and fakes with the first, yet it alerts again and opens no
    // page, so the tap count belongs to the controller and is not stored.
    expect(alerts).toHaveLength(2)
    expect(opened).toHaveLength(2)
  })

  // Delivery 3 with direction 1 gives the manager five buttons, both bets screens among them. Just
  // the address of each navigation is compared, in button order.
  it('each button opens its screen', () => {
    const { ctrl, router } = details('manager', {
      ...FULL,
      type_of_delivery2: 3,
      types_of_service_dir: 1,
    })
    for (const button of ctrl.buttons.value) button.press()
    expect(router.navigations.map(([address]) => address)).toStrictEqual([
      '/app/documents',
      '/app/bets',
      '/app/bets-export',
      '/app/dpl',
      '/app/car-info',
    ])
  })
})

describe('local store writes when built', () => {
  // The store starts with ids left from another shipment, `3` and `4`. A record replaces them with
  // its own ids as text; an id that is null, or a missing record, has to remove the old key, or
  // the next screen would read the wrong shipment.
  it.each<[string, Row | undefined, Record<string, string>]>([
    ['a record', FULL, { todayplan_details: '901', obj_id: '5512' }],
    ['text ids', { ...FULL, id: '17', obj_id: '88' }, { todayplan_details: '17', obj_id: '88' }],
    ['no truck', { ...FULL, obj_id: null }, { todayplan_details: '901' }],
    ['nothing handed over', undefined, {}],
  ])('%s', async (_case, record, written) => {
    const { store, backend } = details('manager', record, { todayplan_details: '3', obj_id: '4' })
    // Writes reach the backend asynchronously, so it is read after the store has flushed.
    await store.flushed()
    // The whole backend is compared, so a leftover key would fail the case as well as a wrong
    // value.
    expect(Object.fromEntries(backend.data)).toStrictEqual({ mode: 'manager', ...written })
  })

  // A second `ReturnMarkers` on the same store announces the car-info screen while this controller
  // is still alive. Pressing and copying afterwards must leave the marker empty and not write
  // `901` back.
  it('a marker emptied later stays empty while the screen lives', () => {
    const { ctrl, store } = details('manager', FULL)
    new ReturnMarkers(store).screenCreated('app.car-info')
    ctrl.buttons.value.find((b) => b.id === 'car-info')!.press()
    ctrl.rows.value.forEach((row) => void ctrl.copyRow(row))
    expect(store.get('todayplan_details')).toBe('')
  })
})
