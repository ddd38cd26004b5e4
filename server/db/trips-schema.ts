// Tables of the trips and absences screens: the group's companies and the
// staff each belongs to, the route points of business trips, and the trips
// and absences the staff file, each form kept with its pairs as sent.
import type { Migration } from './schema'

export const tripsMigrations: Migration[] = [
  {
    name: 'trips-and-absences',
    sql: `
      -- The group's own companies; a member of staff belongs to one.
      CREATE TABLE group_companies (
        id    INTEGER PRIMARY KEY,
        name  TEXT NOT NULL
      );
      CREATE TABLE staff_companies (
        person_id   INTEGER PRIMARY KEY REFERENCES persons(id) ON DELETE CASCADE,
        company_id  INTEGER NOT NULL REFERENCES group_companies(id)
      );
      CREATE INDEX staff_companies_company ON staff_companies(company_id);

      -- Places a business trip starts from or goes to, in the order offered.
      CREATE TABLE route_points (
        id        INTEGER PRIMARY KEY,
        position  INTEGER NOT NULL,
        name      TEXT NOT NULL
      );
      CREATE INDEX route_points_position ON route_points(position);

      -- A business trip as filed: who filed it, and its pairs in their order.
      CREATE TABLE trips (
        id          INTEGER PRIMARY KEY,
        filed_by    INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        created_at  TEXT NOT NULL
      );
      CREATE INDEX trips_filed_by ON trips(filed_by, id);
      CREATE TABLE trip_fields (
        trip_id   INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
        position  INTEGER NOT NULL,
        key       TEXT NOT NULL,
        value     TEXT NOT NULL,
        PRIMARY KEY (trip_id, position)
      );

      -- An absence: the employee (a person, or a name typed in its stead),
      -- its start and end ("YYYY-MM-DD", "HH:MM"; NULL when not given), who
      -- filed it, and its pairs in their order.
      CREATE TABLE absences (
        id             INTEGER PRIMARY KEY,
        filed_by       INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        employee_id    INTEGER REFERENCES persons(id) ON DELETE SET NULL,
        employee_name  TEXT,
        date_out       TEXT,
        time_out       TEXT,
        date_in        TEXT,
        time_in        TEXT,
        created_at     TEXT NOT NULL
      );
      CREATE INDEX absences_filed_by ON absences(filed_by, date_out, id);
      CREATE INDEX absences_employee ON absences(employee_id, date_out, id);
      CREATE TABLE absence_fields (
        absence_id  INTEGER NOT NULL REFERENCES absences(id) ON DELETE CASCADE,
        position    INTEGER NOT NULL,
        key         TEXT NOT NULL,
        value       TEXT NOT NULL,
        PRIMARY KEY (absence_id, position)
      );
    `,
  },
]
