import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, LANGUAGES, languageInUse, loadLanguage, resetLanguage } from '../../catalogue'
import { POST_CONTENT_TYPE } from '../../gateway'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  text,
  type Answer,
  UNREACHABLE_TEXT,
} from '../../testing/recordingTransport'
import {
  kindsForRole,
  PUSH_HOURS,
  receives,
  SavedChoice,
  SettingsController,
} from './SettingsController'
import { SettingsService, type PushKind } from './SettingsService'

const SID = 's3t1t2i3n4g5s6s7e8s9s0i1o2'
const LANGUAGES_URL = `${API_BASE}/languages-list/${SID}`
const PUSH_LIST_URL = `${API_BASE}/push-list/${SID}`
const LANGUAGE_ROWS = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'ru', name: 'Русский' },
  { id: 3, code: 'ua', name: 'Українська' },
]
const KINDS: PushKind[] = [
  { id: 11, name: 'Arrivals', receive: true, visible_all: 1, for_russia: 0 },
  { id: 12, name: 'Invoices', receive: false, visible_all: '1', for_russia: '1' },
  { id: 13, name: 'Staff news', receive: true, visible_all: 0, for_russia: 1 },
  { id: 14, name: 'Gate events', receive: 1, visible_all: 0, for_russia: 0 },
]

function settings(stored: Record<string, string> = {}) {
  const rig = gatewayRig({ session_id: SID, mode: 'manager', ...stored })
  const ctrl = new SettingsController(new SettingsService(rig.gateway), rig.store, catalogue, (t) =>
    rig.events.push(`toast ${t}`),
  )
  return { ...rig, ctrl }
}

/** A settings screen with both lists answered. */
async function shown(stored: Record<string, string> = {}) {
  const rig = settings(stored)
  rig.ctrl.create()
  await rig.transport.answer(LANGUAGES_URL, json({ status: 200, data: LANGUAGE_ROWS }))
  await rig.transport.answer(PUSH_LIST_URL, json({ status: 200, data: KINDS }))
  return rig
}

function settingPost(field: string, value: string | number) {
  return {
    method: 'POST',
    url: `${API_BASE}/customer-settings`,
    headers: { 'Content-Type': POST_CONTENT_TYPE },
    body: JSON.stringify({ session_id: SID, field, value }),
  }
}

beforeAll(() => Promise.all(LANGUAGES.map(loadLanguage)))
afterEach(() => resetLanguage())

describe('building the screen', () => {
  it('asks for the languages, then the push kinds, without waiting', () => {
    const { ctrl, transport } = settings()
    ctrl.create()
    expect(transport.wire).toStrictEqual([
      { method: 'GET', url: LANGUAGES_URL, headers: {} },
      { method: 'GET', url: PUSH_LIST_URL, headers: {} },
    ])
  })

  it.each([
    ['the language in use', 'ru', LANGUAGE_ROWS, 'ru'],
    ['nothing when the list lacks the language in use', 'ua', LANGUAGE_ROWS.slice(0, 2), null],
  ])('selects %s', async (_case, inUse, rows, selected) => {
    await loadLanguage(inUse as 'ru' | 'ua')
    catalogue.useLanguage(inUse)
    const { ctrl, transport } = settings()
    ctrl.create()
    expect(ctrl.selectedLanguage.value).toBeNull()
    await transport.answer(LANGUAGES_URL, json({ status: 200, data: rows }))
    expect(ctrl.state.languages).toStrictEqual(rows)
    expect(ctrl.selectedLanguage.value).toBe(selected)
  })

  it('offers 24 hours with two digits each', () => {
    expect(PUSH_HOURS).toHaveLength(24)
    expect([PUSH_HOURS[0], PUSH_HOURS[9], PUSH_HOURS[10], PUSH_HOURS[23]]).toStrictEqual([
      '00:00',
      '09:00',
      '10:00',
      '23:00',
    ])
    expect(PUSH_HOURS.every((hour) => /^\d\d:00$/.test(hour))).toBe(true)
    expect(new Set(PUSH_HOURS).size).toBe(24)
  })

  it.each([
    ['stored hours', { send_push_start: '09:00', send_push_stop: '18:00' }, '09:00', '18:00'],
    ['hours outside the list', { send_push_start: '9:00', send_push_stop: '24:00' }, null, null],
    ['no stored hours', {}, null, null],
  ])('preselects %s', (_case, stored, start, stop) => {
    const { ctrl } = settings(stored)
    expect([ctrl.state.pushStart, ctrl.state.pushStop]).toStrictEqual([start, stop])
  })
})

