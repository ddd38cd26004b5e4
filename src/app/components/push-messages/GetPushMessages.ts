import { dataRows, type Gateway } from '../../gateway'

/** One notification as the server holds it. */
export interface PushMessage {
  title?: unknown
  message?: unknown
  create_date?: unknown
  order_no?: unknown
}

export class GetPushMessages {
  constructor(private readonly gateway: Gateway) {}

  /** Hands over the reply's list; a reply whose `data` is no list completes nothing. */
  MessagesList(done: (messages: PushMessage[]) => void): void {
    this.gateway.get('/push-messages/', '', ({ envelope }) => {
      if (Array.isArray(envelope.data)) done(dataRows<PushMessage>(envelope))
    })
  }
}
