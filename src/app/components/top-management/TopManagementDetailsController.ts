import { computed, reactive, type ComputedRef } from 'vue'
import type { Catalogue } from '../../catalogue'
import type { AppContext } from '../../context'
import type { Toasts } from '../../platform'
import type { HandOverHolder } from '../../store'
import { hasId, shown } from '../../wire'
import {
  GetTopManagement,
  oneTaskTail,
  TopManagementDetailsStorage,
  type TopManagementRecord,
} from './GetTopManagement'
import { SendOnce } from '../../lists/sendOnce'

/**
 * One task with its comment thread, from the row the board handed over, and the field
 * that adds a comment. A comment the server has taken says so, empties the field and
 * reads the task again, so the new comment shows in the thread, here and on the board's
 * row the task was opened from; one that fails stays in
 * the field as typed. While a comment is on its way the send button is inert. Opened by its
 * address after a restart, the screen holds no task: a comment would go to no assignment,
 * so nothing is sent and the screen says why, keeping the text typed.
 */
export class TopManagementDetailsController {
  private readonly once = new SendOnce()
  readonly state: { task: TopManagementRecord; comment: string; sending: boolean }
  /** The send button works: a text is typed and no comment is on its way. */
  readonly canSend: ComputedRef<boolean>

  constructor(
    private readonly holder: HandOverHolder<TopManagementRecord>,
    private readonly service: GetTopManagement,
    private readonly toasts: Toasts,
    private readonly catalogue: Catalogue,
    private readonly scrollToEnd: () => void,
  ) {
    this.state = reactive({ task: holder.getData(), comment: '', sending: this.once.sending })
    this.canSend = computed(() => this.state.comment !== '' && !this.state.sending)
  }

  get title(): string {
    return shown(this.state.task.name)
  }

  type(text: unknown): void {
    this.state.comment = shown(text)
  }

  /** The send button, or the field confirmed: sends the typed comment, once. */
  send(): void {
    if (!this.canSend.value) return
    const task = this.state.task
    if (!hasId(task.task_list_map_id)) {
      this.toasts.showShort(this.catalogue.t('RECORD_NOT_IN_HAND'))
      return
    }
    this.once.send((done, failed) =>
      this.service.SendComment(
        this.state.comment,
        task.task_list_map_id,
        () =>
          done(() => {
            this.state.comment = ''
            this.toasts.showShort(this.catalogue.t('MSG_SEND'))
            this.service.TopManagementList(oneTaskTail(task), (rows) => {
              const fresh = rows[0]
              // The record in hand is the board's row: it takes the server's fields, so
              // the task opened again from the board shows the comment too.
              if (fresh !== undefined) Object.assign(task, fresh)
            })
            this.scrollToEnd()
          }),
        () => failed(),
      ),
    )
  }
}

export function createTopManagementDetailsController(
  app: AppContext,
  scrollToEnd: () => void,
): TopManagementDetailsController {
  return new TopManagementDetailsController(
    app.holders.of(TopManagementDetailsStorage),
    new GetTopManagement(app.gateway),
    app.platform.toasts,
    app.catalogue,
    scrollToEnd,
  )
}
