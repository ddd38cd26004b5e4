import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { keyedTail, Pairs, placeholderTail } from '../../gateway'
import { TouchedFields } from '../../lists/formValues'
import type { Navigation } from '../../screens/navigation'
import { SESSION_KEYS, type LocalStore } from '../../store'
import { createCopier } from '../../ui/copy'
import { numberOf } from '../../wire'
import { GetOperations, registrationTail, type OperationRecord } from './GetOperations'
import { outboxOf, type Outbox, type OutboxItem } from '../../outbox'
import type { PickedFile } from '../../platform'
import { shown } from '../../wire'
import { MEMBERS, type MeasureKey, type Member, type MemberName } from './members'
import {
  UploadQueue,
  UploadQueues,
  uploadQueuesOf,
  type PrepareFile,
  type UploadKeeper,
} from './uploadQueue'
import { SendOnce } from '../../lists/sendOnce'

/** The device's outbox as a details screen uses it. */
export interface FieldOutbox {
  outbox: Outbox
  /** No connection: a confirmation or a photo goes to the outbox without being tried. */
  offline(): boolean
  /** Where the photos go. */
  uploadTarget: string
}

/** A control measure's box: done (ticked, locked), open (the person may tick it) or none. */
export type MeasureBox = 'done' | 'open' | 'none'

/** The box of a measure's value: true or 1 done, false or 0 open; numbers may come as text. */
export function measureBox(value: unknown): MeasureBox {
  if (value === true || numberOf(value) === 1) return 'done'
  if (value === false || numberOf(value) === 0) return 'open'
  return 'none'
}

/** The LCL box is ticked for true or a number other than 0. */
export function chargedLcl(value: unknown): boolean {
  if (value === true) return true
  const n = numberOf(value)
  return n !== undefined && n !== 0
}

/** Why a confirmation was not sent, as a catalogue key. */
export const NO_ID_NOTICE = 'OPERATION_NO_ID'

/** Why no file was sent: no house bill to register them with, as a catalogue key. */
export const NO_HBL_NOTICE = 'RECORD_NOT_IN_HAND'

/**
 * An operation's details screen (OperationLclDetailsController, FclDetailsController,
 * AirDetailsController, OperNovoDetailsController): the record handed over, the confirmation
 * set, the confirmation and the photo uploader.
 */
export class OperationDetailsCtrl {
  readonly record: OperationRecord
  private readonly confirmation = new TouchedFields<string>()
  readonly state: {
    boxes: Record<MeasureKey, MeasureBox>
    ticked: Record<MeasureKey, boolean>
    chargeLcl: boolean
    reason: number | undefined
    /** Why the last CONFIRM sent nothing (a catalogue key), or ''. */
    notice: string
    /** The outbox item of the last confirmation kept for later. */
    kept: number | undefined
  }
  /** A confirmation is on its way: CONFIRM is inert. */
  private readonly once = new SendOnce()
  readonly sending = this.once.sending
  /** The record's upload queue: the one its run left, when it goes on or ended off screen. */
  readonly uploads: UploadQueue
  /** The house bill the files are registered with: the one stored when the record was opened. */
  private readonly hblId: string | undefined
  private readonly releaseUploads: () => void

  constructor(
    readonly member: Member,
    record: OperationRecord,
    private readonly service: GetOperations,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
    upload: ConstructorParameters<typeof UploadQueue>[0],
    /** Copy with toast, under the row's label. */
    readonly copy: (label: string, value: unknown) => Promise<boolean>,
    /** The queues that outlive their screen while their run goes. */
    queues: UploadQueues = new UploadQueues(),
    /** Makes each file ready to send (a photo smaller), just before it is sent. */
    prepare?: PrepareFile,
    /** Keeps what cannot be sent now; without it, a failure is only reported. */
    private readonly field?: FieldOutbox,
  ) {
    this.record = record
    this.hblId = store.get('hbl_id')
    const boxes = {} as Record<MeasureKey, MeasureBox>
    const ticked = {} as Record<MeasureKey, boolean>
    for (const key of ['customs_check', 'weighting', 'x_ray'] as const) {
      boxes[key] = measureBox(record[key])
      ticked[key] = boxes[key] === 'done'
    }
    this.state = reactive({
      boxes,
      ticked,
      chargeLcl: chargedLcl(record.charge_lcl),
      reason: numberOf(record.not_loading_reason),
      notice: '',
      kept: undefined,
    })
    // The files are registered in the session they were picked in, or not at all.
    const session = store.get(SESSION_KEYS.sessionId)
    const hblId = this.hblId
    const key = hblId === undefined ? undefined : `${member.name}:${hblId}`
    const keeper: UploadKeeper | undefined = field && {
      offline: () => field.offline(),
      item: (id) => field.outbox.item(id),
      keep: async (file: PickedFile, at, unsure) => {
        const item = await field.outbox.add(
          {
            record: this.outboxRecord(),
            label: file.name,
            step: at,
            state: unsure ? 'unsure' : 'waiting',
            photo: {
              target: field.uploadTarget,
              file: { name: file.name, size: file.size, type: file.type },
              registration: {
                resource: member.registrationPath,
                tail: registrationTail(hblId, file.size, file.name),
              },
            },
          },
          file,
        )
        return item?.id
      },
    }
    // The queue may outlive this screen: it holds what its run needs, not the screen.
    const taken = queues.take(
      key,
      () =>
        new UploadQueue(
          upload,
          (file, failed) => service.AddImage(hblId, file.size, file.name, failed),
          () => store.get(SESSION_KEYS.sessionId) === session,
          // With no house bill the files could be registered with no record: none is sent.
          () => (hblId === undefined ? NO_HBL_NOTICE : undefined),
          prepare,
          keeper,
        ),
    )
    this.uploads = taken.queue
    this.releaseUploads = taken.release
  }

