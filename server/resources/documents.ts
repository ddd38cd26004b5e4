// The documents of a shipment, newest first, a page at a time.
import { idOf, ok, pagedRows, requestedPage } from '../protocol'
import { defineFamily } from '../registry'
import { Conditions, choiceKey, viewerOf } from '../shipment-lists'

const ORDERS: Readonly<Record<string, string>> = { '1': 'd.created_at DESC, d.id DESC' }

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'documents',
      access: 'session',
      // Without a shipment: every document the person may see.
      handle({ db, person, tail }) {
        const order = choiceKey(tail, 'order_by', ORDERS, '1')
        const page = requestedPage(tail)
        const viewer = viewerOf(person)
        // The representation offices have no access to the shipments' papers.
        if (viewer.kind === 'nobody' || (viewer.kind === 'staff' && viewer.mode === 'russia')) {
          return ok([])
        }
        const where = new Conditions()
        if (viewer.kind === 'customer') where.add('c.client_id = ?', viewer.clientId)
        if (tail.has('cont_id')) {
          const contId = idOf(tail.get('cont_id'))
          if (contId === null) return ok([])
          where.add('d.container_id = ?', contId)
        }
        const from = 'documents d JOIN containers c ON c.id = d.container_id'
        return ok(
          pagedRows(db, page, {
            counted: `${from}${where.where}`,
            countValues: where.values,
            rows: `SELECT d.id, d.document_no,
                          strftime('%d.%m.%Y %H:%M', d.created_at) AS created_date,
                          d.paper_version, d.type
                     FROM ${from}${where.where}
                    ORDER BY ${order} LIMIT ? OFFSET ?`,
            rowValues: where.values,
          }),
        )
      },
    },
  ],
})
