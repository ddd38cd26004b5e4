// The notifications screen: the push notifications sent to the signed-in person.
import { ok, statement } from '../protocol'
import { defineFamily } from '../registry'

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'push-messages',
      access: 'session',
      // The whole list, newest first; the screen has no paging.
      handle({ db, person }) {
        const rows = statement(
          db,
          `SELECT id, title, message, create_date, order_no
             FROM push_messages
            WHERE person_id = ?
            ORDER BY create_date DESC, id DESC`,
        ).all(person.id)
        return ok(rows)
      },
    },
  ],
})
