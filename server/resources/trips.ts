// Business trips and absences of the group's staff: the reference lists of
// both forms, filing a trip or an absence, and the person's absence list.
import type { DatabaseSync } from 'node:sqlite'
import { nowText } from '../clock'
import { refusal, requireStaffPermission } from '../community'
import { inTransaction } from '../db/sqlite'
import { idOf, ok, pagedRows, requestedPage, statement } from '../protocol'
import type { Pairs, SessionPerson } from '../protocol'
import { defineFamily } from '../registry'
import { fold, shownDay, withFold } from '../shipment-lists'

/** Characters of one field of a trip or absence form. */
const FIELD_LIMIT = 2000

/** The side-menu entry of the family's screens. */
export const TRIPS_PERM = 14

function requireStaff(db: DatabaseSync, person: SessionPerson): void {
  requireStaffPermission(db, person, TRIPS_PERM, 'Trips and absences are filed by the staff only.')
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/**
 * A date field as the phone writes it ("Thu Dec 24 2026 09:30:00 GMT+0200 (…)"): the
 * local day "YYYY-MM-DD" and time "HH:MM" it names; null for "null" or a field not sent.
 */
export function readPhoneDate(pairs: Pairs, key: string): { day: string; time: string } | null {
  const text = pairs.get(key)
  if (text === undefined || text === 'null') return null
  const m =
    /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):\d{2} GMT[+-]\d{4}/.exec(text)
  const month = m ? MONTHS.indexOf(m[1]!) : -1
  if (!m || month < 0) throw refusal(400, `"${key}" is not a date.`)
  return { day: `${m[3]}-${String(month + 1).padStart(2, '0')}-${m[2]}`, time: `${m[4]}:${m[5]}` }
}

function checkLengths(params: Pairs): void {
  if (params.entries.some(([, value]) => value.length > FIELD_LIMIT)) {
    throw refusal(400, `A field of the form is too long (at most ${FIELD_LIMIT} characters).`)
  }
}

function keepFields(db: DatabaseSync, table: string, owner: string, id: number, params: Pairs) {
  const insert = statement(
    db,
    `INSERT INTO ${table} (${owner}, position, key, value) VALUES (?, ?, ?, ?)`,
  )
  params.entries.forEach(([key, value], position) => insert.run(id, position, key, value))
}

/** The members of staff, by name: who a form may name. */
function staffRows(db: DatabaseSync, withLogin: boolean) {
  return statement(
    db,
    `SELECT id, name AS users_names_ru${withLogin ? ', login' : ''} FROM persons
      WHERE client_id IS NULL
        AND mode IN ('manager', 'operative', 'dispatcher', 'courier', 'air', 'russia', 'georgia')
      ORDER BY name, id`,
  ).all()
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'trip',
      access: 'session',
      handle({ db, person }) {
        requireStaff(db, person)
        const data = statement(
          db,
          `SELECT p.id AS id_user, p.name AS users_names_ru, c.id AS company_list_id,
                  c.name AS company_name
             FROM staff_companies s JOIN persons p ON p.id = s.person_id
             JOIN group_companies c ON c.id = s.company_id
            ORDER BY p.name, p.id`,
        ).all()
        const data2 = statement(db, 'SELECT id, name FROM route_points ORDER BY position').all()
        return ok({ data, data2 })
      },
    },
    {
      method: 'POST',
      name: 'addtrip',
      access: 'session',
      handle({ db, person, params }) {
        requireStaff(db, person)
        checkLengths(params)
        const from = readPhoneDate(params, 'date1')
        const till = readPhoneDate(params, 'date2')
        if (from && till && till.day < from.day) {
          throw refusal(400, 'The trip ends before it starts.')
        }
        inTransaction(db, () => {
          const { id } = statement(
            db,
            'INSERT INTO trips (filed_by, created_at) VALUES (?, ?) RETURNING id',
          ).get(person.id, nowText()) as { id: number }
          keepFields(db, 'trip_fields', 'trip_id', id, params)
        })
        return ok()
      },
    },
    {
      method: 'GET',
      name: 'vacation',
      access: 'session',
      // Without a tail: the colleagues who may stand in; with user=1: the
      // employees, with their sign-in names.
      handle({ db, person, tail }) {
        requireStaff(db, person)
        return ok(staffRows(db, tail.get('user') === '1'))
      },
    },
    {
      method: 'POST',
      name: 'addvacation',
      access: 'session',
      handle({ db, person, params }) {
        requireStaff(db, person)
        checkLengths(params)
        const from = readPhoneDate(params, 'date1')
        const till = readPhoneDate(params, 'date2')
        const timeFrom = readPhoneDate(params, 'time1')
        const timeTill = readPhoneDate(params, 'time2')
        if (from && till && till.day < from.day) {
          throw refusal(400, 'The absence ends before it starts.')
        }
        const employee = params.get('employee')
        const asked = idOf(employee, { strict: true })
        const employeeId =
          asked === null
            ? null
            : ((
                statement(db, 'SELECT id FROM persons WHERE id = ?').get(asked) as
                  { id: number } | undefined
              )?.id ?? null)
        inTransaction(db, () => {
          const { id } = statement(
            db,
            `INSERT INTO absences (filed_by, employee_id, employee_name, date_out, time_out,
                                   date_in, time_in, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          ).get(
            person.id,
            employeeId,
            employeeId === null ? (employee ?? null) : null,
            from?.day ?? null,
            timeFrom?.time ?? null,
            till?.day ?? null,
            timeTill?.time ?? null,
            nowText(),
          ) as { id: number }
          keepFields(db, 'absence_fields', 'absence_id', id, params)
        })
        return ok()
      },
    },
    {
      method: 'GET',
      name: 'vacation-list',
      access: 'session',
      // The person's own absences and those filed by them, latest start first;
      // extended_search_tp finds a name.
      handle({ db, person, tail }) {
        requireStaff(db, person)
        const search = tail.get('extended_search_tp') ?? ''
        const from = `absences a LEFT JOIN persons p ON p.id = a.employee_id
          WHERE (a.filed_by = ? OR a.employee_id = ?)
            AND (? = '' OR instr(fold(COALESCE(p.name, a.employee_name, '')), ?) > 0)`
        const values = [person.id, person.id, search, fold(search)]
        withFold(db)
        return ok(
          pagedRows(db, requestedPage(tail), {
            counted: from,
            countValues: values,
            rows: `SELECT COALESCE(p.name, a.employee_name, '') AS user_name,
                          COALESCE(${shownDay('a.date_out')}, '') AS date_out,
                          COALESCE(a.time_out, '') AS time_out,
                          COALESCE(${shownDay('a.date_in')}, '') AS date_in,
                          COALESCE(a.time_in, '') AS time_in
                     FROM ${from}
                    ORDER BY a.date_out DESC, a.id DESC LIMIT ? OFFSET ?`,
            rowValues: values,
          }),
        )
      },
    },
  ],
})
