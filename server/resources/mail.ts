// E-mail written in the app to a member of the group's staff. The stand-in
// keeps each message in its outbox and sends nothing. Only staff addresses are
// taken, so that the server cannot be used to write to anyone else.
import { nowText } from '../clock'
import { refusal } from '../community'
import { STAFF_MODES } from '../protocol'
import { ok, statement } from '../protocol'
import { limitedText, TEXT_LIMITS } from '../limits'
import { defineFamily } from '../registry'

const STAFF_MODE_LIST = [...STAFF_MODES]
const MODE_PLACEHOLDERS = STAFF_MODE_LIST.map(() => '?').join(', ')

export const NOT_A_STAFF_ADDRESS = 'Messages can be sent to the staff of the group only.'

export default defineFamily({
  resources: [
    {
      method: 'POST',
      name: 'mail',
      access: 'session',
      handle({ db, person, body }) {
        const subject = limitedText(body, 'subject', TEXT_LIMITS.mailSubject, 'The subject')
        const message = limitedText(body, 'message', TEXT_LIMITS.mailMessage, 'The message')
        const to = (body.text('to') ?? '').trim()
        const recipient =
          to === ''
            ? undefined
            : (statement(
                db,
                `SELECT id, email FROM persons
                  WHERE email = ? COLLATE NOCASE AND client_id IS NULL
                    AND mode IN (${MODE_PLACEHOLDERS})
                  ORDER BY id LIMIT 1`,
              ).get(to, ...STAFF_MODE_LIST) as { id: number; email: string } | undefined)
        if (!recipient) throw refusal(400, NOT_A_STAFF_ADDRESS)
        statement(
          db,
          `INSERT INTO mail_outbox (person_id, to_person_id, to_email, subject, message, mode, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          person.id,
          recipient.id,
          recipient.email,
          subject ?? '',
          message ?? '',
          // the sender's role as the session knows it, never as the body claims
          person.mode,
          nowText(),
        )
        return ok()
      },
    },
  ],
})
