import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { keyedTail, placeholderTail } from '../../gateway'
import type { LocalStore } from '../../store'
import { GetDpl, type DplRecord } from './GetDpl'

export type { DplRecord }

/** Led by the stored container when there is one, else the placeholder alone. */
export function dplTail(contId: string | undefined): string {
  return contId === undefined ? placeholderTail() : keyedTail('id', contId)
}

export class DplController {
  /** `answered`: the reply has come; `failed`: the load failed (both cleared by a new load). */
  readonly state = reactive({ events: [] as DplRecord[], answered: false, failed: false })

  constructor(
    private readonly service: GetDpl,
    private readonly store: LocalStore,
  ) {}

  /** Built on every entry; the reply's rows replace the list. */
  load(): void {
    this.state.answered = false
    this.state.failed = false
    this.service.Dpl(
      dplTail(this.store.get('cont_id')),
      (rows) => {
        this.state.events = rows
        this.state.answered = true
      },
      () => {
        this.state.failed = true
      },
    )
  }

  /** Why no event shows, when none does. */
  get note(): 'empty' | 'failed' | undefined {
    if (this.state.events.length > 0) return undefined
    if (this.state.failed) return 'failed'
    return this.state.answered ? 'empty' : undefined
  }
}

export function createDplController(app: AppContext): DplController {
  return new DplController(new GetDpl(app.gateway), app.store)
}
