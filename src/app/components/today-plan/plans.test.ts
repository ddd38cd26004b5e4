import { describe, expect, it } from 'vitest'
import { dateText } from '../../lists/dateText'
import { HandOverHolder, ReturnMarkers } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import type { ContainerRecord } from '../containers/GetContainers'
import { GetTodayPlan, GetTodayPlanLcl, GetUnclosedWork } from './GetTodayPlan'
import { PlanController, type PlanKind, type PlanRecord } from './planController'

const SID = 'p1a2n3s4e5s6s7i8o9n0i1d2a3'
const VIEWERS = {
  requestNumberViewerIds: [471, 468, 531, 581, 2233],
  salesManagerViewerIds: [531, 581, 2233],
}
const SERVICES = { today: GetTodayPlan, lcl: GetTodayPlanLcl, unclosed: GetUnclosedWork }
const RESOURCE = { today: 'containers', lcl: 'containers-lcl', unclosed: 'containers' }

function plan(kind: PlanKind, stored: Record<string, string> = {}) {
  const rig = gatewayRig({ session_id: SID, mode: 'operative', customer_id: '2244', ...stored })
  rig.transport.handle(() => undefined) // every request waits for the test
  const { nav, router } = recordingNavigation()
  const markers = new ReturnMarkers(rig.store)
  const holder = new HandOverHolder<ContainerRecord>()
  const ctrl = new PlanController(
    kind,
    new SERVICES[kind](rig.gateway),
    rig.store,
    markers,
    holder,
    nav,
    VIEWERS,
  )
  const base = `${API_BASE}/${RESOURCE[kind]}/${SID}`
  /** The tails sent so far, after the session id. */
  const tails = () => rig.transport.urls.map((u) => u.slice(base.length))
  const reply = (rows: PlanRecord[]) =>
    rig.transport.answer(rig.transport.pending.at(-1)!.url, json({ status: 200, data: rows }))
  return { ...rig, ctrl, markers, holder, router, tails, reply }
}

type Plan = ReturnType<typeof plan>

const FEB_9 = new Date(2026, 1, 9)
const FEB_20 = new Date(2026, 1, 20)
const day = (d: Date) => encodeURIComponent(dateText(d))

function searchFor(p: Plan, text: string): void {
  p.ctrl.showSerchBar()
  p.ctrl.search.state.text = text
  p.ctrl.showSerchBar()
}

const row = (id: number, more: Partial<PlanRecord> = {}): PlanRecord => ({
  id,
  cont_id: id,
  cont_no: `MSKU${id}`,
  ...more,
})

describe('daily plan requests', () => {
  const SEARCH = 'MSKU 1/2&Б'
  const ENCODED = 'MSKU%201%2F2%26%D0%91'
  it.each<[PlanKind, string, (p: Plan) => void, string[]]>([
    [
      'today',
      'entry',
      (p) => p.ctrl.enter(),
      ['/q=0&limit=300&today_plan=true&sort=1&mode=operative'],
    ],
    [
      'today',
      'only the "to" date set',
      (p) => {
        p.ctrl.setDate('date2', FEB_20)
        p.ctrl.load()
      },
      [`/q=0&limit=300&today_plan=true&date2=${day(FEB_20)}&sort=1&mode=operative`],
    ],
    [
      'today',
      'dates in the order first set, a date set again keeping its place',
      (p) => {
        p.ctrl.setDate('date2', FEB_9)
        p.ctrl.setDate('date1', FEB_9)
        p.ctrl.setDate('date2', FEB_20)
        p.ctrl.load()
      },
      [
        `/q=0&limit=300&today_plan=true&date2=${day(FEB_20)}&date1=${day(FEB_9)}&sort=1&mode=operative`,
      ],
    ],
    [
      'today',
      'a date set and then cleared sends "null"',
      (p) => {
        p.ctrl.setDate('date1', FEB_9)
        p.ctrl.setDate('date1', null)
        p.ctrl.load()
      },
      ['/q=0&limit=300&today_plan=true&date1=null&sort=1&mode=operative'],
    ],
    [
      'today',
      'a submitted search',
      (p) => searchFor(p, SEARCH),
      [`/q=0&limit=300&today_plan=true&extended_search_tp=${ENCODED}&sort=1&mode=operative`],
    ],
    [
      'today',
      '"Avia" chosen, the role read at every load',
      (p) => {
        p.store.set('mode', 'dispatcher')
        p.ctrl.changedSort(2)
      },
      ['/q=0&limit=300&today_plan=true&sort=2&mode=dispatcher'],
    ],
    ['today', 'the search bar closed with no text', (p) => searchFor(p, ''), []],
    ['lcl', 'entry', (p) => p.ctrl.enter(), ['/q=0&limit=100&today_plan=true']],
    [
      'lcl',
      'a date and a search',
      (p) => {
        p.ctrl.setDate('date2', FEB_20)
        searchFor(p, SEARCH)
      },
      [`/q=0&limit=100&today_plan=true&date2=${day(FEB_20)}&extended_search_tp=${ENCODED}`],
    ],
    [
      'lcl',
      'the search bar closed with no text',
      (p) => searchFor(p, ''),
      ['/q=0&limit=100&today_plan=true'],
    ],
    ['unclosed', 'entry', (p) => p.ctrl.enter(), ['/q=0&limit=100&today_plan&unclosed_work=true']],
    [
      'unclosed',
      'both dates and a search',
      (p) => {
        p.ctrl.setDate('date1', FEB_9)
        p.ctrl.setDate('date2', FEB_20)
        searchFor(p, SEARCH)
      },
      [
        `/q=0&limit=100&today_plan&unclosed_work=true&date1=${day(FEB_9)}&date2=${day(FEB_20)}&extended_search_tp=${ENCODED}`,
      ],
    ],
    [
      'unclosed',
      'the search bar closed with no text',
      (p) => searchFor(p, ''),
      ['/q=0&limit=100&today_plan&unclosed_work=true'],
    ],
  ])('%s plan, %s', (kind, _name, act, expected) => {
    const p = plan(kind)
    act(p)
    expect(p.tails()).toEqual(expected)
    for (const request of p.transport.wire) {
      expect(request.method).toBe('GET')
      expect(request.headers).toEqual({})
      expect(request).not.toHaveProperty('body')
    }
  })

  it('writes the dates as the local date-time text at midnight of the day', () => {
    expect(dateText(FEB_9)).toMatch(/^Mon Feb 09 2026 00:00:00 GMT[+-]\d{4} \(.+\)$/)
  })

  it('pull-to-refresh reloads with the search text kept', async () => {
    const p = plan('lcl')
    searchFor(p, 'MSKU')
    await p.reply([row(1)])
    p.ctrl.screen.refresh()
    expect(p.tails()).toEqual([
      '/q=0&limit=100&today_plan=true&extended_search_tp=MSKU',
      '/q=0&limit=100&today_plan=true&extended_search_tp=MSKU',
    ])
  })
})

