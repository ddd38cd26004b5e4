// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

/**
 * Differs from the row of the container list in having no `count_rows`: a plan comes whole, and a
 * test below checks that the field is absent.
 */
interface Row {
  id: number
  cont_id: number
  cont_no: string
  cont_status: string
  type_of_eq: string
  types_of_service_dir: number
  eta: string
  etd: string
  [field: string]: unknown
}

const t = useSignedInApp(['operative', 'dispatcher', 'client', 'atp'])
const sid = t.sid

/**
 * Builds the long date text a phone sends, at local midnight. The day has to be read as written:
 * "Tue Feb 03 2026 00:00:00 GMT+0200" is still 2 February in UTC, so converting it would move each
 * limit back by a day.
 */
const DAY = (day: string) => `${day} 00:00:00 GMT+0200 (Eastern European Standard Time)`
const enc = encodeURIComponent

/**
 * Fetches a plan with one request, since plans have no pages. The reply body is passed as the
 * failure message, so a refused tail shows the server's reason.
 */
async function plan(resource: string, login: string, tail: string): Promise<Row[]> {
  const reply = await get(t.app, `/${resource}/${sid[login]}/${tail}`)
  expect(reply.statusCode, reply.body).toBe(200)
  const body = reply.json() as { status: number; data: Row[] }
  expect(body.status).toBe(200)
  return body.data
}

/** "DD.MM.YYYY" as "YYYY-MM-DD". */
const iso = (shown: string) => shown.split('.').reverse().join('-')
/** The plan day of a row: ETD of an export, ETA of an import. */
const planDay = (r: Row) => iso(r.types_of_service_dir === 1 ? r.etd : r.eta)

/**
 * These two lists repeat the statuses of `PLAN_STATUSES` in daily-plans.ts. A shipment due this
 * week counts for today's plan and the LCL plan, but not as an unclosed work, because it has not
 * arrived yet.
 */
const ACTIVE = ['on_week_arrive', 'in_port', 'customs', 'delivery']
const ARRIVED = ['in_port', 'customs', 'delivery']

function count(sql: string): number {
  return (t.db.prepare(sql).get() as { n: number }).n
}

