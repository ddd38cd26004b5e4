// Tables of the road carriers' rates: the road legs of shipments that carriers
// bet on, the carriers' bets, and the bets card of a container once staff have
// filed it.
import type { Migration } from './schema'

export const carriersMigrations: Migration[] = [
  {
    name: 'carrier-rates',
    sql: `
      -- The road leg of a shipment: leg 0 from the port (import), 1 to the port
      -- (export). id is the transport's id that carriers bet against. on_plan 1
      -- for the transports of the day's plan; atp_list 1 once the carriers'
      -- list is made (the leg takes no more bets or changes). The sales
      -- manager's rate idea: valute 1 USD or 2 UAH, cash 'TRUE' or 'FALSE',
      -- idea the amount as typed; decision one of the decision values.
      CREATE TABLE carrier_legs (
        id             INTEGER PRIMARY KEY,
        container_id   INTEGER NOT NULL REFERENCES containers(id) ON DELETE CASCADE,
        leg            INTEGER NOT NULL CHECK (leg IN (0, 1)),
        on_plan        INTEGER NOT NULL DEFAULT 0 CHECK (on_plan IN (0, 1)),
        atp_list       INTEGER NOT NULL DEFAULT 0 CHECK (atp_list IN (0, 1)),
        place_from     TEXT NOT NULL,
        place_to       TEXT NOT NULL,
        valute         INTEGER CHECK (valute IN (1, 2)),
        cash           TEXT CHECK (cash IN ('TRUE', 'FALSE')),
        idea           TEXT,
        idea_date      TEXT,
        idea_by        INTEGER REFERENCES persons(id),
        decision       INTEGER,
        decision_date  TEXT,
        decision_by    INTEGER REFERENCES persons(id),
        UNIQUE (container_id, leg)
      );
      CREATE INDEX carrier_legs_plan ON carrier_legs(on_plan, atp_list);

      -- One bet per carrier's slot and leg; a new bet replaces the slot's
      -- last. slot: atp, atp_private, zet (ATP2), atp_md, atp3, atp4. amount
      -- the rate as a number; placed_by the person who typed it (the carrier,
      -- or a dispatcher for the private ATP and ATP2); by_text the carrier's
      -- own line for the carriers without a login.
      CREATE TABLE carrier_bets (
        leg_id     INTEGER NOT NULL REFERENCES carrier_legs(id) ON DELETE CASCADE,
        slot       TEXT NOT NULL
                   CHECK (slot IN ('atp', 'atp_private', 'zet', 'atp_md', 'atp3', 'atp4')),
        amount     REAL NOT NULL CHECK (amount > 0),
        placed_at  TEXT NOT NULL,
        placed_by  INTEGER REFERENCES persons(id),
        by_text    TEXT,
        PRIMARY KEY (leg_id, slot)
      );
      CREATE INDEX carrier_bets_slot ON carrier_bets(slot, placed_at);

      -- A container's bets card, filed by the first confirmation of its board;
      -- later confirmations change it.
      CREATE TABLE bet_cards (
        container_id  INTEGER PRIMARY KEY REFERENCES containers(id) ON DELETE CASCADE,
        created_at    TEXT NOT NULL,
        created_by    INTEGER REFERENCES persons(id)
      );
    `,
  },
]
