// The news feed of the signed-in person: pages of one kind, likes and comments.
// General news (kind 1) are for everyone; company news (kind 2) for the
// group's staff only.
import type { DatabaseSync } from 'node:sqlite'
import { nowText } from '../clock'
import { isStaff, refusal } from '../community'
import { badRequest, idOf, ok, pagedRows, requestedPage, statement } from '../protocol'
import type { Pairs, SessionPerson } from '../protocol'
import { limitedText, TEXT_LIMITS } from '../limits'
import { defineFamily } from '../registry'

export const GENERAL_NEWS = 1
export const COMPANY_NEWS = 2

function mayRead(person: SessionPerson, kind: number): boolean {
  return kind === GENERAL_NEWS || isStaff(person)
}

function kindOf(tail: Pairs): number {
  const sort = tail.get('sort')
  if (sort === undefined || sort === '') return GENERAL_NEWS
  if (sort === '1' || sort === '2') return Number(sort)
  throw badRequest('"sort" must be 1 or 2.')
}

const NO_SUCH_ITEM = 'There is no such news item.'

/** The id of an item the person may read, or a refusal that keeps the session. */
function readableItem(db: DatabaseSync, person: SessionPerson, text: string | undefined) {
  const id = idOf(text, { strict: true })
  const item =
    id === null
      ? undefined
      : (statement(db, 'SELECT id, kind FROM news WHERE id = ?').get(id) as
          { id: number; kind: number } | undefined)
  if (!item || !mayRead(person, item.kind)) throw refusal(404, NO_SUCH_ITEM)
  return item.id
}

/** The latest comments a news row carries; the count of all comes before them. */
export const ROW_COMMENTS = 20

// The item's latest comments as one text: author and time on a line, the
// comment under it, a blank line between comments, oldest of them first.
const COMMENTS_TEXT = `
  COALESCE((SELECT group_concat(line, char(10) || char(10))
              FROM (SELECT line FROM (
                      SELECT c.id, p.name || ', ' || strftime('%d.%m.%Y %H:%M', c.created_at)
                             || char(10) || c.comment AS line
                        FROM news_comments c JOIN persons p ON p.id = c.person_id
                       WHERE c.news_id = n.id
                       ORDER BY c.id DESC LIMIT ${ROW_COMMENTS})
                     ORDER BY id)), '')`

interface NewsRow {
  comment: string
  comment_count: number
  [field: string]: unknown
}

/** The row as sent: when there are more comments than it carries, a line says how many. */
function sentRow({ comment_count: count, ...row }: NewsRow) {
  if (count <= ROW_COMMENTS) return row
  const heading = `${count} comments, the latest ${ROW_COMMENTS} below.`
  return { ...row, comment: `${heading}\n\n${row.comment}` }
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'news',
      access: 'session',
      handle({ db, person, tail }) {
        const kind = kindOf(tail)
        const page = requestedPage(tail)
        if (!mayRead(person, kind)) return ok([])
        return ok(
          pagedRows(
            db,
            page,
            {
              counted: 'news WHERE kind = ?',
              countValues: [kind],
              rows: `SELECT n.id, n.title, strftime('%d.%m.%Y', n.published_at) AS data, n.image,
                          n.message, n.href, n.ssilka,
                          (SELECT 1 FROM news_likes l
                            WHERE l.news_id = n.id AND l.person_id = ?) AS have_like,
                          (SELECT COUNT(*) FROM news_likes l WHERE l.news_id = n.id) AS count_like,
                          ${COMMENTS_TEXT} AS comment,
                          (SELECT COUNT(*) FROM news_comments c
                            WHERE c.news_id = n.id) AS comment_count,
                          n.users_names_eng
                     FROM news n
                    WHERE n.kind = ?
                    ORDER BY n.published_at DESC, n.id DESC
                    LIMIT ? OFFSET ?`,
              rowValues: [person.id, kind],
            },
            sentRow,
          ),
        )
      },
    },
    {
      method: 'GET',
      name: 'newsaddlike',
      access: 'session',
      // A second like of the same item by the same person changes nothing.
      handle({ db, person, tail }) {
        const newsId = readableItem(db, person, tail.get('newsid'))
        statement(db, 'INSERT OR IGNORE INTO news_likes (news_id, person_id) VALUES (?, ?)').run(
          newsId,
          person.id,
        )
        return ok()
      },
    },
    {
      method: 'GET',
      name: 'newsdeletelike',
      access: 'session',
      handle({ db, person, tail }) {
        const newsId = readableItem(db, person, tail.get('newsid'))
        statement(db, 'DELETE FROM news_likes WHERE news_id = ? AND person_id = ?').run(
          newsId,
          person.id,
        )
        return ok()
      },
    },
    {
      method: 'POST',
      name: 'addnews',
      access: 'session',
      // A comment on an item. A blank one is taken and not kept.
      handle({ db, person, body }) {
        const newsId = readableItem(db, person, body.text('news_id'))
        const comment = limitedText(body, 'comment', TEXT_LIMITS.comment, 'The comment') ?? ''
        if (comment.trim() !== '') {
          statement(
            db,
            'INSERT INTO news_comments (news_id, person_id, comment, created_at) VALUES (?, ?, ?, ?)',
          ).run(newsId, person.id, comment, nowText())
        }
        return ok()
      },
    },
  ],
})
