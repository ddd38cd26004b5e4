// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  CARD_EXISTS,
  DISPATCHER_ONLY,
  LEG_CLOSED,
  MANAGER_ONLY,
  NO_CARD,
  NO_LEG,
  NO_SUCH_CONTAINER,
  NO_SUCH_TRANSPORT,
  NOT_FOR_BOARD,
  ONLY_CARRIERS,
  RATE_NOT_A_NUMBER,
  TRANSPORT_CLOSED,
  BAD_CHOICE,
} from './resources/carriers'
import { get, useSignedInApp } from './testing'

const t = useSignedInApp(['atp', 'atp2', 'manager', 'dispatcher', 'operative', 'client'], {
  writable: true,
})

interface PlanRow {
  cont_newid: number
  stavka_import_sales: string | null
  min_rate: number | null
  [field: string]: unknown
}

async function data<T>(path: string): Promise<T[]> {
  const reply = await get(t.app, path)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: T[] }).data
}

const plan = (login: string) => data<PlanRow>(`/export-plan/${t.sid[login]}`)
const offers = (login: string) => data<Record<string, unknown>>(`/latest-offers/${t.sid[login]}`)
const board = (login: string, id: number) =>
  data<Record<string, unknown>>(`/bets/${t.sid[login]}/id=${id}`)
const call = (resource: string, login: string, tail: string) =>
  get(t.app, `/${resource}/${t.sid[login]}${tail}`)

/** The refusal of a reply: HTTP status, envelope code and message. */
async function refusalOf(reply: Awaited<ReturnType<typeof get>>) {
  const body = reply.json() as { status: number; code?: number; message?: string }
  return [reply.statusCode, body.code, body.message]
}

