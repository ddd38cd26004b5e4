// Tables of the order list: the gate dates of a sea container as the port
// staff record them (actual gate-out, gate-in and date in), "YYYY-MM-DD".
import type { Migration } from './schema'

export const orderListMigrations: Migration[] = [
  {
    name: 'container-gates',
    sql: `
      CREATE TABLE container_gates (
        container_id   INTEGER PRIMARY KEY REFERENCES containers(id) ON DELETE CASCADE,
        real_gate_out  TEXT,
        real_gate_in   TEXT,
        date_in        TEXT,
        updated_by     INTEGER REFERENCES persons(id),
        updated_at     TEXT
      );
    `,
  },
]
