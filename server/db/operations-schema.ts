// Tables of the operation screens: the state of each shipment's control
// measures and LCL loading as the operatives confirm them, and the files they
// attach, registered by the house bill they belong to.
import type { Migration } from './schema'

export const operationsMigrations: Migration[] = [
  {
    name: 'operations',
    sql: `
      -- One row per shipment that has operation work. hbl_id names the house
      -- bill the photos are filed under. A control measure is NULL when it was
      -- not ordered, 0 when ordered and not done yet, 1 when done.
      CREATE TABLE operations (
        container_id        INTEGER PRIMARY KEY REFERENCES containers(id) ON DELETE CASCADE,
        hbl_id              INTEGER NOT NULL UNIQUE,
        customs_check       INTEGER CHECK (customs_check IN (0, 1)),
        weighting           INTEGER CHECK (weighting IN (0, 1)),
        x_ray               INTEGER CHECK (x_ray IN (0, 1)),
        -- LCL consignments: loaded or not, and why not (1, 2 or 3)
        charge_lcl          INTEGER NOT NULL DEFAULT 0 CHECK (charge_lcl IN (0, 1)),
        not_loading_reason  INTEGER CHECK (not_loading_reason IN (1, 2, 3)),
        -- the operation's day: the shipment's arrival, "YYYY-MM-DD"
        day                 TEXT NOT NULL,
        confirmed_by        INTEGER REFERENCES persons(id),
        confirmed_at        TEXT
      );
      CREATE INDEX operations_day ON operations(day);

      -- Files registered for a house bill after their upload: what the phone
      -- said of each (size in bytes, name), never a path on this server.
      CREATE TABLE operation_files (
        id             INTEGER PRIMARY KEY,
        hbl_id         INTEGER NOT NULL REFERENCES operations(hbl_id),
        size           INTEGER NOT NULL CHECK (size >= 0),
        name           TEXT NOT NULL,
        registered_by  INTEGER NOT NULL REFERENCES persons(id),
        -- the registration resource used: addfcl or addair
        resource       TEXT NOT NULL,
        created_at     TEXT NOT NULL
      );
      CREATE INDEX operation_files_hbl ON operation_files(hbl_id, id);
    `,
  },
  {
    name: 'upload-receipts',
    sql: `
      -- The files the upload receiver keeps, under the name it gave each, with
      -- what they came as. A file no registration names (same name and size,
      -- registered after it came) is deleted after a while.
      CREATE TABLE upload_receipts (
        stored       TEXT PRIMARY KEY,
        name         TEXT NOT NULL,
        size         INTEGER NOT NULL CHECK (size >= 0),
        received_at  TEXT NOT NULL
      );
      CREATE INDEX upload_receipts_received ON upload_receipts(received_at);
      CREATE INDEX operation_files_name ON operation_files(name, size);
    `,
  },
]
