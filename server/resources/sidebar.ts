// The side menu: the permission list and the signed-in person's information.
import { ok, statement } from '../protocol'
import type { SessionContext } from '../registry'
import { defineFamily } from '../registry'

interface ClientContacts {
  client_id: number
  sales_name: string | null
  sales_email: string | null
  sales_phone: string | null
  sales_chief_name: string | null
  sales_chief_email: string | null
  sales_chief_phone: string | null
}

/**
 * The person's display name; for a customer also the client id and the
 * company's sales manager and chief of sales (the contact screen). The chief's
 * fields are left out when the company has none.
 */
function userInfo({ db, person }: SessionContext) {
  if (person.client_id === null) return ok({ customer_name: person.name })
  const contacts = statement(
    db,
    `SELECT c.id AS client_id,
            m.name AS sales_name, m.email AS sales_email, m.phone AS sales_phone,
            ch.name AS sales_chief_name, ch.email AS sales_chief_email, ch.phone AS sales_chief_phone
       FROM clients c
       LEFT JOIN persons m ON m.id = c.sales_manager_id
       LEFT JOIN persons ch ON ch.id = c.sales_chief_id
      WHERE c.id = ?`,
  ).get(person.client_id) as ClientContacts | undefined
  if (!contacts) return ok({ customer_name: person.name, client_id: person.client_id })
  const { sales_chief_name, sales_chief_email, sales_chief_phone, ...rest } = contacts
  const chief =
    sales_chief_name === null ? {} : { sales_chief_name, sales_chief_email, sales_chief_phone }
  return ok({ customer_name: person.name, ...rest, ...chief })
}

// The client picks the resource by role; each answers for the session's person.
const USER_INFO_RESOURCES = ['client_info', 'manager_info', 'atp_info', 'atp2_info']

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'perms-list',
      access: 'session',
      handle({ db, person }) {
        const rows = statement(
          db,
          'SELECT perm_id FROM person_perms WHERE person_id = ? ORDER BY position',
        ).all(person.id)
        return ok(rows)
      },
    },
    ...USER_INFO_RESOURCES.map((name) => ({
      method: 'GET' as const,
      name,
      access: 'session' as const,
      handle: userInfo,
    })),
  ],
})