describe('daily plans', () => {
  // The tails as the three screens send them.
  it.each([
    {
      name: 'plan for today, every type',
      resource: 'containers',
      tail: 'q=0&limit=300&today_plan=true&sort=1&mode=operative',
      limit: 300,
      statuses: ACTIVE,
      types: ['cont', 'flexitank', 'lcl', 'air'],
    },
    {
      name: 'plan for today, "Avia"',
      resource: 'containers',
      tail: 'q=0&limit=300&today_plan=true&sort=2&mode=operative',
      limit: 300,
      statuses: ACTIVE,
      types: ['air'],
    },
    {
      name: 'plan for today, FCL',
      resource: 'containers',
      tail: 'q=0&limit=300&today_plan=true&sort=4&mode=operative',
      limit: 300,
      statuses: ACTIVE,
      types: ['cont', 'flexitank'],
    },
    {
      name: 'unclosed works, the bare today_plan key',
      resource: 'containers',
      tail: 'q=0&limit=100&today_plan&unclosed_work=true',
      limit: 100,
      statuses: ARRIVED,
      types: ['cont', 'flexitank', 'lcl', 'air'],
      present: ['cont', 'lcl', 'air'],
    },
    {
      name: 'LCL plan',
      resource: 'containers-lcl',
      tail: 'q=0&limit=100&today_plan=true',
      limit: 100,
      statuses: ACTIVE,
      types: ['lcl', 'air'],
    },
  ] as Array<{
    name: string
    resource: string
    tail: string
    limit: number
    statuses: string[]
    types: string[]
    /**
     * The types that have to appear when this differs from those allowed. The unclosed works may
     * include a flexitank, but their 100 rows need not hold one, so that case lists the other
     * three.
     */
    present?: string[]
  }>)('$name: the whole plan in one reply, in plan-day order', async (c) => {
    const rows = await plan(c.resource, 'operative', c.tail)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(c.limit)
    for (const r of rows) {
      expect(c.statuses).toContain(r.cont_status)
      expect(c.types).toContain(r.type_of_eq)
      expect(r).not.toHaveProperty('count_rows')
    }
    // Sorted by plan day, not by one column: an export counts by its ETD and an import by its ETA,
    // so neither column alone has to be in order.
    const days = rows.map(planDay)
    expect(days).toEqual([...days].sort())
    // Comparing sets works both ways: a type that should be filtered out fails, and so does an
    // expected type that never turns up.
    expect(new Set(rows.map((r) => r.type_of_eq))).toEqual(new Set(c.present ?? c.types))
  })

  it('cuts the plan for today at its limit, and the unclosed works at theirs', async () => {
    const active = count(
      `SELECT COUNT(*) AS n FROM containers WHERE archived = 0
          AND cont_status IN ('on_week_arrive', 'in_port', 'customs', 'delivery')`,
    )
    // With 300 or fewer active shipments, the reply below could be short of the limit or meet it
    // without being cut.
    expect(active).toBeGreaterThan(300)
    expect(await plan('containers', 'operative', 'q=0&limit=300&today_plan=true')).toHaveLength(300)
    expect(
      await plan('containers', 'operative', 'q=0&limit=100&today_plan&unclosed_work=true'),
    ).toHaveLength(100)
  })

  it('sends the plan fields: client, port dates, sales manager and the type flags', async () => {
    const rows = await plan('containers', 'dispatcher', 'q=0&limit=300&today_plan=true&sort=1')
    const row = rows[0]!
    for (const key of ['orderer', 'date_in_port', 'date_out_port', 'sales', 'x_ray', 'nn']) {
      expect(row).toHaveProperty(key)
    }
    for (const r of rows) {
      // Exactly one of the three flags is 1 on each row; the next check ties `fcl` to both
      // container types.
      expect([r.fcl, r.lcl, r.air].filter((f) => f === 1)).toHaveLength(1)
      expect(r.fcl === 1).toBe(r.type_of_eq === 'cont' || r.type_of_eq === 'flexitank')
    }
    const lcl = await plan('containers-lcl', 'dispatcher', 'q=0&limit=100&today_plan=true')
    // The LCL plan repeats three values under a second name, and each copy has to agree with its
    // original on the same row.
    for (const r of lcl) {
      expect(r.containers_new_id).toBe(r.id)
      expect(r.type_of_eq2).toBe(r.type_of_eq)
      expect(r.orderer2).toBe(r.orderer)
    }
  })

  it('narrows by the dates set: "to" alone, both, and a cleared "from" sent as "null"', async () => {
    const base = 'q=0&limit=300&today_plan=true'
    const all = await plan('containers', 'operative', `${base}&sort=3`)
    // Rows come in plan-day order, so the middle row gives an upper limit that cuts off the later
    // part, and the third row a lower limit. With four rows or more, `from` is never after `till`.
    const till = planDay(all[Math.floor(all.length / 2)]!)
    const from = planDay(all[2]!)
    // Works in UTC from start to end, so the weekday does not depend on the time zone of the
    // machine running the tests. The first 16 characters are "Tue, 03 Feb 2026".
    const toLong = (d: string) => new Date(`${d}T00:00:00Z`).toUTCString().slice(0, 16)
    const phone = (d: string) => {
      // "Tue, 03 Feb 2026" as "Tue Feb 03 2026"
      const [wd, dd, mon, yyyy] = toLong(d).replace(',', '').split(' ')
      return DAY(`${wd} ${mon} ${dd} ${yyyy}`)
    }
    // The date text holds spaces and a "+", so it has to be percent-encoded to arrive unchanged.
    const onlyTo = await plan('containers', 'operative', `${base}&date2=${enc(phone(till))}&sort=3`)
    expect(onlyTo.length).toBeGreaterThan(0)
    expect(onlyTo.length).toBeLessThan(all.length)
    expect(onlyTo.every((r) => planDay(r) <= till)).toBe(true)
    expect(onlyTo).toEqual(all.filter((r) => planDay(r) <= till))

    const both = await plan(
      'containers',
      'operative',
      `${base}&date2=${enc(phone(till))}&date1=${enc(phone(from))}&sort=3`,
    )
    // Both limits are inclusive: rows on the `from` day and on the `till` day stay. `date2` is
    // sent before `date1`, so the order of the keys must not matter.
    expect(both).toEqual(all.filter((r) => planDay(r) >= from && planDay(r) <= till))

    const cleared = await plan(
      'containers',
      'operative',
      `${base}&date1=null&date2=${enc(phone(till))}&sort=3`,
    )
    // A cleared date arrives as the text "null" and has to act as if the key were absent, neither
    // refused as a bad date nor used as a limit.
    expect(cleared).toEqual(onlyTo)
  })

  it('finds by the search text among the plan', async () => {
    const [first] = await plan('containers', 'operative', 'q=0&limit=300&today_plan=true')
    const found = await plan(
      'containers',
      'operative',
      `q=0&limit=300&today_plan=true&extended_search_tp=${enc(first!.cont_no)}&sort=1&mode=operative`,
    )
    expect(found.map((r) => r.cont_no)).toEqual([first!.cont_no])
  })

  it('gives the same record as the container list, so a row and its details agree', async () => {
    const [row] = await plan('containers-lcl', 'operative', 'q=0&limit=100&today_plan=true')
    const listed = await plan('containers', 'operative', `q=0&extended_search=${row!.id}`)
    // The list is searched by the row's id as text, which may also match the start of other
    // shipments' numbers, so the row is picked out by its id.
    const same = listed.find((r) => r.id === row!.id)!
    const { count_rows: _count, ...record } = same
    // Removes what only one side has: `count_rows` from the list, and the three repeated names
    // from the LCL plan. All that remains has to be equal, so a column added to just one of the
    // two queries fails here.
    const { orderer2: _o, containers_new_id: _c, type_of_eq2: _t, ...planned } = row!
    // No measure goes as null on a plan, as the empty text on the container list.
    const none = (value: unknown) => (value === '' ? null : value)
    expect(planned).toEqual({
      ...record,
      x_ray: none(record.x_ray),
      weighting: none(record.weighting),
      customs_check: none(record.customs_check),
    })
  })

  it('sends a control measure as its text and no measure as null', async () => {
    const rows = await plan('containers', 'operative', 'q=0&limit=300&today_plan=true')
    const measures = rows.flatMap((r) => [r.x_ray, r.weighting, r.customs_check])
    expect(measures).not.toContain('')
    // Both kinds have to occur among the rows, or the checks on null and on text would have
    // nothing to show.
    expect(measures.filter((m) => m === null).length).toBeGreaterThan(0)
    expect(measures.filter((m) => typeof m === 'string').length).toBeGreaterThan(0)
    const stored = t.db
      .prepare('SELECT x_ray FROM containers WHERE id = ?')
      .get(rows.find((r) => typeof r.x_ray === 'string')!.id) as { x_ray: string }
    expect(stored.x_ray).not.toBe('')
  })

  it('shows a customer only its own shipments and a road carrier none', async () => {
    const rows = await plan('containers', 'client', 'q=0&limit=300&today_plan=true')
    expect(rows.every((r) => r.orderer === 'ТОВ Агро-Експорт Плюс')).toBe(true)
    // The carrier's request is accepted: `plan` demands status 200, so the reply is an empty plan
    // and not a refusal.
    expect(await plan('containers', 'atp', 'q=0&limit=300&today_plan=true')).toEqual([])
    expect(await plan('containers-lcl', 'atp', 'q=0&limit=100&today_plan=true')).toEqual([])
  })

  // Each tail breaks a single key and the message names it. The last case is a well-formed ISO
  // date, refused because plans take only the long form the phone sends.
  it.each([
    ['containers', 'q=0&limit=300&today_plan=yes', '"today_plan" must be true or empty.'],
    ['containers', 'q=0&limit=many&today_plan=true', '"limit" must be a number.'],
    ['containers', 'q=0&today_plan=true&sort=5', '"sort" must be one of 1, 2, 3, 4.'],
    ['containers', 'q=0&today_plan=true&date2=tomorrow', '"date2" is not a date.'],
    ['containers-lcl', 'q=0&today_plan=true&date1=2026-02-09', '"date1" is not a date.'],
  ])('refuses /%s/ with %s', async (resource, tail, message) => {
    const reply = await get(t.app, `/${resource}/${sid.operative}/${tail}`)
    expect(reply.statusCode).toBe(400)
    expect((reply.json() as { message: string }).message).toBe(message)
  })
})
