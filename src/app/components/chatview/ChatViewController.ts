import { computed, reactive } from 'vue'
import type { AppContext } from '../../context'
import { foregroundTimer, windowTimer, type RepeatingTimer } from '../../platform/timers'
import type { ScreenParamValues } from '../../lists/screenParams'
import { SESSION_KEYS, type LocalStore } from '../../store'
import { isOn, shown } from '../../wire'
import { GetChatView, type ChatMessage } from './GetChatView'
import { SendOnce } from '../../lists/sendOnce'

export type { ChatMessage } from './GetChatView'

/** How often the conversation is asked for again while the screen is shown. */
export const CHAT_RELOAD_MS = 30_000

/** A message as the screen shows it. */
export interface ShownMessage {
  text: string
  /** A notice of the conversation: a centred line, no bubble. */
  notice: boolean
  own: boolean
  /** Date and time under the bubble; empty for a message not yet on the server. */
  when: string
  /** Sent by this screen and not known to have reached the server. */
  provisional: boolean
  /** Its sending failed: its text is back in the field. */
  unsent: boolean
}

/**
 * The chat with one person: the conversation of the last load, a message being sent,
 * and a repeating reload from when the screen is built until it is left. A reply that
 * comes after the screen has stopped is dropped.
 */
export class ChatViewController {
  private readonly once = new SendOnce()
  readonly state = reactive({
    messages: [] as ChatMessage[],
    /** Messages sent from this screen since the last load, in order. */
    local: [] as Array<{ text: string; unsent: boolean }>,
    text: '',
    /** A message is on its way: the send button is inert. */
    sending: this.once.sending,
  })
  readonly shown = computed<ShownMessage[]>(() => [
    ...this.state.messages.map((m) => ({
      text: shown(m.message),
      notice: isOn(m.notification),
      own: this.isOwn(m.from_id),
      when: `${shown(m.create_date)} ${shown(m.create_time)}`.trim(),
      provisional: false,
      unsent: false,
    })),
    ...this.state.local.map((m) => ({
      text: m.text,
      notice: false,
      own: true,
      when: '',
      provisional: true,
      unsent: m.unsent,
    })),
  ])
  readonly title = computed(() => `Chat with ${shown(this.state.messages[0]?.name_chat)}`)
  private stopTimer: (() => void) | undefined
  private running = false
  /** Loads on their way; a tick sends nothing while one is. */
  private inFlight = 0

  constructor(
    private readonly service: GetChatView,
    private readonly store: LocalStore,
    private readonly toId: string | undefined,
    private readonly timer: RepeatingTimer = windowTimer,
    private readonly reloadMs = CHAT_RELOAD_MS,
    /** Runs after each load and send, so the screen scrolls to the end. */
    private readonly toEnd: () => void = () => {},
  ) {}

  /** As the screen is built: the first load and the repeating reload. */
  start(): void {
    if (this.running) return
    this.running = true
    this.load()
    this.stopTimer = this.timer.start(this.reloadMs, () => {
      if (this.inFlight === 0) this.load()
    })
  }

  /** On leaving the screen (and when it goes with a restart): no more loads, no more replies. */
  stop(): void {
    this.running = false
    this.stopTimer?.()
    this.stopTimer = undefined
  }

  get isRunning(): boolean {
    return this.running
  }

  load(): void {
    if (!this.running) return
    this.inFlight++
    this.service.ChatViewList(
      this.toId,
      (rows) => {
        this.inFlight--
        if (!this.running) return
        this.state.messages = rows
        // What the server now has replaces what was sent; a failed message stays marked.
        this.state.local = this.state.local.filter((m) => m.unsent)
        this.toEnd()
      },
      () => {
        this.inFlight--
      },
    )
  }

  type(text: unknown): void {
    this.state.text = typeof text === 'string' ? text : ''
  }

  get canSend(): boolean {
    return this.state.text !== '' && !this.state.sending
  }

  /**
   * Shows the message at once as the person's own and sends it. The field keeps the text
   * until the server has it; when sending fails the text stays there to be sent again and
   * the message is marked unsent.
   */
  send(): void {
    if (!this.canSend || !this.running) return
    const text = this.state.text
    this.state.local = this.state.local.filter((m) => !(m.unsent && m.text === text))
    const sent = { text, unsent: false }
    this.state.local.push(sent)
    this.once.send((done, failed) => {
      this.toEnd()
      this.service.AddChatView(
        text,
        this.toId,
        () =>
          done(() => {
            if (this.state.text === text) this.state.text = ''
            this.load()
          }),
        () =>
          failed(() => {
            const mine = this.state.local.find((m) => m === sent || (m.text === text && !m.unsent))
            if (mine) mine.unsent = true
            if (this.state.text === '') this.state.text = text
          }),
      )
    })
  }

  private isOwn(fromId: unknown): boolean {
    const me = this.store.get(SESSION_KEYS.customerId)
    return me !== undefined && me !== '' && shown(fromId) === me
  }
}

export function createChatViewController(
  app: AppContext,
  params: ScreenParamValues,
  toEnd?: () => void,
): ChatViewController {
  return new ChatViewController(
    new GetChatView(app.gateway),
    app.store,
    params.to_id,
    foregroundTimer(windowTimer, app.platform.app),
    CHAT_RELOAD_MS,
    toEnd,
  )
}
