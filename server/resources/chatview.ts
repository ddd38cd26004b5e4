// Chats between two persons: a conversation is readable and written only by
// its two people, the signed-in person and the one named by `to_id`. A chat
// has a member of the staff on at least one end: staff write to staff (from
// the directory), and to the customers of a company they look after (from the
// client list); a customer or a road carrier answers only a chat that a
// member of the staff holds with them.
import type { DatabaseSync } from 'node:sqlite'
import { nowText } from '../clock'
import { isStaff, refusal } from '../community'
import { badRequest, idOf, ok, statement } from '../protocol'
import type { Pairs, SessionPerson } from '../protocol'
import { defineFamily } from '../registry'

/** The longest message kept. */
export const CHAT_MESSAGE_LIMIT = 2000
/** The latest messages of a conversation that its reply carries. */
export const CHAT_REPLY_MESSAGES = 100

export const NOT_A_CHAT = 'You cannot start a chat with this person.'

/** The other party of the conversation: a person who exists and is not the caller. */
function otherParty(db: DatabaseSync, person: SessionPerson, tail: Pairs): SessionPerson {
  const id = idOf(tail.get('to_id'), { strict: true })
  const other =
    id === null || id === person.id
      ? undefined
      : (statement(db, 'SELECT id, login, mode, name, client_id FROM persons WHERE id = ?').get(
          id,
        ) as SessionPerson | undefined)
  if (!other) throw refusal(404, 'There is no such person to chat with.')
  return other
}

/** The person may write to the other party. */
function mayWrite(db: DatabaseSync, person: SessionPerson, other: SessionPerson): boolean {
  if (isStaff(person)) {
    if (isStaff(other)) return true
    return (
      other.client_id !== null &&
      statement(
        db,
        'SELECT 1 FROM clients WHERE id = ? AND (sales_manager_id = ? OR sales_chief_id = ?)',
      ).get(other.client_id, person.id, person.id) !== undefined
    )
  }
  // an answer: the member of the staff has written to the person
  return (
    isStaff(other) &&
    statement(
      db,
      'SELECT 1 FROM chat_messages WHERE from_id = ? AND to_id = ? AND notification = 0 LIMIT 1',
    ).get(other.id, person.id) !== undefined
  )
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'chatview',
      access: 'session',
      handle({ db, person, tail }) {
        const other = otherParty(db, person, tail)
        const pair = [
          Math.min(person.id, other.id),
          Math.max(person.id, other.id),
          person.id,
          other.id,
          other.id,
          person.id,
        ]
        const ofPair = `min(from_id, to_id) = ? AND max(from_id, to_id) = ?
              AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))`
        const { n } = statement(db, `SELECT COUNT(*) AS n FROM chat_messages WHERE ${ofPair}`).get(
          ...pair,
        ) as { n: number }
        // The latest messages, oldest of them first.
        const rows = statement(
          db,
          `SELECT message, from_id, create_date, create_time, notification FROM (
             SELECT id, created_at, message, from_id,
                    strftime('%d.%m.%Y', created_at) AS create_date,
                    strftime('%H:%M', created_at) AS create_time,
                    notification = 1 AS notification
               FROM chat_messages
              WHERE ${ofPair}
              ORDER BY created_at DESC, id DESC
              LIMIT ?)
            ORDER BY created_at, id`,
        ).all(...pair, CHAT_REPLY_MESSAGES) as Array<Record<string, unknown>>
        return ok(
          rows.map((row) => ({
            ...row,
            notification: row.notification === 1,
            name_chat: other.name,
            count_rows: n,
          })),
        )
      },
    },
    {
      method: 'GET',
      name: 'addchatview',
      access: 'session',
      handle({ db, person, tail }) {
        const other = otherParty(db, person, tail)
        const message = tail.get('message') ?? ''
        if (message.length > CHAT_MESSAGE_LIMIT) {
          throw refusal(400, `The message is too long (at most ${CHAT_MESSAGE_LIMIT} characters).`)
        }
        if (message.trim() === '') throw badRequest('"message" must not be empty.')
        if (!mayWrite(db, person, other)) throw refusal(403, NOT_A_CHAT)
        statement(
          db,
          'INSERT INTO chat_messages (from_id, to_id, message, notification, created_at) VALUES (?, ?, ?, 0, ?)',
        ).run(person.id, other.id, message, nowText())
        return ok()
      },
    },
    {
      method: 'GET',
      name: 'chats',
      access: 'session',
      // The person's conversations, the latest first, each once.
      handle({ db, person }) {
        const rows = statement(
          db,
          `SELECT m.from_id, f.name AS from_name, m.to_id, t.name AS to_name
             FROM chat_messages m
             JOIN persons f ON f.id = m.from_id
             JOIN persons t ON t.id = m.to_id
            WHERE m.id IN (SELECT max(id) FROM chat_messages
                            WHERE from_id = ? OR to_id = ?
                            GROUP BY min(from_id, to_id), max(from_id, to_id))
            ORDER BY m.id DESC`,
        ).all(person.id, person.id)
        return ok(rows)
      },
    },
  ],
})
