// The works list: a client's works (orders), current or archived, each with
// its container numbers. The list is not paged.
import { ok, statement } from '../protocol'
import { defineFamily } from '../registry'
import { Conditions, choiceKey, flagKey, idValues, shownDay, viewerOf } from '../shipment-lists'

/** The container list's four orders, by the work's ETA and ETD. */
const ORDERS: Readonly<Record<string, string>> = {
  '1': 'w.eta DESC, w.id DESC',
  '2': 'w.eta ASC, w.id ASC',
  '3': 'w.etd DESC, w.id DESC',
  '4': 'w.etd ASC, w.id ASC',
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'works',
      access: 'session',
      handle({ db, person, tail }) {
        const order = choiceKey(tail, 'order_by', ORDERS, '1')
        const where = new Conditions()
        const viewer = viewerOf(person)
        if (viewer.kind === 'nobody') return ok([])
        if (viewer.kind === 'customer') where.add('w.client_id = ?', viewer.clientId)
        const archive = flagKey(tail, 'archive')
        if (archive !== undefined) where.add('w.archived = ?', archive ? 1 : 0)
        const clientIds = idValues(tail, 'orderer', 'client_id')
        if (clientIds.includes(null)) return ok([])
        where.addSame('w.client_id = ?', clientIds)
        const rows = statement(
          db,
          `SELECT w.id, w.order_no,
                  (SELECT group_concat(c.cont_no, ', ' ORDER BY c.id)
                     FROM containers c WHERE c.work_id = w.id) AS cont,
                  ${shownDay('w.etd')} AS etd, ${shownDay('w.eta')} AS eta,
                  w.ports_of_loading, w.ports_of_discharge
             FROM works w${where.where}
            ORDER BY ${order}`,
        ).all(...where.values)
        return ok(rows)
      },
    },
  ],
})
