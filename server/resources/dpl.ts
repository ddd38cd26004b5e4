// The DPL of a shipment: its events as the operations staff entered them,
// the latest first.
import { idOf, ok, statement } from '../protocol'
import { defineFamily } from '../registry'
import { Conditions, shownDay, viewerOf } from '../shipment-lists'

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'dpl',
      access: 'session',
      // Without a shipment id there is nothing to show.
      handle({ db, person, tail }) {
        const viewer = viewerOf(person)
        const contId = idOf(tail.get('id'))
        if (viewer.kind === 'nobody' || contId === null) return ok([])
        const where = new Conditions().add('e.container_id = ?', contId)
        if (viewer.kind === 'customer') where.add('c.client_id = ?', viewer.clientId)
        const rows = statement(
          db,
          `SELECT e.value, e.location, ${shownDay('e.happened_at')} AS date_dpl,
                  strftime('%H:%M', e.happened_at) AS time_dpl, p.name AS create_by,
                  strftime('%d.%m.%Y %H:%M', e.created_at) AS create_by_time
             FROM dpl_events e
             JOIN containers c ON c.id = e.container_id
             LEFT JOIN persons p ON p.id = e.created_by
             ${where.where}
            ORDER BY e.happened_at DESC, e.id DESC`,
        ).all(...where.values)
        return ok(rows)
      },
    },
  ],
})
