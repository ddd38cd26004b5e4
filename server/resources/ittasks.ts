// Requests of the staff to the IT department: the list by state, a step along
// the workflow, the themes a request may name and filing a new request.
import type { DatabaseSync } from 'node:sqlite'
import { nowText } from '../clock'
import { refusal, requireStaffPermission } from '../community'
import { idOf, ok, pagedRows, requestedPage, statement } from '../protocol'
import type { SessionPerson } from '../protocol'
import { defineFamily } from '../registry'
import { shownDay } from '../shipment-lists'
import { readPhoneDate } from './trips'

/** The state a request is filed in, before the IT department confirms it. */
export const NEW_STATE = 0

/** Every workflow state, with its name as the back office words it. */
export const STATE_NAMES: Readonly<Record<number, string>> = {
  [NEW_STATE]: 'Новое',
  8: 'Получено подтверждение',
  1: 'На отработке',
  6: 'На проверке',
  2: 'Завершено',
}

/** The list's filter (`status_by`) and the state it shows. */
export const FILTER_STATES: Readonly<Record<string, number>> = {
  '1': 8,
  '2': 1,
  '3': 2,
  '4': 6,
  '5': NEW_STATE,
}

/** The steps a person may take: the state moved to, and the state it moves from. */
export const STEPS: Readonly<Record<string, number>> = { '1': 8, '6': 1, '2': 6 }

/**
 * Characters of a task's short description and of its full assignment. The
 * client sends both in the request's address, percent-encoded (up to nine
 * bytes a character), and the address must fit in the 16 KiB that the HTTP
 * parser takes for a request's line and headers together.
 */
export const SHORT_TASK_LIMIT = 200
export const TASK_LIMIT = 1200

/** The side-menu entry of the family's screens. */
export const IT_TASKS_PERM = 12

function requireStaff(db: DatabaseSync, person: SessionPerson): void {
  requireStaffPermission(db, person, IT_TASKS_PERM, 'IT tasks are filed by the staff only.')
}

/** The requests a person sees: those they filed and those they execute. */
const VISIBLE = `(t.setter_id = ? OR EXISTS (
  SELECT 1 FROM it_task_executors e WHERE e.task_id = t.id AND e.person_id = ?))`

function stateCase(): string {
  return `CASE t.status ${Object.entries(STATE_NAMES)
    .map(([state, name]) => `WHEN ${Number(state)} THEN '${name}'`)
    .join(' ')} ELSE '' END`
}

function visibleTask(db: DatabaseSync, person: SessionPerson, id: number) {
  return statement(db, `SELECT t.id, t.status FROM it_tasks t WHERE t.id = ? AND ${VISIBLE}`).get(
    id,
    person.id,
    person.id,
  ) as { id: number; status: number } | undefined
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'ittask',
      access: 'session',
      // The person's requests in the state the filter names, newest first.
      handle({ db, person, tail }) {
        requireStaff(db, person)
        const filter = tail.get('status_by') ?? '1'
        const state = FILTER_STATES[filter]
        if (state === undefined) throw refusal(400, '"status_by" must be 1 to 5.')
        const from = `it_tasks t WHERE t.status = ? AND ${VISIBLE}`
        const values = [state, person.id, person.id]
        return ok(
          pagedRows(db, requestedPage(tail), {
            counted: from,
            countValues: values,
            rows: `SELECT t.id, t.short_task, t.task, t.status, ${stateCase()} AS status_text,
                          COALESCE((SELECT group_concat(name, ', ') FROM (
                            SELECT p.name FROM it_task_executors e
                              JOIN persons p ON p.id = e.person_id
                             WHERE e.task_id = t.id ORDER BY e.position)), '') AS users_name,
                          t.first_checkbox, t.second_checkbox, t.third_checkbox,
                          COALESCE(t.theme_id, 0) AS it_task_theme_id,
                          COALESCE(${shownDay('t.plan_date')}, '') AS plan_date
                     FROM ${from}
                    ORDER BY t.id DESC LIMIT ? OFFSET ?`,
            rowValues: values,
          }),
        )
      },
    },
    {
      method: 'GET',
      name: 'change-status',
      access: 'session',
      // One step along the workflow, only from the state the step leaves.
      handle({ db, person, tail }) {
        requireStaff(db, person)
        const to = tail.get('status') ?? ''
        const from = STEPS[to]
        if (from === undefined) throw refusal(400, 'No step of the workflow leads to this state.')
        const id = idOf(tail.get('task_id'), { strict: true })
        const task = id === null ? undefined : visibleTask(db, person, id)
        if (!task) throw refusal(404, 'There is no such task.')
        const moved = statement(
          db,
          'UPDATE it_tasks SET status = ? WHERE id = ? AND status = ?',
        ).run(Number(to), task.id, from)
        if (moved.changes === 0) {
          throw refusal(409, 'The task is not at the step this moves it from.')
        }
        return ok()
      },
    },
    {
      method: 'GET',
      name: 'it-theme',
      access: 'session',
      handle({ db, person }) {
        requireStaff(db, person)
        return ok(statement(db, 'SELECT id, name FROM it_themes ORDER BY position').all())
      },
    },
    {
      method: 'GET',
      name: 'addtask',
      access: 'session',
      // Files a request as new; the IT department confirms it and names its executors.
      handle({ db, person, tail }) {
        requireStaff(db, person)
        const short = tail.get('short_task') ?? ''
        const task = tail.get('task') ?? ''
        if (short.trim() === '' || task.trim() === '') {
          throw refusal(400, 'A task needs its short description and its full assignment.')
        }
        if (short.length > SHORT_TASK_LIMIT || task.length > TASK_LIMIT) {
          throw refusal(
            400,
            `A task is too long (at most ${SHORT_TASK_LIMIT} characters in short, ${TASK_LIMIT} in full).`,
          )
        }
        const planned = readPhoneDate(tail, 'toDateTask')
        const priorityText = tail.get('priority') ?? '2'
        if (!/^[123]$/.test(priorityText)) throw refusal(400, '"priority" must be 1, 2 or 3.')
        const themeText = tail.get('theme')
        let theme: number | null = null
        if (themeText !== undefined && themeText !== '') {
          const asked = idOf(themeText, { strict: true })
          const found =
            asked === null
              ? undefined
              : statement(db, 'SELECT id FROM it_themes WHERE id = ?').get(asked)
          if (!found) throw refusal(400, 'There is no such theme.')
          theme = asked
        }
        statement(
          db,
          `INSERT INTO it_tasks (short_task, task, status, theme_id, priority, plan_date,
                                 setter_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          short,
          task,
          NEW_STATE,
          theme,
          Number(priorityText),
          planned?.day ?? null,
          person.id,
          nowText(),
        )
        return ok()
      },
    },
  ],
})
