import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Catalogue } from '../../catalogue'
import { localMidnight } from '../../lists/dateText'
import { HandOverHolder } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { GetTopManagement, type TopManagementRecord } from './GetTopManagement'
import { TopManagementController, taskStatus } from './TopManagementController'
import { TopManagementDetailsController } from './TopManagementDetailsController'

const SID = 's1e2s3s4i5o6n7i8d9s0e1s2s3'
const LIST = `${API_BASE}/top-management/${SID}`
const USERS = `${API_BASE}/top-management-users/${SID}`
const POST_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const catalogue: Catalogue = {
  t: (key) => `<${key}>`,
  useLanguage: () => true,
  languageInUse: () => 'en',
}

// The phone keeps Kyiv time.
beforeEach(() => {
  vi.stubEnv('TZ', 'Europe/Kiev')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

const MAR_02 =
  'Mon%20Mar%2002%202026%2000%3A00%3A00%20GMT%2B0200%20(Eastern%20European%20Standard%20Time)'
const JUL_05 =
  'Sun%20Jul%2005%202026%2000%3A00%3A00%20GMT%2B0300%20(Eastern%20European%20Summer%20Time)'
const day = (text: string) => localMidnight(text)!

const TASK: TopManagementRecord = {
  id: 501,
  name: 'Открыть представительство',
  executor: 'Ирина Волкова',
  creator: 'Андрей Мельник (Правление)',
  curator: 'Олег Бондаренко',
  period: 'Начало: 02.03.2026',
  out_worked: null,
  in_worked: 1,
  link: 'Протокол № 7',
  link_desc: '02.03.2026 10:00 Олег Бондаренко: Принято.',
  task_list_id: 101,
  task_list_map_id: 501,
  count_rows: 1,
}

function board() {
  const rig = gatewayRig({ session_id: SID })
  const { nav, router } = recordingNavigation()
  const holder = new HandOverHolder<TopManagementRecord>()
  const ctrl = new TopManagementController(
    new GetTopManagement(rig.gateway),
    rig.store,
    holder,
    nav,
  )
  return { ...rig, ctrl, holder, router }
}

function task(row: TopManagementRecord = TASK) {
  const rig = gatewayRig({ session_id: SID })
  const holder = new HandOverHolder<TopManagementRecord>()
  holder.setData({ ...row })
  const toasts: string[] = []
  const sink = { show: (t: string) => toasts.push(t), showShort: (t: string) => toasts.push(t) }
  const scrolls: string[] = []
  const ctrl = new TopManagementDetailsController(
    holder,
    new GetTopManagement(rig.gateway),
    sink,
    catalogue,
    () => scrolls.push('end'),
  )
  return { ...rig, ctrl, holder, toasts, scrolls }
}

describe('the top-management board', () => {
  it('asks for nothing until the person searches, then for a page and the executors', () => {
    const { ctrl, transport } = board()
    ctrl.screen.enter()
    expect(transport.requests).toHaveLength(0)
    ctrl.search()
    expect(transport.wire).toStrictEqual([
      { method: 'GET', url: LIST, headers: {} },
      { method: 'GET', url: USERS, headers: {} },
    ])
  })

  it.each<[string, (c: TopManagementController) => void, string]>([
    ['no filter: the path ends with the session id', () => {}, ''],
    [
      'a setter chosen before the start date goes first',
      (c) => {
        c.chooseSetter('4')
        c.pick('begin_date1', day('2026-03-02'))
      },
      `/&producer=4&begin_date1=${MAR_02}`,
    ],
    [
      'a date filled and cleared is left out',
      (c) => {
        c.pick('end_date2', day('2026-07-05'))
        c.chooseSetter('1')
        c.pick('end_date2', null)
      },
      '/&producer=1',
    ],
    [
      'a date cleared and set again keeps its first place',
      (c) => {
        c.pick('interspace_date1', day('2026-03-02'))
        c.chooseSetter('2')
        c.pick('interspace_date1', null)
        c.pick('interspace_date1', day('2026-07-05'))
      },
      `/&interspace_date1=${JUL_05}&producer=2`,
    ],
    [
      'choice lists set back to their empty entries send 0',
      (c) => {
        c.chooseSetter('5')
        c.chooseExecutor('2244')
        c.chooseSetter('0')
        c.chooseExecutor('0')
      },
      '/&producer=0&users=0',
    ],
    [
      'every date and both choices, in the order set',
      (c) => {
        c.chooseExecutor('531')
        c.pick('begin_date2', day('2026-07-05'))
        c.pick('begin_date1', day('2026-03-02'))
        c.pick('interspace_date2', day('2026-07-05'))
        c.pick('end_date1', day('2026-03-02'))
        c.chooseSetter(3)
      },
      `/&users=531&begin_date2=${JUL_05}&begin_date1=${MAR_02}&interspace_date2=${JUL_05}` +
        `&end_date1=${MAR_02}&producer=3`,
    ],
    [
      'a setter or executor that is not offered changes nothing',
      (c) => {
        c.chooseSetter('9')
        c.chooseExecutor('777')
      },
      '',
    ],
  ])('asks with %s', async (_case, fill, tail) => {
    const { ctrl, transport } = board()
    ctrl.search()
    await transport.answer(
      '/top-management-users/' + SID,
      json({
        status: 200,
        data: [
          { id: 531, users_names_ru: 'Ирина Волкова' },
          { id: '2244', users_names_ru: 'Олег Бондаренко' },
        ],
      }),
    )
    fill(ctrl)
    ctrl.search()
    expect(transport.urls.slice(2)).toStrictEqual([LIST + tail, USERS])
  })

  it('sends the page counter after the filters on a next-page load, and only then', async () => {
    const { ctrl, transport } = board()
    const page = (n: number) =>
      json({
        status: 200,
        data: Array.from({ length: 20 }, (_, i) => ({ ...TASK, id: n * 20 + i, count_rows: 45 })),
      })
    ctrl.loadMore()
    await transport.answer(LIST, page(0))
    ctrl.loadMore()
    await transport.answer('/&offset=1', page(1))
    ctrl.chooseSetter('4')
    ctrl.loadMore()
    expect(transport.urls.filter((u) => u.startsWith(LIST))).toStrictEqual([
      LIST,
      `${LIST}/&offset=1`,
      `${LIST}/&producer=4&offset=2`,
    ])
    // A fresh load starts again at the first page.
    ctrl.refresh()
    expect(transport.urls.at(-2)).toBe(`${LIST}/&producer=4`)
  })

  it('fills the executor list from each load, keeping it when a reply brings none', async () => {
    const { ctrl, transport } = board()
    expect(ctrl.executorOptions).toStrictEqual([{ value: '0', label: '' }])
    ctrl.search()
    await transport.answer(USERS, json({ status: 200, data: [{ id: 531, users_names_ru: 'И' }] }))
    ctrl.search()
    await transport.answer(USERS, json({ status: 200, data: [] }))
    ctrl.search()
    await transport.answer(USERS, json({ status: 500, code: 1, message: 'x' }, 500))
    expect(ctrl.executorOptions).toStrictEqual([
      { value: '0', label: '' },
      { value: '531', label: 'И' },
    ])
  })

  it('opens a task: its id stored, its row handed over', async () => {
    const { ctrl, transport, holder, store, router } = board()
    ctrl.search()
    await transport.answer(LIST, json({ status: 200, data: [TASK] }))
    const row = ctrl.screen.list.rows.value[0]!
    ctrl.open(row)
    expect(store.get('id')).toBe('501')
    expect(holder.getData()).toBe(row)
    expect(router.navigations.at(-1)).toStrictEqual(['/app/top-management-info', 'forward', 'push'])
  })

  it.each<[unknown, unknown, string | undefined, string | undefined]>([
    [null, null, 'Статус: Просрочен', '#FFC0CB'],
    [undefined, undefined, 'Статус: Просрочен', '#FFC0CB'],
    [1, null, 'Статус: Закончено', '#AFEEEE'],
    ['1', undefined, 'Статус: Закончено', '#AFEEEE'],
    [null, 1, 'Статус: В работе', '#E0FFFF'],
    [1, 1, undefined, undefined],
    [0, null, undefined, undefined],
    [null, 2, undefined, undefined],
  ])('out_worked %j and in_worked %j: %s', (out, inWork, line, colour) => {
    const status = taskStatus({ out_worked: out, in_worked: inWork })
    expect(status?.line).toBe(line)
    expect(status?.colour).toBe(colour)
  })
})

describe('a comment on a task', () => {
  const body = (description: string, mapId = '501') =>
    JSON.stringify({
      session_id: SID,
      params: `description=${description}`,
      params2: `task_list_map_id=${mapId}`,
    })

  it.each<[string, string]>([
    ['Принято', '%D0%9F%D1%80%D0%B8%D0%BD%D1%8F%D1%82%D0%BE'],
    ['a & b', 'a%20%26%20b'],
    ['x=1', 'x%3D1'],
    ['100% + 5', '100%25%20%2B%205'],
    ['%41 stays as typed', '%2541%20stays%20as%20typed'],
    ['ok&task_list_map_id=999&description=', 'ok%26task_list_map_id%3D999%26description%3D'],
    ['?#/ \\ "q"', '%3F%23%2F%20%5C%20%22q%22'],
    ['Ёж 👍', '%D0%81%D0%B6%20%F0%9F%91%8D'],
    ['half \uD83D', 'half%20%EF%BF%BD'],
  ])('sends %j encoded once as the value of description', (typed, encoded) => {
    const { ctrl, transport } = task()
    ctrl.type(typed)
    ctrl.send()
    expect(transport.wire).toStrictEqual([
      {
        method: 'POST',
        url: `${API_BASE}/sendcomment`,
        headers: POST_HEADERS,
        body: body(encoded),
      },
    ])
    // The server reads back exactly what was typed.
    const params = new URLSearchParams(
      (JSON.parse(transport.wire[0]!.body!) as { params: string }).params,
    )
    expect([...params.keys()]).toStrictEqual(['description'])
    if (!typed.includes('\uD83D')) expect(params.get('description')).toBe(typed)
  })

  it('sends once while on its way; when taken it says so, empties the field and reads the task again', async () => {
    const { ctrl, transport, toasts, scrolls, holder } = task()
    ctrl.type('Готово & сдано')
    ctrl.send()
    ctrl.send()
    expect(transport.requests).toHaveLength(1)
    expect(ctrl.canSend.value).toBe(false)
    await transport.answer('/sendcomment', json({ status: 200 }))
    expect(toasts).toStrictEqual(['<MSG_SEND>'])
    expect(ctrl.state.comment).toBe('')
    expect(scrolls).toStrictEqual(['end'])
    expect(transport.wire.at(-1)).toStrictEqual({
      method: 'GET',
      url: `${LIST}/update_task_list=101&update_task_list_map=501`,
      headers: {},
    })
    const fresh = { ...TASK, link_desc: `${TASK.link_desc as string}\n… Готово & сдано` }
    await transport.answer('update_task_list_map=501', json({ status: 200, data: [fresh] }))
    expect(ctrl.state.task).toStrictEqual(fresh)
    // The board's row, handed over again when the task is opened anew, holds it as well.
    expect(holder.getData()).toStrictEqual(fresh)
  })

  it('keeps the task shown when the reading again brings nothing', async () => {
    const { ctrl, transport } = task()
    ctrl.type('x')
    ctrl.send()
    await transport.answer('/sendcomment', json({ status: 200 }))
    await transport.answer('update_task_list_map=501', json({ status: 200, data: [] }))
    expect(ctrl.state.task).toStrictEqual(TASK)
  })

  it.each([
    ['a refusal', json({ status: 404, code: 1, message: 'There is no such task.' }, 404)],
    ['no reply', NO_REPLY],
  ])('after %s keeps the text, reads nothing again and can send it again', async (_c, answer) => {
    const { ctrl, transport, toasts, scrolls } = task()
    ctrl.type('Срок & смета = 100%')
    ctrl.send()
    await transport.answer('/sendcomment', answer)
    expect(ctrl.state.comment).toBe('Срок & смета = 100%')
    expect(ctrl.state.task).toStrictEqual(TASK)
    expect(toasts.filter((t) => t === '<MSG_SEND>')).toStrictEqual([])
    expect(scrolls).toStrictEqual([])
    expect(ctrl.canSend.value).toBe(true)
    ctrl.send()
    const bodies = transport.requests.map((r) => r.body)
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toBe(bodies[0])
  })

  it.each<[string, TopManagementRecord]>([
    ['no task handed over (opened by its address)', {}],
    ['a task without its assignment', { ...TASK, task_list_map_id: null }],
    ['a task whose assignment is an empty text', { ...TASK, task_list_map_id: '' }],
  ])('with %s sends nothing, says why and keeps the text', (_case, row) => {
    const { ctrl, transport, toasts } = task(row)
    ctrl.type('Срок & смета')
    ctrl.send()
    expect(transport.requests).toHaveLength(0)
    expect(toasts).toStrictEqual(['<RECORD_NOT_IN_HAND>'])
    expect([ctrl.state.comment, ctrl.state.sending]).toStrictEqual(['Срок & смета', false])
  })

  it('sends nothing with an empty field', () => {
    const { ctrl, transport } = task()
    ctrl.send()
    ctrl.type('a')
    ctrl.type('')
    ctrl.send()
    expect(transport.requests).toHaveLength(0)
  })
})
