import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  API_BASE,
  FakeAppLifecycle,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { foregroundTimer, windowTimer } from '../../platform/timers'
import { CHAT_RELOAD_MS, ChatViewController } from './ChatViewController'
import { ChatsController } from './ChatsController'
import { GetChats, GetChatView, type ChatMessage } from './GetChatView'

const SID = 'ch4ts3ss10n1d2a3b4c5d6e7f8'
const ME = '531'
const VIEW = (to: string) => `${API_BASE}/chatview/${SID}/&to_id=${to}`
const ok = (data?: unknown) => json(data === undefined ? { status: 200 } : { status: 200, data })

function msg(text: string, from: unknown, more: Partial<ChatMessage> = {}): ChatMessage {
  return {
    message: text,
    from_id: from,
    create_date: '12.03.2026',
    create_time: '10:15',
    notification: false,
    name_chat: 'Дмитрий Шевченко',
    count_rows: 2,
    ...more,
  }
}

function chat(to = '2233', app = new FakeAppLifecycle()) {
  const rig = gatewayRig({ session_id: SID, customer_id: ME })
  let ends = 0
  const ctrl = new ChatViewController(
    new GetChatView(rig.gateway),
    rig.store,
    to,
    foregroundTimer(windowTimer, app),
    CHAT_RELOAD_MS,
    () => void ends++,
  )
  return { ...rig, ctrl, urls: () => rig.transport.urls, ends: () => ends }
}

