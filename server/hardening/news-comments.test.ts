// @vitest-environment node
// Comments on news: a person may post a few a minute, and a news row carries
// the latest comments with the count of all, so a much-commented item does
// not weigh on every reader's first page.
import { describe, expect, it } from 'vitest'
import { ROW_COMMENTS } from '../resources/news'
import { get, post, useSignedInApp } from '../testing'

const t = useSignedInApp(['client', 'manager', 'courier'], { writable: true })

interface NewsRow {
  id: number
  comment: string
}

const firstPage = async (login: string) =>
  ((await get(t.app, `/news/${t.sid[login]}/q=0&sort=1`)).json() as { data: NewsRow[] }).data

const comment = (login: string, newsId: number, text: string) =>
  post(t.app, 'addnews', { session_id: t.sid[login], comment: text, news_id: newsId })

describe('news comments', () => {
  it('10 comments a minute per person, then told the wait; others comment on', async () => {
    const [item] = await firstPage('client')
    for (let i = 0; i < 10; i++) {
      expect((await comment('client', item!.id, `Дякую ${i}`)).json()).toEqual({ status: 200 })
    }
    const held = await comment('client', item!.id, 'ще один')
    expect(held.statusCode).toBe(429)
    expect(held.json()).toMatchObject({ status: 429, code: 1 })
    const wait = Number(held.headers['retry-after'])
    expect(wait).toBeGreaterThan(0)
    expect(wait).toBeLessThanOrEqual(60)
    expect((await comment('manager', item!.id, 'Спасибо')).json()).toEqual({ status: 200 })
    const [after] = await firstPage('courier')
    expect(after!.comment).not.toContain('ще один')
  })

  it(`a row carries the latest ${ROW_COMMENTS} comments, oldest first, after the count of all`, async () => {
    const [item] = await firstPage('manager')
    const before = t.db
      .prepare('SELECT COUNT(*) AS n FROM news_comments WHERE news_id = ?')
      .get(item!.id) as { n: number }
    const insert = t.db.prepare(
      `INSERT INTO news_comments (news_id, person_id, comment, created_at)
       VALUES (?, 7301, ?, '2026-05-20 10:00:00')`,
    )
    const added = 5000
    for (let i = 0; i < added; i++) insert.run(item!.id, `comment number ${i}`)
    const reply = await get(t.app, `/news/${t.sid.courier}/q=0&sort=1`)
    const row = (reply.json() as { data: NewsRow[] }).data[0]!
    expect(row.id).toBe(item!.id)
    const blocks = row.comment.split('\n\n')
    expect(blocks[0]).toBe(`${before.n + added} comments, the latest ${ROW_COMMENTS} below.`)
    const shown = blocks.slice(1)
    expect(shown).toHaveLength(ROW_COMMENTS)
    expect(shown.map((b) => b.split('\n')[1])).toEqual(
      Array.from({ length: ROW_COMMENTS }, (_, i) => `comment number ${added - ROW_COMMENTS + i}`),
    )
    expect(shown[0]).toMatch(/^ТОВ Агро-Експорт Плюс, 20\.05\.2026 10:00\n/)
    // the whole first page stays small
    expect(reply.body.length).toBeLessThan(200_000)
  })
})
