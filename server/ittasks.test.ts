// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { API_BASE } from './protocol'
import { SHORT_TASK_LIMIT, TASK_LIMIT } from './resources/ittasks'
import { get, useSignedInApp } from './testing'

const t = useSignedInApp(['manager', 'operative', 'client'])

interface TaskRow {
  id: number
  short_task: string
  task: string
  status: number
  status_text: string
  users_name: string
  first_checkbox: number
  second_checkbox: number
  third_checkbox: number
  it_task_theme_id: number
  plan_date: string
  count_rows: number
}

const enc = encodeURIComponent
const KYIV_DAY = (day: string) => `${day} 00:00:00 GMT+0200 (Eastern European Standard Time)`
const MANAGER = 531

const tasksOf = async (sid: string | undefined, tail: string) =>
  ((await get(t.app, `/ittask/${sid}${tail}`)).json() as { data: TaskRow[] }).data

/** The state of a seeded task of the manager's own, one not taken by an earlier case. */
const taken = new Set<number>()
function ownTaskIn(state: number): number {
  const rows = t.db
    .prepare('SELECT id FROM it_tasks WHERE setter_id = ? AND status = ? ORDER BY id')
    .all(MANAGER, state) as Array<{ id: number }>
  const free = rows.find((r) => !taken.has(r.id))
  if (!free) throw new Error(`no free task in state ${state}`)
  taken.add(free.id)
  return free.id
}
const stateOf = (id: number) =>
  (t.db.prepare('SELECT status FROM it_tasks WHERE id = ?').get(id) as { status: number }).status