  /**
   * The screen goes: files picked but not taken into a run are dropped; a run under way
   * goes on to its end, and the record opened again shows its queue.
   */
  leave(): void {
    this.releaseUploads()
  }

  /** The record's items in the outbox go in the order they were made. */
  private outboxRecord(): string {
    return `${this.member.name}:${this.hblId ?? this.store.get('cont_id') ?? ''}`
  }

  /**
   * The last confirmation of this record kept in the outbox, with its state: the one made
   * on this screen, or one made on an earlier visit (also before a restart).
   */
  get keptConfirmation(): OutboxItem | undefined {
    const outbox = this.field?.outbox
    if (!outbox) return undefined
    const id = this.state.kept
    if (id !== undefined) return outbox.item(id)
    const record = this.outboxRecord()
    const person = this.store.get(SESSION_KEYS.customerId)
    return outbox.state.items
      .filter((item) => item.confirmation && item.record === record && item.owner === person)
      .at(-1)
  }

  private async keepConfirmation(tail: string): Promise<void> {
    const item = await this.field?.outbox.add({
      record: this.outboxRecord(),
      label: shown(this.record.cont_no),
      confirmation: { resource: this.member.updatePath, tail },
    })
    if (item) this.state.kept = item.id
  }

  get isClient(): boolean {
    return this.store.get(SESSION_KEYS.mode) === 'client'
  }

  /** An open box changed: its new state enters the confirmation set. */
  tick(key: MeasureKey, checked: boolean): void {
    if (this.state.boxes[key] !== 'open') return
    this.state.ticked[key] = checked
    this.confirmation.set(key, checked ? 'true' : 'false')
  }

  flipCharge(): void {
    this.state.chargeLcl = !this.state.chargeLcl
    this.confirmation.set('charge_lcl', this.state.chargeLcl ? 'true' : 'false')
  }

  chooseReason(value: unknown): void {
    const n = numberOf(value)
    if (n === undefined) return
    this.state.reason = n
    this.confirmation.set('not_loading_reason', n)
  }

  /** The confirmation tail, or undefined when no stored id names the record. */
  confirmationTail(): string | undefined {
    const pairs = this.confirmation.pairs()
    const contId = this.store.get('cont_id')
    if (contId !== undefined) return keyedTail('id', contId, pairs)
    const hblId = this.store.get('hbl_id')
    if (this.member.confirmsByHbl && hblId !== undefined) {
      return placeholderTail(new Pairs().add('hbl_id', hblId).addEncoded(pairs.text))
    }
    return undefined
  }

  /**
   * Sends the confirmation once: a second tap while it is on its way sends nothing. When
   * it has been taken, back to the member's list, which loads afresh; when it fails, the
   * boxes and choices stay as set. With no id to name the record nothing is sent, and the
   * screen says why.
   */
  confirm(): void {
    if (this.sending.value) return
    const tail = this.confirmationTail()
    if (tail === undefined) {
      this.state.notice = NO_ID_NOTICE
      return
    }
    this.state.notice = ''
    // With no connection the confirmation waits in the outbox, to go once it is back.
    if (this.field?.offline()) {
      void this.keepConfirmation(tail)
      return
    }
    const here = this.nav.whileShown()
    this.once.send((done, failed) =>
      this.service.AddOper(
        tail,
        () => done(() => here.backOr(this.member.list)),
        (replied) => {
          failed()
          // Without a reply it is sent again from the outbox: a confirmation sets the
          // same fields however often it arrives.
          if (!replied && this.field) void this.keepConfirmation(tail)
        },
      ),
    )
  }
}

export function createOperationDetailsCtrl(
  app: AppContext,
  name: MemberName,
): OperationDetailsCtrl {
  const member = MEMBERS[name]
  const uploader = app.platform.uploader
  const target = app.settings.uploadServer
  return new OperationDetailsCtrl(
    member,
    app.holders.of(member.holder).getData(),
    new GetOperations(app.gateway, member),
    app.store,
    app.nav,
    (file, progress) => uploader.send(target, file, progress),
    createCopier(app.platform.clipboard, app.platform.toasts, app.catalogue),
    uploadQueuesOf(app),
    (file) => app.platform.photos.prepare(file, app.settings.photoMaxEdge),
    {
      outbox: outboxOf(app.platform),
      offline: () => app.platform.network.connectionType() === 'none',
      uploadTarget: target,
    },
  )
}
