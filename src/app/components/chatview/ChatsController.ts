import { reactive } from 'vue'
import type { AppContext } from '../../context'
import type { Navigation } from '../../screens/navigation'
import { SESSION_KEYS, type LocalStore } from '../../store'
import { shown } from '../../wire'
import { GetChats, type Conversation } from './GetChatView'

export type { Conversation } from './GetChatView'

/** The signed-in person's conversations, each leading to its chat. */
export class ChatsController {
  readonly state = reactive({ rows: [] as Conversation[] })

  constructor(
    private readonly service: GetChats,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
  ) {}

  /** Each time the screen is shown, and on pull-to-refresh. */
  load(): void {
    this.service.Chats((rows) => {
      this.state.rows = rows
    })
  }

  private me(): string {
    return this.store.get(SESSION_KEYS.customerId) ?? ''
  }

  /** The other party's name, ids compared by value. */
  nameOf(row: Conversation): string {
    if (shown(row.to_id) !== this.me()) return shown(row.to_name)
    if (shown(row.from_id) !== this.me()) return shown(row.from_name)
    return ''
  }

  open(row: Conversation): void {
    const other = shown(row.from_id) === this.me() ? row.to_id : row.from_id
    this.nav.open('app.chatview', { to_id: shown(other) })
  }
}

export function createChatsController(app: AppContext): ChatsController {
  return new ChatsController(new GetChats(app.gateway), app.store, app.nav)
}