describe('a daily plan over a slow line', () => {
  const TODAY = '/q=0&limit=300&today_plan=true'
  it.each<[string, (p: Plan) => void, string[]]>([
    ['the button tapped again', (p) => p.ctrl.load(), [`${TODAY}&sort=1&mode=operative`]],
    [
      'the sort on show chosen again',
      (p) => p.ctrl.changedSort(1),
      [`${TODAY}&sort=1&mode=operative`],
    ],
    [
      'another sort chosen',
      (p) => p.ctrl.changedSort(2),
      [`${TODAY}&sort=1&mode=operative`, `${TODAY}&sort=2&mode=operative`],
    ],
    [
      'a date set, then the button',
      (p) => {
        p.ctrl.setDate('date2', FEB_20)
        p.ctrl.load()
        p.ctrl.load()
      },
      [`${TODAY}&sort=1&mode=operative`, `${TODAY}&date2=${day(FEB_20)}&sort=1&mode=operative`],
    ],
  ])('while the plan is on its way, %s', async (_name, act, sent) => {
    const p = plan('today')
    p.ctrl.enter()
    act(p)
    expect(p.tails()).toEqual(sent)
    // Once the reply has come (or the call has failed) the same request goes again.
    await p.reply([row(1)])
    p.ctrl.load()
    expect(p.tails()).toHaveLength(sent.length + 1)
    await p.transport.answer(p.transport.pending.at(-1)!.url, NO_REPLY)
    p.ctrl.load()
    expect(p.tails()).toHaveLength(sent.length + 2)
  })

  it('a late reply of a replaced load does not let the same request go twice', async () => {
    const p = plan('lcl')
    p.ctrl.enter()
    p.ctrl.setDate('date1', FEB_9)
    p.ctrl.load()
    await p.transport.answer(p.transport.pending[0]!.url, json({ status: 200, data: [row(7)] }))
    p.ctrl.load()
    expect(p.tails()).toEqual([
      '/q=0&limit=100&today_plan=true',
      `/q=0&limit=100&today_plan=true&date1=${day(FEB_9)}`,
    ])
    expect(p.ctrl.list.rows.value).toEqual([])
  })
})

describe('the plan for today coming back', () => {
  it('built anew it loads even with the return marker set; shown again it loads only without it', async () => {
    const p = plan('today', { todayplan_details: '901' })
    p.ctrl.enter()
    expect(p.tails()).toHaveLength(1)
    await p.reply([row(1), row(2)])
    // Back from the container details: the marker is set, the rows stay, no request.
    p.ctrl.enter()
    expect(p.tails()).toHaveLength(1)
    expect(p.ctrl.list.rows.value.map((r) => r.id)).toEqual([1, 2])
    // Another screen emptied the marker meanwhile: the next entry loads.
    p.markers.screenCreated('app.news')
    p.ctrl.enter()
    expect(p.tails()).toHaveLength(2)
  })

  it.each<PlanKind>(['lcl', 'unclosed'])('the %s plan loads once, when built', (kind) => {
    const p = plan(kind, { todayplan_details: '901' })
    p.ctrl.enter()
    expect(p.tails()).toHaveLength(1)
  })
})

