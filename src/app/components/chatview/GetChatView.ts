import { dataRows, encodeValue, placeholderTail, type Gateway, type TailValue } from '../../gateway'

/** One element of a conversation as the server sends it; held as received. */
export interface ChatMessage {
  message?: unknown
  /** The sender; the signed-in person's own message when it is their `customer_id`. */
  from_id?: unknown
  create_date?: unknown
  create_time?: unknown
  /** True for a notice of the conversation rather than a message. */
  notification?: unknown
  /** The other party's name. */
  name_chat?: unknown
  count_rows?: unknown
  [field: string]: unknown
}

/** One conversation of the signed-in person: the ids and names of its two parties. */
export interface Conversation {
  from_id?: unknown
  from_name?: unknown
  to_id?: unknown
  to_name?: unknown
  [field: string]: unknown
}

/** The chat with one person: its conversation and sending a message. */
export class GetChatView {
  constructor(private readonly gateway: Gateway) {}

  ChatViewList(toId: TailValue, done: (rows: ChatMessage[]) => void, failed?: () => void): void {
    this.gateway.get(
      '/chatview/',
      `/&to_id=${encodeValue(toId)}`,
      ({ envelope }) => done(dataRows<ChatMessage>(envelope)),
      failed && (() => failed()),
    )
  }

  AddChatView(message: string, toId: TailValue, done: () => void, failed?: () => void): void {
    this.gateway.get(
      '/addchatview/',
      `/message=${encodeValue(message)}&to_id=${encodeValue(toId)}`,
      () => done(),
      failed && (() => failed()),
    )
  }
}

/** The signed-in person's conversations. */
export class GetChats {
  constructor(private readonly gateway: Gateway) {}

  Chats(done: (rows: Conversation[]) => void): void {
    this.gateway.get('/chats/', placeholderTail(), ({ envelope }) =>
      done(dataRows<Conversation>(envelope)),
    )
  }
}
