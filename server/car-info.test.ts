// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface CoordRow {
  time: string
  x: number
  y: number
  speed: number
}

const DEMO = 1187

const t = useSignedInApp(['client', 'manager', 'atp'])
const sid = t.sid

async function coords(login: string, tail: string): Promise<CoordRow[]> {
  const reply = await get(t.app, `/car-info/${sid[login]}/${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: CoordRow[] }).data
}

function truck(own: boolean): { obj_id: number; n: number } {
  return t.db
    .prepare(
      `SELECT c.obj_id, (SELECT COUNT(*) FROM truck_positions t WHERE t.obj_id = c.obj_id) AS n
         FROM containers c WHERE c.obj_id IS NOT NULL AND ${own ? 'c.client_id = ?' : 'c.client_id <> ?'}
        ORDER BY n DESC, c.obj_id LIMIT 1`,
    )
    .get(DEMO) as { obj_id: number; n: number }
} // prettier-ignore

/** "DD.MM.YYYY HH:MM:SS" as "YYYY-MM-DD HH:MM:SS". */
const iso = (shown: string) => {
  const [day, time] = shown.split(' ')
  return `${day!.split('.').reverse().join('-')} ${time}`
}

describe('truck location', () => {
  it("lists the truck's positions, latest first, on Ukraine's roads", async () => {
    const { obj_id, n } = truck(false)
    const rows = await coords('manager', `q=0&obj_id=${obj_id}`)
    expect(rows).toHaveLength(n)
    expect(rows.length).toBeGreaterThan(10)
    const times = rows.map((r) => iso(r.time))
    expect(times).toEqual([...times].sort().reverse())
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['speed', 'time', 'x', 'y'])
      expect(row.x).toBeGreaterThan(44.3)
      expect(row.x).toBeLessThan(52.4)
      expect(row.y).toBeGreaterThan(22.1)
      expect(row.y).toBeLessThan(40.2)
      expect(row.speed).toBeGreaterThanOrEqual(0)
      expect(row.speed).toBeLessThan(100)
    }
  })

  it('shows a customer the trucks of its own shipments only, a road carrier none', async () => {
    const own = truck(true)
    const other = truck(false)
    expect(await coords('client', `q=0&obj_id=${own.obj_id}`)).toHaveLength(own.n)
    expect(await coords('client', `q=0&obj_id=${other.obj_id}`)).toEqual([])
    expect(await coords('atp', `q=0&obj_id=${own.obj_id}`)).toEqual([])
  })

  it.each(['q=0&obj_id=undefined', 'q=0', 'q=0&obj_id=-1'])(
    'gives nothing for %j',
    async (tail) => {
      expect(await coords('manager', tail)).toEqual([])
    },
  )
})
