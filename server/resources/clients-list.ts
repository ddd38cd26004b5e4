// The client list: the companies a staff member looks after, a page at a
// time, with their shipment and invoice counts.
import { requireStaffPermission } from '../community'
import { idOf, ok, pagedRows, requestedPage } from '../protocol'
import { defineFamily } from '../registry'
import {
  Conditions,
  choiceKey,
  fold,
  holds,
  looksAfterCompanies,
  searchTexts,
  viewerOf,
  withFold,
} from '../shipment-lists'

/** The side-menu entry of the client list. */
export const CLIENTS_LIST_PERM = 8

/** The list has one order: by name. */
const ORDERS: Readonly<Record<string, string>> = { '1': 'cl.name, cl.id' }

interface ClientRow {
  id: number
  name: string
  user: string | null
  id_user: number | null
  count_conts: number
  count_conts_archive: number
  count_invoices: number
  customers_users_id: number | null
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'clients-list',
      access: 'session',
      // The role comes from the session: a `mode` pair in the request changes nothing.
      handle({ db, person, tail }) {
        const order = choiceKey(tail, 'order_by', ORDERS, '1')
        const page = requestedPage(tail)
        const where = new Conditions()
        const viewer = viewerOf(person)
        if (viewer.kind === 'nobody') return ok([])
        if (viewer.kind === 'staff') {
          requireStaffPermission(
            db,
            person,
            CLIENTS_LIST_PERM,
            'The client list is not among your permissions.',
          )
        }
        if (viewer.kind === 'customer') where.add('cl.id = ?', viewer.clientId)
        // A sales manager sees the companies they look after; other staff see all.
        if (viewer.kind === 'staff' && looksAfterCompanies(db, viewer.personId)) {
          where.add('(cl.sales_manager_id = ? OR cl.sales_chief_id = ?)', person.id, person.id)
        }
        // By the company's name in any letter case, or by its id.
        where.addEvery(
          "(fold(cl.name) LIKE ? ESCAPE '\\' OR cl.id IS ?)",
          searchTexts(tail, 'extended_search').map((text) => [holds(fold(text)), idOf(text)]),
        )
        withFold(db)
        return ok(
          pagedRows(
            db,
            page,
            {
              counted: `clients cl${where.where}`,
              countValues: where.values,
              rows: `SELECT cl.id, cl.name, sm.name AS user, cl.sales_manager_id AS id_user,
                            (SELECT COUNT(*) FROM containers c
                              WHERE c.client_id = cl.id AND c.archived = 0) AS count_conts,
                            (SELECT COUNT(*) FROM containers c
                              WHERE c.client_id = cl.id AND c.archived = 1) AS count_conts_archive,
                            (SELECT COUNT(*) FROM invoices i
                              WHERE i.client_id = cl.id) AS count_invoices,
                            (SELECT MIN(p.id) FROM persons p
                              WHERE p.client_id = cl.id AND p.login IS NOT NULL) AS customers_users_id
                       FROM clients cl
                       LEFT JOIN persons sm ON sm.id = cl.sales_manager_id
                       ${where.where}
                      ORDER BY ${order} LIMIT ? OFFSET ?`,
              rowValues: where.values,
            },
            // The chat partner is left out when the company has no user account.
            ({ customers_users_id, ...rest }: ClientRow) =>
              customers_users_id === null ? rest : { ...rest, customers_users_id },
          ),
        )
      },
    },
  ],
})