describe('push kinds by role', () => {
  it.each([
    ['client', [11, 12], true],
    ['russia', [12, 13], true],
    ['manager', [11, 12, 13, 14], true],
    ['operative', [11, 12, 13, 14], true],
    ['atp', [11, 12, 13, 14], true],
    ['atp2', [11, 12, 13, 14], false],
  ])('a %s user sees kinds %j; push section shown: %s', async (mode, ids, showPush) => {
    const { ctrl } = await shown({ mode })
    expect(ctrl.visibleKinds.value.map((kind) => kind.id)).toStrictEqual(ids)
    expect(ctrl.showPush).toBe(showPush)
  })

  it('shows no kinds to a client when no kind is marked for all', () => {
    expect(kindsForRole([{ id: 1, visible_all: 0 }, { id: 2 }], 'client')).toStrictEqual([])
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [' 1', false],
    ['true', false],
    [null, false],
  ])('a kind marked %j is shown to clients and russia users: %s', (mark, seen) => {
    const kinds = [{ id: 1, visible_all: mark, for_russia: mark }]
    expect(kindsForRole(kinds, 'client').length === 1).toBe(seen)
    expect(kindsForRole(kinds, 'russia').length === 1).toBe(seen)
  })

  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('a toggle for receive %j is on: %s', (receive, on) => {
    expect(receives({ id: 1, receive })).toBe(on)
  })
})

describe('choosing the language', () => {
  it('saves it, then switches every text, stores it and reloads the push kinds', async () => {
    const { ctrl, transport, store, backend } = await shown()
    ctrl.chooseLanguage('ru')
    expect(transport.wire.at(-1)).toStrictEqual(settingPost('language_id', 2))
    expect(ctrl.state.language).toBe('ru')
    expect(languageInUse()).toBe('en')

    await transport.answer('/customer-settings', json({ status: 200 }))
    expect(languageInUse()).toBe('ru')
    expect(catalogue.t('SETTINGS')).not.toBe('Settings')
    expect(transport.urls.at(-1)).toBe(PUSH_LIST_URL)
    const renamed = KINDS.map((kind) => ({ ...kind, name: `${String(kind.name)} (ru)` }))
    await transport.answer(PUSH_LIST_URL, json({ status: 200, data: renamed }))
    expect(ctrl.state.kinds).toStrictEqual(renamed)
    expect(ctrl.selectedLanguage.value).toBe('ru')
    await store.flushed()
    expect(backend.log).toStrictEqual(['set lang=ru'])
  })

  it.each([
    ['an envelope with status 201', { status: 201 }],
    ['an envelope with no status', { message: 'Saved.' }],
  ])('takes HTTP 200 with %s as accepted', async (_case, envelope) => {
    const { ctrl, transport, store } = await shown()
    ctrl.chooseLanguage('ua')
    await transport.answer('/customer-settings', json(envelope))
    expect([languageInUse(), store.get('lang'), ctrl.state.language]).toStrictEqual([
      'ua',
      'ua',
      'ua',
    ])
  })
})

// A change the server does not accept is not shown as made: the list returns to the value
// in effect, and nothing else changes.
const REFUSALS: [string, Answer, string[]][] = [
  [
    'HTTP 200 whose envelope refuses, with its message',
    json({ status: 400, message: 'There is no such language.' }),
    ['toast There is no such language.'],
  ],
  ['HTTP 200 whose envelope says "500"', json({ status: '500' }), []],
  ['a 2xx status other than 200', json({ status: 200 }, 202), []],
  [
    'a server failure',
    json({ status: 500, code: 1, message: 'Not saved' }, 500),
    ['toast Not saved'],
  ],
  ['no reply', NO_REPLY, [`toast ${UNREACHABLE_TEXT}`]],
  // A body that is no envelope (a portal's page, an empty object) says nothing was saved.
  [
    'HTTP 200 with a page that is no envelope',
    text('<html>Sign in</html>'),
    [`toast ${UNREACHABLE_TEXT}`],
  ],
  ['HTTP 200 with an object of no envelope field', json({}), [`toast ${UNREACHABLE_TEXT}`]],
]

