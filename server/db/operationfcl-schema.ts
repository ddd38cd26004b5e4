// Tables of the port's full-container jobs: the operatives who run the import
// and the export jobs, and one job per sea container or flexitank the port
// handles, with what the operations staff record beside the shipment.
import type { Migration } from './schema'

export const operationFclMigrations: Migration[] = [
  {
    name: 'fcl-jobs',
    sql: `
      -- The operatives of each direction (0 import, 1 export), in the order listed.
      CREATE TABLE fcl_operatives (
        person_id  INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        direction  INTEGER NOT NULL CHECK (direction IN (0, 1)),
        position   INTEGER NOT NULL,
        PRIMARY KEY (direction, person_id)
      );
      CREATE INDEX fcl_operatives_order ON fcl_operatives(direction, position);

      -- A job of the port: an import container discharged at port_id, or an
      -- export container loaded there (8 Odesa, 9 Chornomorsk, 712 Pivdennyi).
      -- Dates "YYYY-MM-DD"; fin_release is the day the money was released, or
      -- NULL while it is not.
      CREATE TABLE fcl_jobs (
        container_id          INTEGER PRIMARY KEY REFERENCES containers(id) ON DELETE CASCADE,
        direction             INTEGER NOT NULL CHECK (direction IN (0, 1)),
        port_id               INTEGER NOT NULL CHECK (port_id IN (8, 9, 712)),
        terminal              TEXT NOT NULL,
        operative_id          INTEGER NOT NULL REFERENCES persons(id),
        planning_date_out     TEXT NOT NULL,
        fin_release           TEXT,
        release_ship_date     TEXT,
        num_porycheniya       TEXT,
        description_of_order  TEXT
      );
      CREATE INDEX fcl_jobs_date ON fcl_jobs(direction, planning_date_out);
      CREATE INDEX fcl_jobs_port ON fcl_jobs(direction, port_id, planning_date_out);
      CREATE INDEX fcl_jobs_operative ON fcl_jobs(direction, operative_id, planning_date_out);
    `,
  },
]
