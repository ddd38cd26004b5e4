// Tables of the warehouse screens: the clients' warehouse requests with their
// cargo lines and readiness to receive, and the orders whose cargo leaves the
// warehouse for the client's own warehouse.
import type { Migration } from './schema'

export const warehouseMigrations: Migration[] = [
  {
    name: 'warehouse',
    sql: `
      -- A client's warehouse request for one shipment. The client, its sales
      -- manager, the order number and the archive flag are copied from the
      -- shipment so that one index serves each filter. Services are 0/1.
      -- fin_release is the day of the financial release ("YYYY-MM-DD"), ''
      -- while there is none. warehouse_ready is NULL until someone sets it.
      CREATE TABLE warehouse_requests (
        id                  INTEGER PRIMARY KEY,
        container_id        INTEGER NOT NULL REFERENCES containers(id),
        client_id           INTEGER NOT NULL REFERENCES clients(id),
        sales_manager_id    INTEGER REFERENCES persons(id),
        archived            INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1)),
        request_no          TEXT NOT NULL UNIQUE COLLATE NOCASE,
        order_no            TEXT NOT NULL COLLATE NOCASE,
        created_at          TEXT NOT NULL,
        storage             INTEGER NOT NULL DEFAULT 0 CHECK (storage IN (0, 1)),
        prr                 INTEGER NOT NULL DEFAULT 0 CHECK (prr IN (0, 1)),
        downscaling         INTEGER NOT NULL DEFAULT 0 CHECK (downscaling IN (0, 1)),
        enlargement         INTEGER NOT NULL DEFAULT 0 CHECK (enlargement IN (0, 1)),
        unloading           INTEGER NOT NULL CHECK (unloading >= 0),
        total               INTEGER NOT NULL CHECK (total >= 0),
        cargo_issue         INTEGER NOT NULL CHECK (cargo_issue >= 0),
        fin_release         TEXT NOT NULL DEFAULT '',
        warehouse_ready     INTEGER CHECK (warehouse_ready IN (0, 1)),
        warehouse_ready_by  INTEGER REFERENCES persons(id),
        warehouse_ready_at  TEXT
      );
      CREATE INDEX warehouse_requests_list ON warehouse_requests(archived, created_at, id);
      CREATE INDEX warehouse_requests_manager
        ON warehouse_requests(archived, sales_manager_id, created_at);
      CREATE INDEX warehouse_requests_fin ON warehouse_requests(archived, fin_release);
      CREATE INDEX warehouse_requests_ready ON warehouse_requests(archived, warehouse_ready);
      CREATE INDEX warehouse_requests_client ON warehouse_requests(client_id);
      CREATE INDEX warehouse_requests_order_no ON warehouse_requests(order_no);
      CREATE INDEX warehouse_requests_container ON warehouse_requests(container_id);

      -- The cargo of a request, one line per kind of piece, in the order given.
      CREATE TABLE warehouse_cargo (
        id               INTEGER PRIMARY KEY,
        request_id       INTEGER NOT NULL REFERENCES warehouse_requests(id) ON DELETE CASCADE,
        position         INTEGER NOT NULL,
        cargo            TEXT NOT NULL,
        weight           TEXT NOT NULL,
        volume           TEXT NOT NULL,
        count_place      INTEGER NOT NULL,
        dimensions_l     TEXT NOT NULL,
        dimensions_w     TEXT NOT NULL,
        dimensions_h     TEXT NOT NULL,
        type_of_package  TEXT NOT NULL
      );
      CREATE INDEX warehouse_cargo_request ON warehouse_cargo(request_id, position);

      -- An order whose cargo passes through the warehouse. date_out (the
      -- cargo left the warehouse) and date_client_warehouse (it reached the
      -- client's warehouse) are "YYYY-MM-DD" or NULL; auto_no is the truck's
      -- plate or NULL.
      CREATE TABLE warehouse_orders (
        id                        INTEGER PRIMARY KEY,
        work_id                   INTEGER NOT NULL REFERENCES works(id),
        client_id                 INTEGER NOT NULL REFERENCES clients(id),
        order_no                  TEXT NOT NULL COLLATE NOCASE,
        warehouse_no              TEXT NOT NULL COLLATE NOCASE,
        hbl                       TEXT COLLATE NOCASE,
        inland_place_of_delivery  TEXT NOT NULL,
        weight                    TEXT NOT NULL,
        date_out                  TEXT,
        auto_no                   TEXT,
        date_client_warehouse     TEXT,
        updated_by                INTEGER REFERENCES persons(id),
        updated_at                TEXT
      );
      CREATE INDEX warehouse_orders_order_no ON warehouse_orders(order_no);
      CREATE INDEX warehouse_orders_warehouse_no ON warehouse_orders(warehouse_no);
      CREATE INDEX warehouse_orders_hbl ON warehouse_orders(hbl);
    `,
  },
]