/** A leg of the seed by what it is: its id, its container and its lock flag. */
function leg(where: string): { id: number; container_id: number } {
  const row = t.db
    .prepare(
      `SELECT l.id, l.container_id FROM carrier_legs l JOIN containers c ON c.id = l.container_id
        WHERE ${where} ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number; container_id: number } | undefined
  if (!row) throw new Error(`no leg where ${where}`)
  return row
}

/** A transport of the plan with no bet at all yet. */
const untouched = () =>
  leg('l.on_plan = 1 AND NOT EXISTS (SELECT 1 FROM carrier_bets b WHERE b.leg_id = l.id)')

describe('the day’s plan', () => {
  it('lists the open transports, with the price idea and the lowest bet of every carrier', async () => {
    const rows = await plan('atp')
    const open = t.db
      .prepare('SELECT COUNT(*) AS n FROM carrier_legs WHERE on_plan = 1 AND atp_list = 0')
      .get() as { n: number }
    expect(rows).toHaveLength(open.n)
    expect(rows.length).toBeGreaterThan(10)
    expect(Object.keys(rows[0]!).sort()).toEqual(
      [
        'brutto',
        'cont_newid',
        'cont_type',
        'demmerage',
        'info_for_carriage',
        'min_rate',
        'pod_name',
        'pol_name',
        'shipping_line',
        'stavka_import_sales',
      ].sort(),
    )
    for (const row of rows) {
      const lowest = t.db
        .prepare('SELECT MIN(amount) AS m FROM carrier_bets WHERE leg_id = ?')
        .get(row.cont_newid) as { m: number | null }
      expect(row.min_rate).toBe(lowest.m)
      expect(row.demmerage).toMatch(/^\d\d\.\d\d\.\d{4}$/)
    }
    expect(rows.some((r) => r.stavka_import_sales === null)).toBe(true)
    expect(rows.some((r) => r.stavka_import_sales !== null && r.min_rate !== null)).toBe(true)
    expect(await plan('atp2')).toEqual(rows)
    expect(await plan('client')).toEqual([])
  })
})

describe('a carrier’s bet', () => {
  it('is kept in its own slot: it shows as the best bet and among its own offers only', async () => {
    const transport = untouched()
    const before = (await offers('atp2')).length
    expect((await call('addbet', 'atp', `/cont_id=${transport.id}&betValue=9400`)).statusCode).toBe(
      200,
    )
    let row = (await plan('atp')).find((r) => r.cont_newid === transport.id)!
    expect(row.min_rate).toBe(9400)
    expect((await offers('atp'))[0]).toMatchObject({ bet: 9400, minimal: 1 })
    expect(await offers('atp2')).toHaveLength(before)

    // ATP2 goes lower: the ATP's offer is outbid; the ATP's second bet replaces its first.
    await call('addbet', 'atp2', `/cont_id=${transport.id}&betValue=9100,50`)
    expect((await offers('atp'))[0]).toMatchObject({ bet: 9400, minimal: 2 })
    expect((await offers('atp2'))[0]).toMatchObject({ bet: 9100.5, minimal: 1 })
    await call('addbet', 'atp', `/cont_id=${transport.id}&betValue=8900`)
    row = (await plan('atp')).find((r) => r.cont_newid === transport.id)!
    expect(row.min_rate).toBe(8900)
    const mine = (await offers('atp')).filter((o) => o.bet === 9400 || o.bet === 8900)
    expect(mine).toEqual([expect.objectContaining({ bet: 8900, minimal: 1 })])

    const [card] = await board('manager', transport.container_id)
    expect(card).toMatchObject({ stavka_import_atp: 8900, stavka_import_zet: 9100.5 })
    expect(card!.stavka_atp_by).toBe('ТОВ Автотранс-Південь')
    expect(card!.stavka_zet_by).toBe('ТОВ Дніпро-Вантаж Транс')
  })

  it('colours the offers of closed transports by who got them', async () => {
    const rows = await offers('atp')
    expect(rows.length).toBeLessThanOrEqual(20)
    expect(new Set(rows.map((r) => r.minimal))).toEqual(new Set([1, 2]))
    expect(await offers('manager')).toEqual([])
  })

  it.each([
    [
      'a sales manager',
      'manager',
      (id: number) => `/cont_id=${id}&betValue=9000`,
      403,
      ONLY_CARRIERS,
    ],
    ['no rate', 'atp', (id: number) => `/cont_id=${id}`, 400, RATE_NOT_A_NUMBER],
    ['an emptied rate', 'atp', (id: number) => `/cont_id=${id}&betValue=`, 400, RATE_NOT_A_NUMBER],
    [
      'a rate that is no number',
      'atp',
      (id: number) => `/cont_id=${id}&betValue=9k`,
      400,
      RATE_NOT_A_NUMBER,
    ],
    [
      'a rate of nought',
      'atp',
      (id: number) => `/cont_id=${id}&betValue=0`,
      400,
      RATE_NOT_A_NUMBER,
    ],
    ['no transport', 'atp', () => '/q=0&betValue=9000', 404, NO_SUCH_TRANSPORT],
    [
      'a transport off the plan',
      'atp',
      () => `/cont_id=${leg('l.on_plan = 0').id}&betValue=9000`,
      404,
      NO_SUCH_TRANSPORT,
    ],
  ] as const)(
    'is refused, keeping the session, for %s',
    async (_case, login, tail, status, message) => {
      const transport = untouched()
      const reply = await call('addbet', login, tail(transport.id))
      expect(await refusalOf(reply)).toEqual([status, 1, message])
      const bets = t.db.prepare('SELECT COUNT(*) AS n FROM carrier_bets WHERE leg_id = ?')
      expect(bets.get(transport.id)).toEqual({ n: 0 })
    },
  )

  it('is refused once the carriers’ list of the transport is made', async () => {
    const transport = untouched()
    t.db.prepare('UPDATE carrier_legs SET atp_list = 1 WHERE id = ?').run(transport.id)
    try {
      const reply = await call('addbet', 'atp', `/cont_id=${transport.id}&betValue=9000`)
      expect(await refusalOf(reply)).toEqual([409, 1, TRANSPORT_CLOSED])
      expect((await plan('atp')).some((r) => r.cont_newid === transport.id)).toBe(false)
    } finally {
      t.db.prepare('UPDATE carrier_legs SET atp_list = 0 WHERE id = ?').run(transport.id)
    }
  })
})

describe('the bets board', () => {
  it('gives staff one card with both legs, each carrier in its own fields', async () => {
    const both = leg(
      `l.leg = 1 AND l.atp_list = 1 AND EXISTS (SELECT 1 FROM carrier_bets b WHERE b.leg_id = l.id AND b.slot = 'atp3')`,
    )
    const [card, ...more] = await board('dispatcher', both.container_id)
    expect(more).toEqual([])
    const atp3 = t.db
      .prepare(`SELECT amount FROM carrier_bets WHERE leg_id = ? AND slot = 'atp3'`)
      .get(both.id) as { amount: number }
    expect(card!.stavka_export_atp3).toBe(atp3.amount)
    expect(card!.stavka_export_atp3_by_text).toMatch(
      /^ТОВ Карго-Лайн Одеса, \d\d\.\d\d\.\d{4} \d\d:\d\d$/,
    )
    expect(card!.atp_list_export).toBe(1)
    expect(card!.button_update).toBe(1)
    for (const key of ['atp_list_import', 'stavka_import_sales', 'decision_export_sales_by']) {
      expect(Object.hasOwn(card!, key)).toBe(true)
    }
    expect(await board('atp', both.container_id)).toEqual([])
    expect(await board('client', both.container_id)).toEqual([])
    expect(await data(`/bets/${t.sid.manager}/q=0`)).toEqual([])
  })

  it('files the card with the first confirmation and changes it with the next ones', async () => {
    const open = leg(
      'l.leg = 0 AND l.atp_list = 0 AND NOT EXISTS (SELECT 1 FROM bet_cards b WHERE b.container_id = l.container_id)',
    )
    const id = open.container_id
    expect((await board('manager', id))[0]!.button_update).toBe(0)
    expect(await refusalOf(await call('betchange', 'manager', `/id=${id}&actual=TRUE`))).toEqual([
      409,
      1,
      NO_CARD,
    ])
    const add = await call(
      'bet',
      'manager',
      `/id=${id}&actual=TRUE&valuta=1&nal=TRUE&betValue=450&decision_import_sales=8`,
    )
    expect(add.statusCode).toBe(200)
    let [card] = await board('dispatcher', id)
    expect(card).toMatchObject({
      type_of_valute_import: 1,
      cash_import: 'TRUE',
      stavka_import_sales: '450',
      stavka_import_by: 'Ирина Волкова',
      decision_import_sales: 8,
      decision_import_sales_by: 'Ирина Волкова',
      button_update: 1,
    })
    expect(await refusalOf(await call('bet', 'manager', `/id=${id}&actual=TRUE`))).toEqual([
      409,
      1,
      CARD_EXISTS,
    ])
    const change = await call(
      'betchange',
      'dispatcher',
      `/id=${id}&actual=TRUE&bet_atp_private_import=410&bet_atp2_import=${encodeURIComponent('430.5')}`,
    )
    expect(change.statusCode).toBe(200)
    ;[card] = await board('manager', id)
    expect(card).toMatchObject({
      stavka_import_atp_private: 410,
      stavka_import_atp_private_by: 'Дмитрий Шевченко',
      stavka_import_zet: 430.5,
      stavka_zet_by: 'Дмитрий Шевченко',
      stavka_import_sales: '450',
    })
    // An emptied bet takes it back.
    await call('betchange', 'dispatcher', `/id=${id}&actual=TRUE&bet_atp_private_import=`)
    ;[card] = await board('manager', id)
    expect(card!.stavka_import_atp_private).toBeNull()
  })

  const openLeg = () =>
    leg(
      'l.leg = 0 AND l.atp_list = 0 AND EXISTS (SELECT 1 FROM bet_cards b WHERE b.container_id = l.container_id)',
    )
  const closedLeg = () => leg('l.leg = 0 AND l.atp_list = 1')
  const exportOnly = () =>
    leg(
      'l.leg = 1 AND l.atp_list = 0 AND NOT EXISTS (SELECT 1 FROM carrier_legs o WHERE o.container_id = l.container_id AND o.leg = 0)',
    )

  it('shows the leg a container does not have as closed, and its open leg as open', async () => {
    const { container_id } = exportOnly()
    const [card] = await board('manager', container_id)
    expect([card!.atp_list_import, card!.atp_list_export]).toEqual([1, 0])
  })

  it.each([
    ['an operative, with nothing to set', 'operative', openLeg, '', 403, NOT_FOR_BOARD],
    ['a carrier', 'atp', openLeg, '&bet_atp2_import=400', 403, NOT_FOR_BOARD],
    ['a customer', 'client', openLeg, '', 403, NOT_FOR_BOARD],
    [
      'a dispatcher setting the rate idea',
      'dispatcher',
      openLeg,
      '&betValue=400',
      403,
      MANAGER_ONLY,
    ],
    [
      'a dispatcher taking the decision',
      'dispatcher',
      openLeg,
      '&decision_import_sales=6',
      403,
      MANAGER_ONLY,
    ],
    [
      'a manager typing the ATP2 bet',
      'manager',
      openLeg,
      '&bet_atp2_import=400',
      403,
      DISPATCHER_ONLY,
    ],
    [
      'a manager typing the private ATP bet',
      'manager',
      openLeg,
      '&valuta=2&bet_atp_private_import=1',
      403,
      DISPATCHER_ONLY,
    ],
    ['a leg whose list is made', 'manager', closedLeg, '&valuta=2', 409, LEG_CLOSED],
    ['the import leg of an export', 'manager', exportOnly, '&valuta=2', 409, NO_LEG],
    ['a currency not offered', 'manager', openLeg, '&valuta=3', 400, BAD_CHOICE],
    ['a cash mark not offered', 'manager', openLeg, '&nal=true', 400, BAD_CHOICE],
    ['a decision not offered', 'manager', openLeg, '&decision_import_sales=12', 400, BAD_CHOICE],
    [
      'a rate idea that is no number',
      'manager',
      openLeg,
      '&betValue=cheap',
      400,
      RATE_NOT_A_NUMBER,
    ],
    [
      'a bet that is no number',
      'dispatcher',
      openLeg,
      '&bet_atp2_import=-4',
      400,
      RATE_NOT_A_NUMBER,
    ],
  ] as const)(
    'refuses a change from %s, writing nothing',
    async (_c, login, which, pairs, status, message) => {
      const target = which()
      const before = await board('manager', target.container_id)
      // The card's own request: a first confirmation files it, later ones change it.
      const resource = before[0]?.button_update === 1 ? 'betchange' : 'bet'
      const reply = await call(resource, login, `/id=${target.container_id}&actual=TRUE${pairs}`)
      expect(await refusalOf(reply)).toEqual([status, 1, message])
      expect(await board('manager', target.container_id)).toEqual(before)
    },
  )

  it('refuses a confirmation that names no container with a road leg', async () => {
    for (const tail of ['/q=0&valuta=2', '/id=99999999&actual=TRUE', '/id=abc&actual=TRUE']) {
      expect(await refusalOf(await call('bet', 'manager', tail))).toEqual([
        404,
        1,
        NO_SUCH_CONTAINER,
      ])
    }
  })
})
