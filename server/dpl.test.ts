// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface DplRow {
  value: string
  location: string
  date_dpl: string
  time_dpl: string
  create_by: string
  create_by_time: string
}

const DEMO = 1187

const t = useSignedInApp(['client', 'manager', 'atp'])
const sid = t.sid

async function dpl(login: string, tail: string): Promise<DplRow[]> {
  const reply = await get(t.app, `/dpl/${sid[login]}/${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: DplRow[] }).data
}

function shipment(own: boolean): { id: number; n: number } {
  return t.db
    .prepare(
      `SELECT e.container_id AS id, COUNT(*) AS n FROM dpl_events e
         JOIN containers c ON c.id = e.container_id
        WHERE ${own ? 'c.client_id = ?' : 'c.client_id <> ?'}
        GROUP BY e.container_id ORDER BY n DESC, e.container_id LIMIT 1`,
    )
    .get(DEMO) as { id: number; n: number }
}

describe('DPL', () => {
  it("lists a shipment's events, latest first, with who entered them and when", async () => {
    const s = shipment(false)
    const rows = await dpl('manager', `id=${s.id}`)
    expect(rows).toHaveLength(s.n)
    expect(rows.length).toBeGreaterThan(3)
    const names = new Set(
      (t.db.prepare("SELECT name FROM persons WHERE mode IN ('operative', 'dispatcher', 'air')").all() as Array<{ name: string }>).map((p) => p.name),
    ) // prettier-ignore
    const when = rows.map((r) => `${r.date_dpl.split('.').reverse().join('-')} ${r.time_dpl}`)
    expect(when).toEqual([...when].sort().reverse())
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual([
        'create_by',
        'create_by_time',
        'date_dpl',
        'location',
        'time_dpl',
        'value',
      ])
      expect(row.date_dpl).toMatch(/^\d\d\.\d\d\.\d{4}$/)
      expect(row.time_dpl).toMatch(/^\d\d:\d\d$/)
      expect(row.create_by_time).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/)
      expect(names.has(row.create_by)).toBe(true)
    }
  })

  it("gives a customer its own shipment's events only, a road carrier none", async () => {
    const own = shipment(true)
    const other = shipment(false)
    expect(await dpl('client', `id=${own.id}`)).toHaveLength(own.n)
    expect(await dpl('client', `id=${other.id}`)).toEqual([])
    expect(await dpl('atp', `id=${own.id}`)).toEqual([])
  })

  it.each(['q=0', 'id=undefined', 'id='])('gives nothing for the tail %j', async (tail) => {
    expect(await dpl('manager', tail)).toEqual([])
  })
})
