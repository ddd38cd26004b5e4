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
  readonly state = reactive({ events: [] as DplRecord[] })

  constructor(
    private readonly service: GetDpl,
    private readonly store: LocalStore,
  ) {}

  /** Built on every entry; the reply's rows replace the list. */
  load(): void {
    this.service.Dpl(dplTail(this.store.get('cont_id')), (rows) => {
      this.state.events = rows
    })
  }
}

export function createDplController(app: AppContext): DplController {
  return new DplController(new GetDpl(app.gateway), app.store)
}