beforeEach(() => {
  // Only the repeating timer is faked: replies are delivered on the real event loop.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the chat reload', () => {
  it('loads when started, then once every 30 seconds', async () => {
    const { ctrl, urls, transport } = chat()
    ctrl.start()
    expect(transport.wire).toStrictEqual([{ method: 'GET', url: VIEW('2233'), headers: {} }])
    await transport.answer(VIEW('2233'), ok([]))
    vi.advanceTimersByTime(CHAT_RELOAD_MS - 1)
    expect(urls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(urls()).toHaveLength(2)
    for (let tick = 0; tick < 3; tick++) {
      await transport.answer(VIEW('2233'), ok([]))
      vi.advanceTimersByTime(CHAT_RELOAD_MS)
    }
    expect(urls()).toStrictEqual(Array(5).fill(VIEW('2233')))
  })

  it('sends no tick while a load is still on its way', async () => {
    const { ctrl, urls, transport } = chat()
    ctrl.start()
    await transport.answer(VIEW('2233'), ok([]))
    vi.advanceTimersByTime(CHAT_RELOAD_MS)
    vi.advanceTimersByTime(CHAT_RELOAD_MS * 4) // the second load's reply is slow
    expect(urls()).toHaveLength(2)
    await transport.answer(VIEW('2233'), ok([msg('late', '2233')]))
    vi.advanceTimersByTime(CHAT_RELOAD_MS)
    expect(urls()).toHaveLength(3)
    // A failed load frees the next tick too.
    await transport.answer(VIEW('2233'), NO_REPLY)
    vi.advanceTimersByTime(CHAT_RELOAD_MS)
    expect(urls()).toHaveLength(4)
  })

  it('rests while the client is in the background, and loads at once when it is back', async () => {
    const app = new FakeAppLifecycle('android')
    const { ctrl, urls, transport } = chat('2233', app)
    ctrl.start()
    await transport.answer(VIEW('2233'), ok([]))
    app.setActive(false)
    vi.advanceTimersByTime(CHAT_RELOAD_MS * 10)
    expect(urls()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    // Sent to the background twice in a row (a second notice) changes nothing.
    app.setActive(false)
    app.setActive(true)
    expect(urls()).toHaveLength(2)
    await transport.answer(VIEW('2233'), ok([msg('while away', '2233')]))
    expect(ctrl.shown.value.map((m) => m.text)).toStrictEqual(['while away'])
    // Back in front, the 30 seconds count from the return; a second "back" adds no load.
    app.setActive(true)
    vi.advanceTimersByTime(CHAT_RELOAD_MS - 1)
    expect(urls()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(urls()).toHaveLength(3)
    // Left: the screen listens no more, and a return to the front loads nothing.
    ctrl.stop()
    expect(app.activeListenerCount).toBe(0)
    app.setActive(false)
    app.setActive(true)
    expect(urls()).toHaveLength(3)
  })

  it('stops on leaving: no more requests, and a reply still on its way is dropped', async () => {
    const { ctrl, urls, transport } = chat()
    ctrl.start()
    await transport.answer(VIEW('2233'), ok([msg('first', '2233')]))
    vi.advanceTimersByTime(CHAT_RELOAD_MS)
    ctrl.stop()
    await transport.answer(VIEW('2233'), ok([msg('after leaving', '2233')]))
    vi.advanceTimersByTime(CHAT_RELOAD_MS * 10)
    expect(urls()).toHaveLength(2)
    expect(ctrl.shown.value.map((m) => m.text)).toStrictEqual(['first'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs for the chat on show only when another one is opened', async () => {
    const first = chat('2233')
    first.ctrl.start()
    first.ctrl.stop()
    const second = chat('612')
    second.ctrl.start()
    for (let tick = 0; tick < 2; tick++) {
      await second.transport.answer(VIEW('612'), ok([]))
      vi.advanceTimersByTime(CHAT_RELOAD_MS)
    }
    expect(first.urls()).toStrictEqual([VIEW('2233')])
    expect(second.urls()).toStrictEqual(Array(3).fill(VIEW('612')))
  })
})

describe('the conversation', () => {
  it('takes the title from the first element, a notice too, and tells own messages by value', async () => {
    const { ctrl, transport, ends } = chat()
    expect(ctrl.title.value).toBe('Chat with ')
    ctrl.start()
    await transport.answer(
      VIEW('2233'),
      ok([
        msg('Беседа начата', '2233', { notification: true }),
        msg('mine as a number', 531),
        msg('mine as a text', '531'),
        msg('<b>theirs</b>', 2233),
      ]),
    )
    expect(ctrl.title.value).toBe('Chat with Дмитрий Шевченко')
    expect(ctrl.shown.value.map((m) => [m.text, m.notice, m.own, m.when])).toStrictEqual([
      ['Беседа начата', true, false, '12.03.2026 10:15'],
      ['mine as a number', false, true, '12.03.2026 10:15'],
      ['mine as a text', false, true, '12.03.2026 10:15'],
      ['<b>theirs</b>', false, false, '12.03.2026 10:15'],
    ])
    expect(ends()).toBe(1)
  })

  it('shows a sent message at once, sends it whole and reloads when the server has it', async () => {
    const { ctrl, transport } = chat()
    ctrl.start()
    await transport.answer(VIEW('2233'), ok([msg('hello', '2233')]))
    ctrl.type('')
    ctrl.send()
    expect(transport.requests).toHaveLength(1)
    const text = 'Rate 1 200 & 50/50 #3'
    ctrl.type(text)
    ctrl.send()
    ctrl.send() // on its way: a second tap sends nothing
    const add = `${API_BASE}/addchatview/${SID}/message=Rate%201%20200%20%26%2050%2F50%20%233&to_id=2233`
    expect(transport.wire.at(-1)).toStrictEqual({ method: 'GET', url: add, headers: {} })
    expect(transport.requests).toHaveLength(2)
    expect(ctrl.shown.value.at(-1)).toMatchObject({ text, own: true, when: '', provisional: true })
    expect(ctrl.canSend).toBe(false)
    await transport.answer(add, ok())
    expect(ctrl.state.text).toBe('')
    expect(transport.urls.at(-1)).toBe(VIEW('2233'))
    await transport.answer(VIEW('2233'), ok([msg('hello', '2233'), msg(text, '531')]))
    expect(ctrl.shown.value.map((m) => [m.text, m.provisional])).toStrictEqual([
      ['hello', false],
      [text, false],
    ])
  })

  it('keeps a message that failed to send in the field and marks it unsent until it goes', async () => {
    const { ctrl, transport } = chat()
    ctrl.start()
    await transport.answer(VIEW('2233'), ok([]))
    ctrl.type('are you there?')
    ctrl.send()
    const add = `${API_BASE}/addchatview/${SID}/message=are%20you%20there%3F&to_id=2233`
    await transport.answer(add, NO_REPLY)
    expect(transport.requests).toHaveLength(2) // no load after a failed send
    expect(ctrl.state.text).toBe('are you there?')
    expect(ctrl.shown.value).toMatchObject([{ text: 'are you there?', unsent: true }])
    // A reload keeps it marked; sending it again takes the mark away.
    vi.advanceTimersByTime(CHAT_RELOAD_MS)
    await transport.answer(VIEW('2233'), ok([msg('hi', '2233')]))
    expect(ctrl.shown.value.map((m) => [m.text, m.unsent])).toStrictEqual([
      ['hi', false],
      ['are you there?', true],
    ])
    ctrl.send()
    expect(ctrl.shown.value.map((m) => [m.text, m.unsent])).toStrictEqual([
      ['hi', false],
      ['are you there?', false],
    ])
  })
})

describe('the conversation list', () => {
  it.each([
    [{ from_id: 531, from_name: 'Ирина', to_id: 2233, to_name: 'Дмитрий' }, 'Дмитрий', '2233'],
    [{ from_id: '612', from_name: 'Сергей', to_id: '531', to_name: 'Ирина' }, 'Сергей', '612'],
  ])('names and opens the other party of %j', async (row, name, other) => {
    const rig = gatewayRig({ session_id: SID, customer_id: ME })
    const { nav, router } = recordingNavigation()
    const ctrl = new ChatsController(new GetChats(rig.gateway), rig.store, nav)
    ctrl.load()
    expect(rig.transport.urls).toStrictEqual([`${API_BASE}/chats/${SID}/q=0`])
    await rig.transport.answer('/q=0', ok([row]))
    expect(ctrl.nameOf(ctrl.state.rows[0]!)).toBe(name)
    ctrl.open(ctrl.state.rows[0]!)
    expect(router.navigations).toStrictEqual([[`/app/chatview?to_id=${other}`, 'forward', 'push']])
  })
})