describe('daily plan replies', () => {
  it('replaces the rows with each reply and counts the totals; a failed load keeps both', async () => {
    const p = plan('today')
    p.ctrl.enter()
    await p.reply([
      row(1, { fcl: 1, lcl: 0, air: 0 }),
      row(2, { fcl: '1', lcl: '0', air: '0' }),
      row(3, { fcl: 0, lcl: 1, air: 0 }),
      row(4, { fcl: 0, lcl: 0, air: '1' }),
    ])
    expect(p.ctrl.totals.value).toBe('Total: 4 | FCL: 2 | LCL: 1 | AIR: 1')
    p.ctrl.load()
    await p.transport.answer(p.transport.pending.at(-1)!.url, NO_REPLY)
    expect(p.ctrl.list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(p.ctrl.totals.value).toBe('Total: 4 | FCL: 2 | LCL: 1 | AIR: 1')
    p.ctrl.load()
    await p.reply([row(9, { air: 1 })])
    expect(p.ctrl.list.rows.value.map((r) => r.id)).toEqual([9])
    expect(p.ctrl.totals.value).toBe('Total: 1 | FCL: 0 | LCL: 0 | AIR: 1')
    // A reply with no list in it leaves the plan as it was.
    p.ctrl.load()
    await p.transport.answer(p.transport.pending.at(-1)!.url, json({ status: 200 }))
    expect(p.ctrl.list.rows.value.map((r) => r.id)).toEqual([9])
    p.ctrl.load()
    await p.reply([])
    expect(p.ctrl.totals.value).toBe('Total: 0 | FCL: 0 | LCL: 0 | AIR: 0')
  })

  it.each<[PlanKind, boolean, boolean, boolean]>([
    // before any reply, after rows, after an empty reply
    ['today', false, false, false],
    ['lcl', true, false, true],
    ['unclosed', true, false, false],
  ])(
    '%s plan: no-results text before a reply %s, with rows %s, after an empty reply %s',
    async (kind, before, withRows, afterEmpty) => {
      const p = plan(kind)
      p.ctrl.enter()
      expect(p.ctrl.noResults.value).toBe(before)
      await p.reply([row(1)])
      expect(p.ctrl.noResults.value).toBe(withRows)
      p.ctrl.load()
      await p.reply([])
      expect(p.ctrl.noResults.value).toBe(afterEmpty)
      if (kind !== 'today') expect(p.ctrl.totals.value).toBe('Total: 0')
    },
  )

  it.each<[PlanKind, boolean]>([
    // the no-results text once an empty reply has come after the failure
    ['today', false],
    ['lcl', true],
    ['unclosed', false],
  ])(
    '%s plan: a first load that fails says so, not "No Results"; an answer after it, %s',
    async (kind, afterEmpty) => {
      const p = plan(kind)
      p.ctrl.enter()
      await p.transport.answer(p.transport.pending[0]!.url, NO_REPLY)
      expect([p.ctrl.noResults.value, p.ctrl.notLoaded.value]).toEqual([false, true])
      p.ctrl.load()
      expect(p.ctrl.notLoaded.value).toBe(false) // the retry is on its way
      await p.reply([])
      expect([p.ctrl.noResults.value, p.ctrl.notLoaded.value]).toEqual([afterEmpty, false])
      p.ctrl.load()
      await p.reply([row(1)])
      p.ctrl.load()
      await p.transport.answer(p.transport.pending.at(-1)!.url, NO_REPLY)
      // A failed reload keeps the rows on show: nothing is missing from the screen.
      expect([p.ctrl.noResults.value, p.ctrl.notLoaded.value]).toEqual([false, false])
    },
  )

  it.each<[PlanKind, PlanRecord, string]>([
    ['today', row(41, { containers_new_id: 77 }), '41'],
    ['unclosed', row(42), '42'],
    ['lcl', row(43, { containers_new_id: 77 }), '77'],
  ])('%s plan: a tap hands the row to the container details', async (kind, tapped, contId) => {
    const p = plan(kind)
    p.ctrl.enter()
    await p.reply([tapped])
    p.ctrl.openDetails(p.ctrl.list.rows.value[0]!)
    expect(p.store.get('cont_id')).toBe(contId)
    expect(p.holder.getData()).toMatchObject({ id: tapped.id })
    expect(p.router.navigations).toEqual([['/app/container-info', 'forward', 'push']])
  })

  it.each([
    ['2233', true, true],
    ['471', true, false],
    ['2244', false, false],
    [undefined, false, false],
  ])('user %s sees request numbers %s and sales managers %s', (userId, requests, sales) => {
    const p = plan('today', userId === undefined ? {} : { customer_id: userId })
    if (userId === undefined) p.store.remove('customer_id')
    const again = new PlanController(
      'today',
      new GetTodayPlan(p.gateway),
      p.store,
      p.markers,
      p.holder,
      recordingNavigation().nav,
      VIEWERS,
    )
    expect([again.showRequestNumbers, again.showSalesManagers]).toEqual([requests, sales])
  })
})
