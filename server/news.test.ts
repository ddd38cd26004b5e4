// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post, useSignedInApp } from './testing'

interface NewsRow {
  id: number
  title: string
  data: string
  image: string | null
  message: string
  href: string | null
  ssilka: string | null
  have_like: number | null
  count_like: number
  comment: string
  users_names_eng: string
  count_rows: number
}

const FIELDS = [
  'comment',
  'count_like',
  'count_rows',
  'data',
  'have_like',
  'href',
  'id',
  'image',
  'message',
  'ssilka',
  'title',
  'users_names_eng',
]

const t = useSignedInApp(['manager', 'client', 'atp'], { writable: true })
const sessions = t.sid

async function page(login: string, tail: string): Promise<NewsRow[]> {
  const reply = await get(t.app, `/news/${sessions[login]}/${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: NewsRow[] }).data
}

const kindCount = (kind: number) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM news WHERE kind = ?').get(kind) as { n: number }).n

describe('news list', () => {
  it.each([
    ['manager', 1, true],
    ['manager', 2, true],
    ['client', 1, true],
    ['client', 2, false],
    ['atp', 2, false],
  ])('%s asking for kind %i: pages of 20 to the end, or nothing', async (login, kind, shown) => {
    const all: NewsRow[] = []
    for (let offset = 0; ; offset++) {
      const rows = await page(login, `q=0&sort=${kind}${offset ? `&offset=${offset}` : ''}`)
      if (rows.length === 0) break
      expect(rows.length).toBeLessThanOrEqual(20)
      all.push(...rows)
    }
    if (!shown) return expect(all).toEqual([])
    const total = kindCount(kind)
    expect(total).toBeGreaterThan(100)
    expect(all).toHaveLength(total)
    expect(new Set(all.map((r) => r.count_rows))).toEqual(new Set([total]))
    expect(new Set(all.map((r) => r.id)).size).toBe(total)
    const kinds = t.db.prepare('SELECT id FROM news WHERE kind = ?').all(kind) as Array<{
      id: number
    }>
    expect(all.map((r) => r.id).sort()).toEqual(kinds.map((r) => r.id).sort())
    for (const row of all) expect(Object.keys(row).sort()).toEqual(FIELDS)
    expect(all.some((r) => r.image === null) && all.some((r) => r.image !== null)).toBe(true)
    expect(all.some((r) => r.href === null) && all.some((r) => r.href !== null)).toBe(true)
    expect(all.some((r) => r.comment !== '') && all.some((r) => r.count_like > 0)).toBe(true)
  })

  it('gives kind 1 when no kind is asked for, and refuses an unknown kind', async () => {
    expect((await page('client', 'q=0'))[0]?.count_rows).toBe(kindCount(1))
    const reply = await get(t.app, `/news/${sessions.client}/q=0&sort=3`)
    expect(reply.statusCode).toBe(400)
  })
})

describe('likes and comments', () => {
  const newItem = (kind: number) =>
    (
      t.db
        .prepare(
          `INSERT INTO news (kind, title, message, users_names_eng, published_at)
           VALUES (?, 'Fresh', '<p>x</p>', 'Iryna Volkova', '2099-01-01 09:00:00') RETURNING id`,
        )
        .get(kind) as { id: number }
    ).id

  const call = (login: string, resource: string, id: number | string) =>
    get(t.app, `/${resource}/${sessions[login]}/q=0&newsid=${id}`)

  async function first(login: string, kind = 1): Promise<NewsRow> {
    const row = (await page(login, `q=0&sort=${kind}`))[0]
    if (!row) throw new Error('empty page')
    return row
  }

  it('counts one like per person, however often it is sent', async () => {
    const id = newItem(1)
    const steps: Array<[string, string, number, number | null]> = [
      ['manager', 'newsaddlike', 1, 1],
      ['manager', 'newsaddlike', 1, 1],
      ['client', 'newsaddlike', 2, 1],
      ['manager', 'newsdeletelike', 1, null],
      ['manager', 'newsdeletelike', 1, null],
    ]
    for (const [login, resource, count, managerLike] of steps) {
      const reply = await call(login, resource, id)
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ status: 200 })
      const row = await first('manager')
      expect(row.id).toBe(id)
      expect([row.count_like, row.have_like]).toEqual([count, managerLike])
    }
    expect((await first('client')).have_like).toBe(1)
  })

  it.each([
    ['an unknown item', 'client', 'unknown'],
    ['company news for a client', 'client', 'company'],
    ['no item id', 'manager', ''],
  ])('refuses a like of %s, keeping the session', async (_case, login, which) => {
    const id = which === 'company' ? newItem(2) : which === 'unknown' ? 99_999_999 : ''
    for (const resource of ['newsaddlike', 'newsdeletelike']) {
      const reply = await call(login, resource, id)
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toMatchObject({ status: 404, code: 1 })
    }
    if (which === 'company') {
      const likes = t.db.prepare('SELECT COUNT(*) AS n FROM news_likes WHERE news_id = ?').get(id)
      expect(likes).toEqual({ n: 0 })
    }
  })

  it('adds a comment under its author, and keeps no blank one', async () => {
    const id = newItem(2)
    for (const comment of ['First line\nsecond line', '   ', 'Thanks']) {
      const reply = await post(t.app, 'addnews', {
        session_id: sessions.manager,
        comment,
        news_id: id,
      })
      expect(reply.statusCode).toBe(200)
    }
    const text = (await first('manager', 2)).comment
    expect(text).toMatch(
      /^Ирина Волкова, \d\d\.\d\d\.\d{4} \d\d:\d\d\nFirst line\nsecond line\n\nИрина Волкова, .+\nThanks$/,
    )
    const refused = await post(t.app, 'addnews', {
      session_id: sessions.client,
      comment: 'x',
      news_id: id,
    })
    expect(refused.statusCode).toBe(404)
  })

  it.each([
    ['GET', 'news', 'q=0&sort=1'],
    ['GET', 'newsaddlike', 'q=0&newsid=1'],
    ['GET', 'newsdeletelike', 'q=0&newsid=1'],
    ['POST', 'addnews', ''],
  ])('%s %s with an unknown session: 401 and no code', async (method, resource, tail) => {
    const unknown = 'abcdefghijklmnopqrstuvwxyz'
    const reply =
      method === 'GET'
        ? await get(t.app, `/${resource}/${unknown}/${tail}`)
        : await post(t.app, resource, { session_id: unknown, comment: 'x', news_id: 1 })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: 401, message: 'Session expired. Please sign in again.' })
  })
})
