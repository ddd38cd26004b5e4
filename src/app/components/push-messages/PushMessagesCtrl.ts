import { reactive } from 'vue'
import type { AppLifecycle, Badge } from '../../platform'
import type { Navigation } from '../../screens/navigation'
import type { AppContext } from '../../context'
import { shown } from '../../wire'
import { GetPushMessages, type PushMessage } from './GetPushMessages'

export class PushMessagesCtrl {
  readonly state = reactive({ messages: [] as PushMessage[] })

  constructor(
    private readonly service: GetPushMessages,
    private readonly app: AppLifecycle,
    private readonly badge: Badge,
    private readonly nav: Navigation,
  ) {}

  /** Clears the icon badge on a phone, then replaces the list with the server's. */
  load(): void {
    if (this.app.platform === 'android' || this.app.platform === 'ios') {
      void this.badge.clear().catch(() => {})
    }
    this.service.MessagesList((messages) => {
      this.state.messages = messages
    })
  }

  /** A shipment's notification opens its containers; a general one the news. */
  open(message: PushMessage): void {
    const orderNo = shown(message.order_no)
    if (orderNo === '') this.nav.open('app.news')
    else this.nav.open('app.containers', { extended_search: orderNo })
  }
}

export function createPushMessagesCtrl(app: AppContext): PushMessagesCtrl {
  return new PushMessagesCtrl(
    new GetPushMessages(app.gateway),
    app.platform.app,
    app.platform.badge,
    app.nav,
  )
}
