// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface DocumentRow {
  id: number
  document_no: string
  created_date: string
  paper_version: string
  type: string
  count_rows: number
}

const DEMO = 1187

const t = useSignedInApp(['client', 'manager', 'russia', 'atp'])
const sid = t.sid

async function list(login: string, tail: string): Promise<DocumentRow[]> {
  const reply = await get(t.app, `/documents/${sid[login]}/${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: DocumentRow[] }).data
}

/** "DD.MM.YYYY HH:MM" as "YYYY-MM-DD HH:MM". */
const iso = (shown: string) => {
  const [day, time] = shown.split(' ')
  return `${day!.split('.').reverse().join('-')} ${time}`
}

function containerWithDocuments(own: boolean): { id: number; n: number } {
  return t.db
    .prepare(
      `SELECT d.container_id AS id, COUNT(*) AS n FROM documents d
         JOIN containers c ON c.id = d.container_id
        WHERE ${own ? 'c.client_id = ?' : 'c.client_id <> ?'}
        GROUP BY d.container_id ORDER BY n DESC LIMIT 1`,
    )
    .get(DEMO) as { id: number; n: number }
}

describe('documents', () => {
  it("lists a shipment's documents, newest first, each with its fields", async () => {
    const c = containerWithDocuments(true)
    const rows = await list('client', `cont_id=${c.id}&order_by=1`)
    expect(rows).toHaveLength(c.n)
    const stored = t.db
      .prepare('SELECT id, document_no, type, paper_version FROM documents WHERE container_id = ?')
      .all(c.id)
    expect(rows.map(({ id, document_no, type, paper_version }) => ({ id, document_no, type, paper_version })))
      .toEqual(expect.arrayContaining(stored))
    const times = rows.map((r) => iso(r.created_date))
    expect(times).toEqual([...times].sort().reverse())
    for (const row of rows) expect(row.count_rows).toBe(c.n)
  }) // prettier-ignore

  it('pages every document of the company when no shipment is named', async () => {
    const total = (
      t.db
        .prepare(
          'SELECT COUNT(*) AS n FROM documents d JOIN containers c ON c.id = d.container_id WHERE c.client_id = ?',
        )
        .get(DEMO) as { n: number }
    ).n
    const first = await list('client', 'q=0&order_by=1')
    const second = await list('client', 'q=0&offset=1&order_by=1')
    expect(first).toHaveLength(20)
    expect(first[0]!.count_rows).toBe(total)
    expect(second.map((r) => r.id).some((id) => first.some((r) => r.id === id))).toBe(false)
    expect(await list('client', `q=0&offset=${Math.ceil(total / 20)}&order_by=1`)).toEqual([])
  })

  it.each([
    ['client', "another company's shipment", false],
    ['russia', 'any shipment', true],
    ['atp', 'any shipment', true],
  ])('gives %s no documents of %s', async (login, _what, own) => {
    const c = containerWithDocuments(own)
    expect(await list(login, `cont_id=${c.id}&order_by=1`)).toEqual([])
    expect((await list('manager', `cont_id=${c.id}&order_by=1`)).length).toBe(c.n)
  })

  it.each(['undefined', '', '12abc'])('gives nothing for cont_id=%j', async (value) => {
    expect(await list('manager', `cont_id=${value}&order_by=1`)).toEqual([])
  })
})
