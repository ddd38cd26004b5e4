// The sales managers the staff's lists filter by: every person who looks after
// at least one client company, by name.
import { isStaff } from '../community'
import { ok, statement } from '../protocol'
import { defineFamily } from '../registry'

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'sm',
      access: 'session',
      handle({ db, person }) {
        if (!isStaff(person)) return ok([])
        return ok(
          statement(
            db,
            `SELECT p.id, p.name AS users_names_ru FROM persons p
              WHERE EXISTS (SELECT 1 FROM clients c WHERE c.sales_manager_id = p.id)
              ORDER BY p.name, p.id`,
          ).all(),
        )
      },
    },
  ],
})
