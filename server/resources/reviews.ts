// Feedback about the app: the person's own entries and a new one.
import { nowText } from '../clock'
import { refusal } from '../community'
import { ok, statement } from '../protocol'
import { limitedText, TEXT_LIMITS } from '../limits'
import { defineFamily } from '../registry'

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'reviews',
      access: 'session',
      // Newest first.
      handle({ db, person }) {
        const rows = statement(
          db,
          `SELECT description, create_date FROM reviews
            WHERE person_id = ? ORDER BY create_date DESC, id DESC`,
        ).all(person.id)
        return ok(rows)
      },
    },
    {
      method: 'POST',
      name: 'review',
      access: 'session',
      handle({ db, person, body }) {
        const description = limitedText(body, 'comment', TEXT_LIMITS.feedback, 'The feedback') ?? ''
        if (description.trim() === '') throw refusal(400, 'Please write your feedback.')
        statement(
          db,
          'INSERT INTO reviews (person_id, description, mode, create_date) VALUES (?, ?, ?, ?)',
        ).run(person.id, description, person.mode, nowText())
        return ok()
      },
    },
  ],
})
