// Seed data of a shipment's DPL events: what happened to it and where, entered
// by staff within hours, up to the shipments' fixed day.
import { dayOf, isoDateTime, shipmentFacts } from './containers'
import type { SeedStep } from './steps'

function portCity(name: string): string {
  return name.replace(/ \(.*\)$/, '')
}

export const dplStep: SeedStep = {
  name: 'dpl-events',
  run(db, rng) {
    const staff = (
      db
        .prepare(
          "SELECT id FROM persons WHERE mode IN ('operative', 'dispatcher', 'air') ORDER BY id",
        )
        .all() as Array<{ id: number }>
    ).map((r) => r.id)
    const insert = db.prepare(
      `INSERT INTO dpl_events (container_id, value, location, happened_at, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    for (const s of shipmentFacts(db)) {
      const pol = portCity(s.ports_of_loading)
      const pod = portCity(s.ports_of_discharge)
      const etd = dayOf(s.etd)
      const eta = dayOf(s.ata ?? s.eta)
      const inPort = s.date_in_port === null ? null : dayOf(s.date_in_port)
      const outPort = s.date_out_port === null ? null : dayOf(s.date_out_port)
      const where = s.point_of_discarge_t ?? pod
      const events: Array<[string, string, number | null]> =
        s.type_of_eq === 'air'
          ? [
              ['Груз принят на склад авиаперевозчика', pol, etd - 1],
              ['Вылет рейса', pol, etd],
              ['Прибытие в аэропорт назначения', pod, s.ata === null ? null : eta],
              ['Таможенное оформление завершено', pod, s.ata === null ? null : eta + 1],
              ['Груз выдан', where, outPort],
            ]
          : s.direction === 1
            ? [
                ['Порожний контейнер выдан', pol, etd - 8],
                ['Загрузка на складе отправителя', where, etd - 6],
                ['Контейнер завезен в порт', pol, inPort],
                ['Погружен на судно', pol, outPort],
                ['Судно вышло из порта', pol, outPort === null ? null : outPort + 1],
                ['Прибытие в порт назначения', pod, s.ata === null ? null : eta],
              ]
            : [
                [
                  s.type_of_eq === 'lcl'
                    ? 'Груз принят на склад консолидации'
                    : 'Погружен на судно',
                  pol,
                  etd - (s.type_of_eq === 'lcl' ? 4 : 0),
                ],
                ['Судно вышло из порта', pol, etd + 1],
                ['Прибытие в порт назначения', pod, s.ata === null ? null : eta],
                ['Выгрузка с судна', pod, inPort === null ? null : inPort + 1],
                [
                  'Таможенное оформление завершено',
                  pod,
                  inPort === null || s.cont_status === 'in_port'
                    ? null
                    : Math.min(inPort + 3, outPort ?? inPort + 3),
                ],
                [s.type_of_eq === 'lcl' ? 'Груз выдан со склада' : 'Вывоз из порта', pod, outPort],
                ['Доставлен получателю', where, outPort === null ? null : outPort + 1],
                [
                  'Возврат порожнего контейнера',
                  pod,
                  s.type_of_eq === 'lcl' || s.cont_status !== 'closed' || outPort === null
                    ? null
                    : outPort + 4,
                ],
              ]
      const author = rng.pick(staff)
      for (const [value, location, day] of events) {
        if (day === null || day > 0) continue
        const minute = rng.int(420, 1260)
        const lag = rng.int(5, 600)
        insert.run(
          s.id,
          value,
          location,
          isoDateTime(day, minute),
          rng.chance(0.8) ? author : rng.pick(staff),
          // entered within hours, on the as-of day no later than its end
          isoDateTime(day, day === 0 ? Math.min(minute + lag, 1439) : minute + lag),
        )
      }
    }
    // The lists' queries are planned from the tables' statistics.
    db.exec('ANALYZE')
  },
}
