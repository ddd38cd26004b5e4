// Seed data of the port's full-container jobs: the sea containers and
// flexitanks on their way into or out of the three ports the port operatives
// serve, drawn from the stored shipments, with the operatives who run them.
// Import jobs are the containers due within the week or already in port and
// not yet delivered; export jobs are the containers booked and not yet sailed.
import type { DatabaseSync } from 'node:sqlite'
import { isoDay, dayOf, digits } from './containers'
import type { Rng, SeedStep } from './steps'

/** The ports of the jobs: the shipments' port name, the port's id and its terminals. */
export const FCL_PORTS = [
  { name: 'Odesa', id: 8, terminals: ['КТО', 'Бруклін-Київ'] },
  { name: 'Chornomorsk', id: 9, terminals: ['КТІ', 'Рибний порт'] },
  { name: 'Pivdennyi', id: 712, terminals: ['ТІС-Контейнер'] },
] as const

/** The demo operative runs jobs of both directions. */
const DEMO_OPERATIVE = 2244
const OPERATIVES_PER_DIRECTION = 6

const IMPORT_STATUSES = ['on_week_arrive', 'in_port', 'customs', 'delivery']

type Shipment = {
  id: number
  direction: 0 | 1
  cont_status: string
  cont_type: string
  cargo: string
  port: string
  etd: string
  eta: string
  demmerage: string | null
  city: string | null
}

function operativesOf(db: DatabaseSync): number[][] {
  const staff = (
    db
      .prepare(
        `SELECT id FROM persons
          WHERE mode = 'operative' AND position = 'Оператор' AND id <> ?
          ORDER BY id`,
      )
      .all(DEMO_OPERATIVE) as Array<{ id: number }>
  ).map((r) => r.id)
  const n = OPERATIVES_PER_DIRECTION - 1
  return [
    [DEMO_OPERATIVE, ...staff.slice(0, n)],
    [DEMO_OPERATIVE, ...staff.slice(n, 2 * n)],
  ]
}

export const fclJobsStep: SeedStep = {
  name: 'fcl-jobs',
  run(db, rng: Rng) {
    const operatives = operativesOf(db)
    const insertOperative = db.prepare(
      'INSERT INTO fcl_operatives (person_id, direction, position) VALUES (?, ?, ?)',
    )
    operatives.forEach((ids, direction) =>
      ids.forEach((id, position) => insertOperative.run(id, direction, position)),
    )
    const ports = new Map<string, (typeof FCL_PORTS)[number]>(FCL_PORTS.map((p) => [p.name, p]))
    const shipments = db
      .prepare(
        `SELECT id, types_of_service_dir AS direction, cont_status, cont_type, cargo,
                CASE types_of_service_dir WHEN 0 THEN ports_of_discharge ELSE ports_of_loading END
                  AS port,
                etd, eta, demmerage, point_of_discarge_t AS city
           FROM containers
          WHERE archived = 0 AND type_of_eq IN ('cont', 'flexitank')
            AND ((types_of_service_dir = 0 AND cont_status IN (${IMPORT_STATUSES.map(() => '?').join(', ')}))
              OR (types_of_service_dir = 1 AND cont_status = 'booked'))
          ORDER BY id`,
      )
      .all(...IMPORT_STATUSES) as Shipment[]
    const insert = db.prepare(
      `INSERT INTO fcl_jobs (container_id, direction, port_id, terminal, operative_id,
                             planning_date_out, fin_release, release_ship_date, num_porycheniya,
                             description_of_order)
       VALUES (@container_id, @direction, @port_id, @terminal, @operative_id, @planning_date_out,
               @fin_release, @release_ship_date, @num_porycheniya, @description_of_order)`,
    )
    for (const s of shipments) {
      const port = ports.get(s.port)
      if (!port) continue
      const own = operatives[s.direction]!
      const operative = rng.chance(0.25) ? DEMO_OPERATIVE : rng.pick(own.slice(1))
      const imported = s.direction === 0
      const planned = imported ? dayOf(s.eta) + rng.int(3, 9) : dayOf(s.etd) - rng.int(1, 3)
      const released = imported
        ? s.cont_status !== 'on_week_arrive' && rng.chance(0.7)
        : rng.chance(0.6)
      const yy = s.etd.slice(2, 4)
      insert.run({
        container_id: s.id,
        direction: s.direction,
        port_id: port.id,
        terminal: rng.pick(port.terminals),
        operative_id: operative,
        planning_date_out: isoDay(planned),
        fin_release: released ? isoDay(Math.min(0, planned - rng.int(2, 6))) : null,
        release_ship_date: imported ? s.demmerage : null,
        num_porycheniya: imported ? null : `П-${yy}/${digits(rng, 5)}`,
        description_of_order: imported
          ? null
          : `${s.cargo}, ${s.cont_type}.` +
            (s.city ? ` Завантаження: ${s.city}.` : '') +
            ` Здати в порт ${s.port} до ${isoDay(planned).split('-').reverse().join('.')}.`,
      })
    }
  },
}