describe('a change that is not accepted', () => {
  it.each(REFUSALS)('leaves the language as it was after %s', async (_case, answer, toasts) => {
    const { ctrl, transport, store, backend, events } = await shown({ lang: 'en' })
    ctrl.chooseLanguage('ru')
    await transport.answer('/customer-settings', answer)
    expect(ctrl.state.language).toBe('en')
    expect(ctrl.selectedLanguage.value).toBe('en')
    expect(languageInUse()).toBe('en')
    expect(store.get('lang')).toBe('en')
    expect(transport.urls.filter((url) => url === PUSH_LIST_URL)).toHaveLength(1)
    expect(events.filter((e) => e.startsWith('toast'))).toStrictEqual(toasts)
    await store.flushed()
    expect(backend.log).toStrictEqual([])
  })

  it.each(REFUSALS)('leaves the hours as they were after %s', async (_case, answer) => {
    const { ctrl, transport, store, backend } = await shown({ send_push_start: '08:00' })
    ctrl.chooseHour('send_push_start', '10:00')
    expect(ctrl.state.pushStart).toBe('10:00')
    await transport.answer('/customer-settings', answer)
    ctrl.chooseHour('send_push_stop', '19:00')
    await transport.answer('/customer-settings', answer)
    expect([ctrl.state.pushStart, ctrl.state.pushStop]).toStrictEqual(['08:00', null])
    expect([store.get('send_push_start'), store.get('send_push_stop')]).toStrictEqual([
      '08:00',
      undefined,
    ])
    await store.flushed()
    expect(backend.log).toStrictEqual([])
  })
})

describe('choosing the push hours', () => {
  it('sends each hour as chosen, a start later than the stop too, and stores it once accepted', async () => {
    const { ctrl, transport, store, backend } = await shown({ send_push_start: '08:00' })
    ctrl.chooseHour('send_push_start', '22:00')
    expect(transport.wire.at(-1)).toStrictEqual(settingPost('send_push_start', '22:00'))
    expect(store.get('send_push_start')).toBe('08:00')
    await transport.answer('/customer-settings', json({ status: 200 }))
    ctrl.chooseHour('send_push_stop', '09:00')
    expect(transport.wire.at(-1)).toStrictEqual(settingPost('send_push_stop', '09:00'))
    await transport.answer('/customer-settings', json({ status: 200 }))
    expect([ctrl.state.pushStart, ctrl.state.pushStop]).toStrictEqual(['22:00', '09:00'])
    await store.flushed()
    expect(backend.log).toStrictEqual(['set send_push_start=22:00', 'set send_push_stop=09:00'])
    expect(languageInUse()).toBe('en')
  })

  it('sends nothing for the hour already shown or for a text outside the list', async () => {
    const { ctrl, transport } = await shown({ send_push_start: '08:00' })
    ctrl.chooseHour('send_push_start', '08:00')
    ctrl.chooseHour('send_push_stop', '8:00')
    expect(transport.requests).toHaveLength(2)
  })
})

describe('the choice on show', () => {
  // Choices made one after another before any answer, then the answers in the order
  // given: [choice index, accepted]. The list shows the latest choice while it waits.
  it.each([
    [
      'the later accepted, then the earlier refused',
      [
        [1, true],
        [0, false],
      ],
      'C',
      'C',
    ],
    ['the earlier refused while the later waits', [[0, false]], 'C', 'C'],
    [
      'the later refused, then the earlier accepted',
      [
        [1, false],
        [0, true],
      ],
      'A',
      'B',
    ],
    ['the later refused while the earlier waits', [[1, false]], 'A', 'A'],
    [
      'both refused',
      [
        [0, false],
        [1, false],
      ],
      'C',
      'A',
    ],
  ] as const)('after %s shows what is in effect', (_case, answers, afterFirst, afterAll) => {
    const choice = new SavedChoice('A')
    const tickets = [choice.choose('B')!, choice.choose('C')!]
    const values = ['B', 'C']
    const seen: string[] = []
    for (const [index, accepted] of answers) {
      choice.answered(tickets[index]!, values[index]!, accepted)
      seen.push(choice.shown.value)
    }
    expect([seen[0], seen.at(-1)]).toStrictEqual([afterFirst, afterAll])
  })

  it('gives no number for the value already shown', () => {
    const choice = new SavedChoice<string | null>(null)
    expect(choice.choose(null)).toBeUndefined()
    expect(choice.choose('07:00')).toBe(1)
  })
})

describe('push kind toggles', () => {
  it('sends the new state and keeps it, whatever the reply', async () => {
    const { ctrl, transport } = await shown()
    const kind = ctrl.visibleKinds.value[0]!
    ctrl.setReceive(kind, false)
    expect(transport.wire.at(-1)).toStrictEqual({
      method: 'POST',
      url: `${API_BASE}/push-list-set`,
      headers: { 'Content-Type': POST_CONTENT_TYPE },
      body: JSON.stringify({ session_id: SID, push_list_id: 11, receive: false }),
    })
    await transport.answer('/push-list-set', json({ status: 500, code: 2 }, 500))
    ctrl.setReceive(ctrl.visibleKinds.value[1]!, true)
    expect(JSON.parse(transport.requests.at(-1)!.body!)).toStrictEqual({
      session_id: SID,
      push_list_id: 12,
      receive: true,
    })
    await transport.answer('/push-list-set', json({ status: 200 }))
    expect(ctrl.state.kinds.map(receives)).toStrictEqual([false, true, true, false])
  })
})
