// The home screen: the person's customer settings and the client survey.
import { nowText } from '../clock'
import { idOf, ok, STAFF_MODES, statement } from '../protocol'
import type { SessionPerson } from '../protocol'
import { defineFamily } from '../registry'

/** A customer sees its own company's answers only; staff may look at any company. */
function maySeeSurvey(person: SessionPerson, clientId: number): boolean {
  if (person.client_id !== null) return person.client_id === clientId
  return STAFF_MODES.has(person.mode)
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'customer-settings',
      access: 'session',
      handle({ db, person }) {
        const settings = statement(
          db,
          `SELECT l.code AS language_code, p.send_push_start, p.send_push_stop
             FROM persons p JOIN languages l ON l.id = p.language_id
            WHERE p.id = ?`,
        ).get(person.id)
        return ok(settings ?? {})
      },
    },
    {
      method: 'GET',
      name: 'send',
      access: 'session',
      handle({ db, person, tail }) {
        const clientId = idOf(tail.get('client_id'))
        if (clientId === null) return ok([])
        if (!maySeeSurvey(person, clientId)) return ok([])
        const rows = statement(
          db,
          'SELECT id, client_id, opros, create_date FROM survey_answers WHERE client_id = ? ORDER BY id',
        ).all(clientId)
        return ok(rows)
      },
    },
    {
      method: 'GET',
      name: 'answer',
      access: 'session',
      handle({ db, person, tail }) {
        const opros = tail.get('opros') ?? ''
        if (!/^[1-6]$/.test(opros) || person.client_id === null) return ok([])
        const row = statement(
          db,
          `INSERT INTO survey_answers (client_id, person_id, opros, create_date)
           VALUES (?, ?, ?, ?) RETURNING id, client_id, opros, create_date`,
        ).get(person.client_id, person.id, Number(opros), nowText())
        return ok([row])
      },
    },
  ],
})