describe('IT tasks', () => {
  it.each([
    [1, 8, 'Получено подтверждение'],
    [2, 1, 'На отработке'],
    [3, 2, 'Завершено'],
    [4, 6, 'На проверке'],
    [5, 0, 'Новое'],
  ])(
    'status_by=%i gives the tasks in state %i only, each the person filed or executes',
    async (filter, state, text) => {
      const rows = await tasksOf(t.sid.operative, `/q=0&status_by=${filter}`)
      expect(rows.length).toBeGreaterThan(1)
      for (const row of rows) {
        expect([row.status, row.status_text]).toEqual([state, text])
        const mine = t.db
          .prepare(
            `SELECT 1 FROM it_tasks WHERE id = ? AND (setter_id = 2244 OR EXISTS
             (SELECT 1 FROM it_task_executors WHERE task_id = id AND person_id = 2244))`,
          )
          .get(row.id)
        expect(mine).toBeTruthy()
      }
      const all = t.db
        .prepare(
          `SELECT COUNT(*) AS n FROM it_tasks t WHERE status = ? AND (setter_id = 2244 OR EXISTS
           (SELECT 1 FROM it_task_executors e WHERE e.task_id = t.id AND e.person_id = 2244))`,
        )
        .get(state) as { n: number }
      expect(rows[0]!.count_rows).toBe(all.n)
    },
  )

  it('shows a task with its executors, confirmations, theme and planned date', async () => {
    const rows = await tasksOf(t.sid.operative, '/q=0&status_by=4')
    const row = rows.find((r) => r.users_name !== '')!
    expect(row).toMatchObject({
      first_checkbox: 1,
      second_checkbox: 1,
      third_checkbox: 1,
      plan_date: expect.stringMatching(/^\d{2}\.\d{2}\.2026$/),
      short_task: expect.stringMatching(/^<p>.+<\/p>$/),
      task: expect.stringContaining('<p>'),
    })
    expect(row.it_task_theme_id).toBeGreaterThanOrEqual(0)
    expect(row.it_task_theme_id).toBeLessThanOrEqual(10)
  })

  it('pages by page number, newest first, with an empty page after the last', async () => {
    const first = await tasksOf(t.sid.manager, '/q=0&status_by=1')
    const second = await tasksOf(t.sid.manager, '/q=0&offset=1&status_by=1')
    const third = await tasksOf(t.sid.manager, '/q=0&offset=2&status_by=1')
    expect(first).toHaveLength(20)
    expect(second.length).toBe(first[0]!.count_rows - 20)
    expect(third).toEqual([])
    const ids = [...first, ...second].map((r) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  // Requested state, the state the task is in, whether the step is taken.
  it.each([
    [1, 8, true],
    [6, 1, true],
    [2, 6, true],
    [1, 0, false],
    [1, 6, false],
    [6, 8, false],
    [6, 2, false],
    [2, 1, false],
    [2, 2, false],
    [8, 0, false],
    [0, 8, false],
  ])('a step to %i of a task in state %i is taken: %s', async (to, from, takes) => {
    const id = ownTaskIn(from)
    const reply = await get(t.app, `/change-status/${t.sid.manager}/q=0&status=${to}&task_id=${id}`)
    if (takes) {
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ status: 200 })
      expect(stateOf(id)).toBe(to)
    } else {
      expect(reply.json()).toMatchObject({ code: 1 })
      expect([400, 409]).toContain(reply.statusCode)
      expect(stateOf(id)).toBe(from)
    }
  })

  it('a step taken shows in the list of the new state and not in the old one', async () => {
    const id = ownTaskIn(1)
    await get(t.app, `/change-status/${t.sid.manager}/q=0&status=6&task_id=${id}`)
    expect((await tasksOf(t.sid.manager, '/q=0&status_by=4')).map((r) => r.id)).toContain(id)
    expect((await tasksOf(t.sid.manager, '/q=0&status_by=2')).map((r) => r.id)).not.toContain(id)
    // The same step again finds the task moved on.
    const again = await get(t.app, `/change-status/${t.sid.manager}/q=0&status=6&task_id=${id}`)
    expect(again.statusCode).toBe(409)
    expect(again.json()).toEqual({
      status: 409,
      code: 1,
      message: 'The task is not at the step this moves it from.',
    })
  })

  it('a task the person neither filed nor executes cannot be moved', async () => {
    const { id } = t.db
      .prepare(
        `SELECT id FROM it_tasks t WHERE status = 8 AND setter_id <> ? AND NOT EXISTS
           (SELECT 1 FROM it_task_executors e WHERE e.task_id = t.id AND e.person_id = ?)
         ORDER BY id LIMIT 1`,
      )
      .get(MANAGER, MANAGER) as { id: number }
    const reply = await get(t.app, `/change-status/${t.sid.manager}/q=0&status=1&task_id=${id}`)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ status: 404, code: 1 })
    expect(stateOf(id)).toBe(8)
  })

  it('gives the themes in their order', async () => {
    const reply = (await get(t.app, `/it-theme/${t.sid.manager}`)).json() as {
      data: Array<{ id: number; name: string }>
    }
    expect(reply.data).toHaveLength(10)
    expect(reply.data[0]).toEqual({ id: 1, name: 'создание новой отчетности' })
    expect(reply.data[9]).toEqual({ id: 10, name: '1C' })
  })

  it('files a task as new, the filer seeing it first with what was sent', async () => {
    const short = 'Принтер & сканер = 100% <b>не</b> работают'
    const tail =
      `/q=0&short_task=${enc(short)}&task=${enc('Третий этаж, кабинет 5 + 6')}` +
      `&toDateTask=${enc(KYIV_DAY('Thu Dec 24 2026'))}&priority=1&theme=7`
    const reply = await get(t.app, `/addtask/${t.sid.operative}${tail}`)
    expect(reply.json()).toEqual({ status: 200 })
    const [first] = await tasksOf(t.sid.operative, '/q=0&status_by=5')
    expect(first).toMatchObject({
      short_task: short,
      task: 'Третий этаж, кабинет 5 + 6',
      status: 0,
      status_text: 'Новое',
      users_name: '',
      first_checkbox: 0,
      it_task_theme_id: 7,
      plan_date: '24.12.2026',
    })
    const kept = t.db
      .prepare('SELECT priority, setter_id FROM it_tasks WHERE id = ?')
      .get(first!.id) as { priority: number; setter_id: number }
    expect(kept).toEqual({ priority: 1, setter_id: 2244 })
    expect((await tasksOf(t.sid.manager, '/q=0&status_by=5')).map((r) => r.id)).not.toContain(
      first!.id,
    )
  })

  it('files a task with only its texts: priority B, no theme, no date', async () => {
    const reply = await get(
      t.app,
      `/addtask/${t.sid.operative}/q=0&short_task=a&task=b&toDateTask=null`,
    )
    expect(reply.json()).toEqual({ status: 200 })
    const [first] = await tasksOf(t.sid.operative, '/q=0&status_by=5')
    expect(first).toMatchObject({ short_task: 'a', it_task_theme_id: 0, plan_date: '' })
    const { priority } = t.db
      .prepare('SELECT priority FROM it_tasks WHERE id = ?')
      .get(first!.id) as {
      priority: number
    }
    expect(priority).toBe(2)
  })

  it.each([
    ['&task=b', 'A task needs its short description and its full assignment.'],
    ['&short_task=%20&task=b', 'A task needs its short description and its full assignment.'],
    ['&short_task=a&task=b&priority=4', '"priority" must be 1, 2 or 3.'],
    ['&short_task=a&task=b&theme=11', 'There is no such theme.'],
    ['&short_task=a&task=b&toDateTask=tomorrow', '"toDateTask" is not a date.'],
    [
      `&short_task=${'x'.repeat(201)}&task=b`,
      'A task is too long (at most 200 characters in short, 1200 in full).',
    ],
    [
      `&short_task=a&task=${encodeURIComponent('ж'.repeat(1201))}`,
      'A task is too long (at most 200 characters in short, 1200 in full).',
    ],
  ])('refuses %s with code 1 and keeps nothing', async (pairs, message) => {
    const count = () =>
      (t.db.prepare('SELECT COUNT(*) AS n FROM it_tasks').get() as { n: number }).n
    const before = count()
    const reply = await get(t.app, `/addtask/${t.sid.operative}/q=0${pairs}`)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 400, code: 1, message })
    expect(count()).toBe(before)
  })

  it('takes a task at its limits through a real connection, in any script', async () => {
    const base = await t.app.listen({ host: '127.0.0.1', port: 0 })
    // three bytes in UTF-8 each, nine characters percent-encoded
    const short = '任'.repeat(SHORT_TASK_LIMIT)
    const task = '务'.repeat(TASK_LIMIT)
    const reply = await fetch(
      `${base}${API_BASE}/addtask/${t.sid.operative}/q=0&short_task=${encodeURIComponent(short)}` +
        `&task=${encodeURIComponent(task)}&toDateTask=null&priority=1`,
    )
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ status: 200 })
    const kept = t.db
      .prepare('SELECT short_task, task FROM it_tasks ORDER BY id DESC LIMIT 1')
      .get() as { short_task: string; task: string }
    expect(kept).toEqual({ short_task: short, task })
  })

  it.each(['/ittask/', '/change-status/', '/it-theme/', '/addtask/'])(
    '%s is for the staff: a customer is refused with code 1',
    async (resource) => {
      const reply = await get(t.app, `${resource}${t.sid.client}/q=0&status_by=1`)
      expect(reply.statusCode).toBe(403)
      expect(reply.json()).toMatchObject({ status: 403, code: 1 })
    },
  )

  it('refuses a filter outside 1 to 5 with code 1', async () => {
    const reply = await get(t.app, `/ittask/${t.sid.manager}/q=0&status_by=9`)
    expect(reply.json()).toMatchObject({ status: 400, code: 1 })
  })
})
