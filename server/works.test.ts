// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface WorkRow {
  id: number
  order_no: string
  cont: string
  etd: string
  eta: string
  ports_of_loading: string
  ports_of_discharge: string
}

const DEMO = 1187

const t = useSignedInApp(['client', 'manager', 'atp'])
const sid = t.sid

async function call<T>(resource: string, login: string, tail: string): Promise<T[]> {
  const reply = await get(t.app, `/${resource}/${sid[login]}/${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: T[] }).data
}
const works = (login: string, tail: string) => call<WorkRow>('works', login, tail)
const iso = (shown: string) => shown.split('.').reverse().join('-')

describe('works list', () => {
  it.each([
    ['false', 0],
    ['true', 1],
  ])('lists every work of a client with archive=%s, unpaged', async (archive, flag) => {
    const expected = t.db
      .prepare('SELECT id FROM works WHERE client_id = ? AND archived = ? ORDER BY id')
      .all(DEMO, flag) as Array<{ id: number }>
    expect(expected.length).toBeGreaterThan(20)
    const rows = await works('manager', `q=0&archive=${archive}&orderer=${DEMO}&order_by=1`)
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(expected.map((r) => r.id))
    expect(Object.keys(rows[0]!).sort()).toEqual([
      'cont',
      'eta',
      'etd',
      'id',
      'order_no',
      'ports_of_discharge',
      'ports_of_loading',
    ])
  })

  it.each([
    ['1', 'eta', 'descending'],
    ['2', 'eta', 'ascending'],
    ['3', 'etd', 'descending'],
    ['4', 'etd', 'ascending'],
  ] as const)('order_by=%s sorts by %s, %s', async (order, field, direction) => {
    const days = (await works('client', `q=0&archive=true&order_by=${order}`)).map((r) => iso(r[field]))
    const sorted = [...days].sort()
    expect(days).toEqual(direction === 'ascending' ? sorted : sorted.reverse())
  }) // prettier-ignore

  it('names the containers a tapped work opens in the container list', async () => {
    const [work] = (await works('client', 'q=0&archive=false&order_by=1')).filter((w) =>
      w.cont.includes(','),
    )
    const shipments = await call<{ cont_no: string; order_no: string }>(
      'containers',
      'client',
      `q=0&work=${work!.id}&order_by=2`,
    )
    expect(shipments.map((s) => s.cont_no).sort()).toEqual(work!.cont.split(', ').sort())
    expect(new Set(shipments.map((s) => s.order_no))).toEqual(new Set([work!.order_no]))
  })

  it("never gives a customer another company's works, nor a road carrier any", async () => {
    const other = t.db.prepare('SELECT id, client_id FROM works WHERE client_id <> ? LIMIT 1').get(DEMO) as {
      id: number
      client_id: number
    }
    expect(await works('client', `q=0&orderer=${other.client_id}&order_by=1`)).toEqual([])
    expect(await call('containers', 'client', `q=0&work=${other.id}&order_by=2`)).toEqual([])
    expect(await works('atp', 'q=0&order_by=1')).toEqual([])
    const own = await works('client', 'q=0&order_by=1')
    const ownIds = t.db.prepare('SELECT id FROM works WHERE client_id = ?').all(DEMO) as Array<{ id: number }>
    expect(own).toHaveLength(ownIds.length)
  }) // prettier-ignore
})
