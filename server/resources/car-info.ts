// The truck location: the positions the truck's tracker reported, the latest
// first (x latitude, y longitude, speed in km/h).
import { idOf, ok, statement } from '../protocol'
import { defineFamily } from '../registry'
import { Conditions, viewerOf } from '../shipment-lists'

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'car-info',
      access: 'session',
      handle({ db, person, tail }) {
        const viewer = viewerOf(person)
        const objId = idOf(tail.get('obj_id'))
        if (viewer.kind === 'nobody' || objId === null) return ok([])
        const where = new Conditions().add('t.obj_id = ?', objId)
        // A customer sees the trucks that carry its own company's shipments.
        if (viewer.kind === 'customer') {
          where.add(
            'EXISTS (SELECT 1 FROM containers c WHERE c.obj_id = t.obj_id AND c.client_id = ?)',
            viewer.clientId,
          )
        }
        const rows = statement(
          db,
          `SELECT strftime('%d.%m.%Y %H:%M:%S', t.recorded_at) AS time, t.lat AS x, t.lng AS y,
                  t.speed
             FROM truck_positions t${where.where}
            ORDER BY t.recorded_at DESC, t.id DESC`,
        ).all(...where.values)
        return ok(rows)
      },
    },
  ],
})
