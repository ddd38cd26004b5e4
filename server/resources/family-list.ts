// The staff directory: the group's employees, paged, filtered by office, by
// one employee's id and by a search text. Only the group's staff may read it.
import type { SQLInputValue } from 'node:sqlite'
import { isStaff } from '../community'
import { badRequest, idOf, ok, pagedRows, requestedPage } from '../protocol'
import { defineFamily } from '../registry'
import { fold, holds, withFold } from '../shipment-lists'

const CARD_FIELDS = `c.id, c.photo, c.name_ru AS users_names_ru, c.name_eng AS users_names_eng,
  o.country, o.city AS branch_city, c.department, c.post, c.skype, c.email, c.phone,
  c.person_id AS customer_user_id`

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'family-list',
      access: 'session',
      handle({ db, person, tail }) {
        if (!isStaff(person)) return ok([])
        const where: string[] = []
        const values: SQLInputValue[] = []
        for (const [key, column] of [
          ['location', 'c.office_id'],
          ['id', 'c.id'],
        ] as const) {
          const text = tail.get(key)
          if (text === undefined || text === '') continue
          const id = idOf(text)
          if (id === null) throw badRequest(`"${key}" must be a number.`)
          where.push(`${column} = ?`)
          values.push(id)
        }
        const search = tail.get('extended_search')?.trim()
        if (search) {
          const columns = ['c.name_ru', 'c.name_eng', 'c.post', 'c.department', 'o.city']
          where.push(`(${columns.map((c) => `fold(${c}) LIKE ? ESCAPE '\\'`).join(' OR ')})`)
          for (const _ of columns) values.push(holds(fold(search)))
          withFold(db)
        }
        const filter = where.length ? `WHERE ${where.join(' AND ')}` : ''
        return ok(
          pagedRows(db, requestedPage(tail), {
            counted: `staff_cards c JOIN offices o ON o.id = c.office_id ${filter}`,
            countValues: values,
            rows: `SELECT ${CARD_FIELDS} FROM staff_cards c JOIN offices o ON o.id = c.office_id
                   ${filter} ORDER BY c.name_ru, c.id LIMIT ? OFFSET ?`,
            rowValues: values,
          }),
        )
      },
    },
  ],
})
