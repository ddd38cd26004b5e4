// Seed data of a shipment's documents: the papers of each stored shipment.
import { dayOf, digits, isoDateTime, shipmentFacts } from './containers'
import type { SeedStep } from './steps'

const PAPER_VERSIONS = ['Оригинал', 'Копия', 'Скан', 'Ожидается оригинал'] as const

export const documentsStep: SeedStep = {
  name: 'documents',
  run(db, rng) {
    const insert = db.prepare(
      `INSERT INTO documents (container_id, document_no, type, paper_version, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    for (const s of shipmentFacts(db)) {
      const etd = dayOf(s.etd)
      const eta = dayOf(s.eta)
      const yy = s.etd.slice(2, 4)
      const docs: Array<[string, string, number]> = []
      const add = (type: string, no: string, day: number) => {
        if (day <= 0) docs.push([type, no, day])
      }
      add('Инвойс', `CI-${yy}-${digits(rng, 5)}`, etd - rng.int(5, 12))
      if (rng.chance(0.5))
        add('Упаковочный лист', `PL-${yy}-${digits(rng, 5)}`, etd - rng.int(5, 12))
      if (s.type_of_eq === 'air') add('Авианакладная', s.cont_no, etd)
      else add('Коносамент', s.hbl ?? s.mbl ?? s.cont_no, etd + rng.int(0, 2))
      if (rng.chance(0.5))
        add('Сертификат происхождения', `CO ${digits(rng, 7)}`, etd - rng.int(1, 6))
      if (s.direction === 1 && rng.chance(0.6)) {
        add('Фитосанитарный сертификат', `ФС-${digits(rng, 6)}`, etd - rng.int(1, 4))
      }
      if (s.ata !== null || s.direction === 1) {
        const day = s.direction === 0 ? dayOf(s.ata ?? s.eta) + rng.int(1, 4) : etd - rng.int(1, 3)
        add('Таможенная декларация', `UA500${digits(rng, 3)}/20${yy}/${digits(rng, 6)}`, day)
      }
      if (s.cmr !== null) add('CMR', s.cmr, dayOf(s.date_out_port ?? s.etd))
      if (s.cont_status === 'closed')
        add('Акт выполненных работ', `АВР-${s.order_no.slice(4)}`, eta + rng.int(8, 20))
      for (const [type, no, day] of docs) {
        insert.run(s.id, no, type, rng.pick(PAPER_VERSIONS), isoDateTime(day, rng.int(480, 1140)))
      }
    }
  },
}
