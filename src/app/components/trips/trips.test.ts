import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Catalogue } from '../../catalogue'
import { localMidnight, epochDayTime } from '../../lists/dateText'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { shown } from '../../wire'
import { GetTrip } from './GetTrip'
import { absenceListTail, GetVacation } from './GetVacation'
import { RequestForm } from '../../lists/requestForm'
import { TripCtrl, type TripField } from './TripCtrl'
import { VacationCtrl, type VacationField } from './VacationCtrl'
import { vacationListController } from './vacationListController'

const SID = 's1e2s3s4i5o6n7i8d9s0e1s2s3'
const POST_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const catalogue: Catalogue = {
  t: (key) => `<${key}>`,
  useLanguage: () => true,
  languageInUse: () => 'en',
}

// The phone keeps Kyiv time.
beforeEach(() => {
  vi.stubEnv('TZ', 'Europe/Kiev')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

const DEC_24 =
  'Thu%20Dec%2024%202026%2000%3A00%3A00%20GMT%2B0200%20(Eastern%20European%20Standard%20Time)'
const JUL_05 =
  'Sun%20Jul%2005%202026%2000%3A00%3A00%20GMT%2B0300%20(Eastern%20European%20Summer%20Time)'
const AT_0930 =
  'Thu%20Jan%2001%201970%2009%3A30%3A00%20GMT%2B0300%20(Eastern%20European%20Standard%20Time)'
const day = (text: string) => localMidnight(text)!
const time = (text: string) => epochDayTime(text)!

function rig(stored: Record<string, string> = {}) {
  const gw = gatewayRig({ session_id: SID, ...stored })
  const { nav, router } = recordingNavigation()
  const toasts: string[] = []
  const sink = { show: (t: string) => toasts.push(t), showShort: (t: string) => toasts.push(t) }
  return { ...gw, nav, router, toasts, sink }
}

function trip() {
  const r = rig()
  const ctrl = new TripCtrl(
    new GetTrip(r.gateway),
    new RequestForm<TripField>(r.sink, catalogue, r.nav),
  )
  return { ...r, ctrl }
}

function vacation(stored: Record<string, string> = {}) {
  const r = rig(stored)
  const ctrl = new VacationCtrl(
    new GetVacation(r.gateway),
    r.store,
    r.nav,
    new RequestForm<VacationField>(r.sink, catalogue, r.nav),
  )
  return { ...r, ctrl }
}

const bodyOf = (params: string) => JSON.stringify({ session_id: SID, params })

describe('the trip form', () => {
  it('loads its lists from one call and fills them', async () => {
    const { ctrl, transport } = trip()
    ctrl.create()
    expect(transport.wire).toStrictEqual([
      { method: 'GET', url: `${API_BASE}/trip/${SID}`, headers: {} },
    ])
    await transport.answer(
      `/trip/${SID}`,
      json({
        status: 200,
        data: {
          data: [{ id_user: 531, users_names_ru: 'Ирина', company_list_id: 2, company_name: 'A' }],
          data2: [{ id: 7, name: 'Одеса' }],
        },
      }),
    )
    expect(ctrl.employeeOptions()).toStrictEqual([{ value: '531', label: 'Ирина' }])
    expect(ctrl.companyOptions()).toStrictEqual([{ value: '2', label: 'A' }])
    expect(ctrl.pointOptions()).toStrictEqual([{ value: '7', label: 'Одеса' }])
  })

  it('offers each company once, however many employees it has', async () => {
    const { ctrl, transport } = trip()
    ctrl.create()
    const staff = [
      [1, 2, 'A'],
      [2, '2', 'A'],
      [3, 5, 'B'],
      [4, 2, 'A'],
      [5, 2, 'A (old name)'],
    ].map(([id, company, name]) => ({ id_user: id, company_list_id: company, company_name: name }))
    await transport.answer(`/trip/${SID}`, json({ status: 200, data: { data: staff, data2: [] } }))
    expect(ctrl.employeeOptions()).toHaveLength(5)
    expect(ctrl.companyOptions()).toStrictEqual([
      { value: '2', label: 'A' },
      { value: '5', label: 'B' },
      { value: '2', label: 'A (old name)' },
    ])
  })

  it.each<[string, (c: TripCtrl) => void, string]>([
    ['untouched', () => {}, ''],
    [
      'a date chosen before the employee',
      (c) => {
        c.pick('date1', day('2026-12-24'))
        c.choose('customer', '531')
      },
      `&date1=${DEC_24}&customer=531`,
    ],
    [
      'every field, in the order first set, a field set again keeping its place',
      (c) => {
        c.choose('target', 4)
        c.choose('company', '2')
        c.type('description_target', 'Тендер & 100% = ok+')
        c.pick('date2', day('2026-07-05'))
        c.choose('discharge', '1')
        c.choose('loading', '9')
        c.choose('transportValue', 3)
        c.type('report', '')
        c.choose('target', 5)
      },
      '&target=5&company=2' +
        '&description_target=%D0%A2%D0%B5%D0%BD%D0%B4%D0%B5%D1%80%20%26%20100%25%20%3D%20ok%2B' +
        `&date2=${JUL_05}&discharge=1&loading=9&transportValue=3&report=`,
    ],
    [
      'a date chosen and then emptied',
      (c) => {
        c.pick('date1', day('2026-12-24'))
        c.pick('date1', null)
      },
      '&date1=null',
    ],
    ['a purpose that is not on the list', (c) => c.choose('target', 99), ''],
  ])('sends %s', (_case, fill, params) => {
    const { ctrl, transport } = trip()
    fill(ctrl)
    ctrl.send()
    expect(transport.wire).toStrictEqual([
      { method: 'POST', url: `${API_BASE}/addtrip`, headers: POST_HEADERS, body: bodyOf(params) },
    ])
  })
})

describe('the absence form', () => {
  const EMPLOYEES = [
    { id: 531, users_names_ru: 'Ирина Волкова', login: 'manager' },
    { id: 2244, users_names_ru: 'Олег Бондаренко', login: 'operative' },
  ]

  async function opened(stored: Record<string, string> = { username: 'operative' }) {
    const v = vacation(stored)
    v.ctrl.create()
    expect(v.transport.urls).toStrictEqual([
      `${API_BASE}/vacation/${SID}`,
      `${API_BASE}/vacation/${SID}/q=0&user=1`,
    ])
    await v.transport.answer(`/vacation/${SID}`, json({ status: 200, data: EMPLOYEES }))
    await v.transport.answer('/q=0&user=1', json({ status: 200, data: EMPLOYEES }))
    return v
  }

  it.each<[string, Record<string, string>, (c: VacationCtrl) => void, string]>([
    ['left with the employee of this phone', { username: 'operative' }, () => {}, '&employee=2244'],
    ['with no employee of this phone', { username: 'nobody' }, () => {}, ''],
    [
      'with a name typed after choosing',
      { username: 'operative' },
      (c) => {
        c.chooseEmployee('531')
        c.typeName('Гість & Ко')
      },
      '&employee=%D0%93%D1%96%D1%81%D1%82%D1%8C%20%26%20%D0%9A%D0%BE',
    ],
    [
      'dates, times, a reason and a box ticked and cleared',
      { username: 'nobody' },
      (c) => {
        c.pick('time1', time('09:30'))
        c.pick('date1', day('2026-12-24'))
        c.chooseSubstitute('531')
        c.pick('time2', null)
        c.chooseReason('8')
        c.check(true)
        c.type('email', 'a+b@x.ua')
        c.check(false)
        c.type('phone', '+380 50 000')
        c.type('report', 'x=1&y=2')
      },
      `&time1=${AT_0930}&date1=${DEC_24}&whoReplaces=531&time2=null&reason=8` +
        '&accessInBaze=false&email=a%2Bb%40x.ua&phone=%2B380%2050%20000&report=x%3D1%26y%3D2',
    ],
  ])('sends %s', async (_case, stored, fill, params) => {
    const { ctrl, transport } = await opened(stored)
    fill(ctrl)
    ctrl.send()
    expect(transport.wire.at(-1)).toStrictEqual({
      method: 'POST',
      url: `${API_BASE}/addvacation`,
      headers: POST_HEADERS,
      body: bodyOf(params),
    })
  })

  it('shows the chosen employee in the name field', async () => {
    const { ctrl } = await opened()
    expect(ctrl.state.fio).toBe('2244')
    ctrl.chooseEmployee('531')
    expect([ctrl.state.fio, ctrl.state.employee]).toStrictEqual(['531', '531'])
    ctrl.typeName('Олег')
    expect([ctrl.state.fio, ctrl.state.employee]).toStrictEqual(['Олег', undefined])
  })
})

describe('sending a staff form', () => {
  it('sends once while a send is on its way, then says it was taken and opens home', async () => {
    const { ctrl, transport, router, toasts } = trip()
    ctrl.choose('customer', '531')
    ctrl.send()
    ctrl.send()
    expect(transport.requests).toHaveLength(1)
    expect(ctrl.form.sending.value).toBe(true)
    await transport.answer('/addtrip', json({ status: 200 }))
    expect(ctrl.form.sending.value).toBe(false)
    expect(toasts).toStrictEqual(['<REQUEST_SENT>'])
    expect(router.navigations).toStrictEqual([['/app/home', 'root', 'replace']])
  })

  it.each([
    [
      'a refusal',
      json({ status: 400, code: 1, message: 'The absence ends before it starts.' }, 400),
    ],
    ['no reply', NO_REPLY],
  ])('after %s keeps every field and sends the same text again', async (_case, answer) => {
    const { ctrl, transport, router, toasts } = vacation({ username: 'nobody' })
    ctrl.pick('date1', day('2026-12-24'))
    ctrl.type('report', 'Отчёт')
    ctrl.check(true)
    const before = JSON.stringify(ctrl.state)
    ctrl.send()
    await transport.answer('/addvacation', answer)
    expect(JSON.stringify(ctrl.state)).toBe(before)
    expect(toasts).toStrictEqual([])
    expect(router.navigations).toStrictEqual([])
    expect(ctrl.form.sending.value).toBe(false)
    ctrl.send()
    const bodies = transport.requests.map((r) => r.body)
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toBe(bodies[0])
  })
})

describe("a text control's value", () => {
  it.each<[string, unknown, string]>([
    ['text as typed', ' 12 Ab ', ' 12 Ab '],
    ['a number by its digits', 7.5, '7.5'],
    ['a cleared control', null, ''],
    ['a control never set', undefined, ''],
    ['anything else as no text', { value: 'x' }, ''],
  ])('takes %s', (_case, value, text) => {
    expect(shown(value)).toBe(text)
  })
})

describe('the absence list', () => {
  it.each<[string, number | undefined, string]>([
    ['', undefined, '/q=0'],
    ['', 2, '/q=0&offset=2'],
    ['Олег & Co', undefined, '/q=0&extended_search_tp=%D0%9E%D0%BB%D0%B5%D0%B3%20%26%20Co'],
    ['a', 1, '/q=0&extended_search_tp=a&offset=1'],
  ])('asks with search %j and page %j as %s', (search, offset, tail) => {
    expect(absenceListTail(search, offset)).toBe(tail)
  })

  it('loads afresh on entry and on hiding the search bar with a text, not without', async () => {
    const { gateway, transport } = rig()
    const screen = vacationListController(new GetVacation(gateway))
    screen.enter()
    expect(transport.urls).toStrictEqual([`${API_BASE}/vacation-list/${SID}/q=0`])
    await transport.answer('/q=0', json({ status: 200, data: [{ user_name: 'A', count_rows: 1 }] }))
    screen.toggleSearch()
    screen.toggleSearch()
    expect(transport.requests).toHaveLength(1)
    screen.toggleSearch()
    screen.search.state.text = 'Ол'
    screen.toggleSearch()
    expect(transport.urls.at(-1)).toBe(
      `${API_BASE}/vacation-list/${SID}/q=0&extended_search_tp=%D0%9E%D0%BB`,
    )
  })

  it('pull-to-refresh loads afresh with the search text kept', async () => {
    const { gateway, transport } = rig()
    const screen = vacationListController(new GetVacation(gateway))
    screen.search.state.text = 'Ол'
    screen.enter()
    await transport.answer('%D0%9E%D0%BB', json({ status: 200, data: [] }))
    screen.refresh()
    expect(screen.search.state.text).toBe('Ол')
    expect(transport.urls).toStrictEqual([
      `${API_BASE}/vacation-list/${SID}/q=0&extended_search_tp=%D0%9E%D0%BB`,
      `${API_BASE}/vacation-list/${SID}/q=0&extended_search_tp=%D0%9E%D0%BB`,
    ])
  })
})
