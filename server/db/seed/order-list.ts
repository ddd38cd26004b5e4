// Seed data of the order list: the gate dates recorded so far for the sea
// containers of open orders, told by the same facts as the shipments: an
// import's container came in on its day in port and went out on its day out
// of the port, its empty box came back some days later; an export's box came
// in full on its day in port.
import { dayOf, isoDay, shipmentFacts } from './containers'
import type { SeedStep } from './steps'

export const containerGatesStep: SeedStep = {
  name: 'container-gates',
  run(db, rng) {
    const insert = db.prepare(
      `INSERT INTO container_gates (container_id, real_gate_out, real_gate_in, date_in)
       VALUES (?, ?, ?, ?)`,
    )
    const open = new Set(
      (
        db.prepare('SELECT id FROM containers WHERE archived = 0').all() as Array<{ id: number }>
      ).map((r) => r.id),
    )
    for (const s of shipmentFacts(db)) {
      if (!open.has(s.id) || (s.type_of_eq !== 'cont' && s.type_of_eq !== 'flexitank')) continue
      if (s.date_in_port === null) continue
      if (s.direction === 0) {
        const out = s.date_out_port
        const back =
          out !== null && s.cont_status === 'closed' && rng.chance(0.8)
            ? isoDay(Math.min(0, dayOf(out) + rng.int(2, 6)))
            : null
        insert.run(s.id, out, back, s.date_in_port)
      } else {
        insert.run(s.id, null, s.date_in_port, s.date_in_port)
      }
    }
  },
}
