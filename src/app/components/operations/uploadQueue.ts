import { computed, markRaw, reactive, type ComputedRef } from 'vue'
import type { OutboxItem } from '../../outbox'
import type { PickedFile } from '../../platform'

/**
 * A queued file's state: waiting → sending (in a run) → sent, failed or kept (handed to the
 * outbox, which shows how it goes on); the last three are final.
 */
export type UploadState = 'waiting' | 'sending' | 'sent' | 'failed' | 'kept'

export interface UploadEntry {
  /** The file as it was picked or taken. */
  picked: PickedFile
  /** The file that is sent and registered: the picked one until it is prepared. */
  file: PickedFile
  state: UploadState
  /** The outbox item that sends it, once kept. */
  kept?: number
}

/** Where a file goes that cannot be sent or registered now: the outbox. */
export interface UploadKeeper {
  /** No connection: nothing is tried, everything is kept. */
  offline(): boolean
  /**
   * Keeps the file at its upload, or at its registration once uploaded (`unsure` when the
   * registration went and had no reply); the outbox item's id, or undefined when it could
   * not be kept.
   */
  keep(
    file: PickedFile,
    at: 'upload' | 'registration',
    unsure: boolean,
  ): Promise<number | undefined>
  item(id: number): OutboxItem | undefined
}

/** Makes a file ready to send; never fails (a file it cannot prepare comes back as it is). */
export type PrepareFile = (file: PickedFile) => Promise<PickedFile>

/** Sends one file; resolves with the reply's status, 0 when none came. */
export type SendFile = (file: PickedFile, progress: (percent: number) => void) => Promise<number>

/**
 * The overall progress: finished entries (sent or failed, of every run) count 100 each,
 * the file being sent its own percentage, over the number of entries, rounded.
 */
export function overallProgress(entries: readonly UploadEntry[], sendingPercent: number): number {
  if (entries.length === 0) return 0
  const finished = entries.filter(
    (e) => e.state === 'sent' || e.state === 'failed' || e.state === 'kept',
  ).length
  const sending = entries.some((e) => e.state === 'sending') ? sendingPercent : 0
  return Math.round((finished * 100 + sending) / entries.length)
}

/**
 * The photo uploader's queue. A run sends every waiting file, one after another, and when
 * the last has finished registers each file of the run that was sent, in queue order. Each
 * file is prepared (a photo made smaller) at one point: in the run, just before it is sent;
 * what is sent and registered from then on is the prepared file, with its own name and
 * size. A
 * file is sent once: sent and failed files are not offered again (a failed one is picked
 * again to be sent again).
 */
export class UploadQueue {
  readonly state = reactive({
    entries: [] as UploadEntry[],
    progress: 0,
    /** Why the last press of the upload-all button started nothing (a catalogue key), or ''. */
    notice: '',
  })
  /** The upload-all button is enabled while a file is waiting or sending. */
  readonly canUpload: ComputedRef<boolean> = computed(() =>
    this.state.entries.some((e) => e.state === 'waiting' || e.state === 'sending'),
  )
  private running = false
  /** The entries the run under way takes, waiting ones too. */
  private batch = new Set<UploadEntry>()
  private sendingPercent = 0

  constructor(
    private readonly send: SendFile,
    /** Registers a sent file; `failed` is told whether a reply came when it fails. */
    private readonly register: (file: PickedFile, failed?: (replied: boolean) => void) => void,
    /**
     * Whether the run may go on: false once the person who started it is no longer signed
     * in. The run then sends no further file and registers none, so nothing of theirs goes
     * out in the next person's session.
     */
    private readonly live: () => boolean = () => true,
    /** Why no run may start (a catalogue key), or undefined when one may. */
    private readonly refusal: () => string | undefined = () => undefined,
    private readonly prepare: PrepareFile = async (file) => file,
    /** Keeps what cannot go now; without it such a file fails. */
    private readonly keeper?: UploadKeeper,
  ) {}

  /** The outbox item of a kept entry. */
  keptItem(entry: UploadEntry): OutboxItem | undefined {
    return entry.kept === undefined ? undefined : this.keeper?.item(entry.kept)
  }

  private async keep(entry: UploadEntry, at: 'upload' | 'registration', unsure: boolean) {
    const id = await this.keeper?.keep(entry.file, at, unsure)
    if (id === undefined) {
      if (at === 'upload') entry.state = 'failed'
      return
    }
    entry.kept = id
    entry.state = 'kept'
  }

  /** A run is under way: its files are being sent or registered. */
  get isRunning(): boolean {
    return this.running
  }

  add(files: readonly PickedFile[]): void {
    for (const file of files) {
      this.state.entries.push({ picked: markRaw(file), file: markRaw(file), state: 'waiting' })
    }
    this.recompute()
  }

  /**
   * An earlier line of the queue has sent the same file (same name and size as picked): picked again,
   * it shows as such, so the person sees it went already.
   */
  sentBefore(entry: UploadEntry): boolean {
    const { entries } = this.state
    const at = entries.indexOf(entry)
    return entries.some(
      (other, i) =>
        i < at &&
        other.state === 'sent' &&
        other.picked.name === entry.picked.name &&
        other.picked.size === entry.picked.size,
    )
  }

  /** Drops the files picked but not taken into a run: they are never sent. */
  discardUnsent(): void {
    this.state.entries = this.state.entries.filter(
      (e) => e.state !== 'waiting' || this.batch.has(e),
    )
    this.state.notice = ''
    this.recompute()
  }

  /** Starts a run; during a run it starts nothing. Resolves when the run has ended. */
  async run(): Promise<void> {
    if (this.running) return
    const batch = this.state.entries.filter((e) => e.state === 'waiting')
    if (batch.length === 0) return
    const refused = this.refusal()
    this.state.notice = refused ?? ''
    if (refused !== undefined) return
    this.running = true
    this.batch = new Set(batch)
    try {
      for (const entry of batch) {
        if (!this.live()) break
        entry.state = 'sending'
        this.sendingPercent = 0
        this.recompute()
        // Prepared first, so that what the outbox keeps is what would have gone.
        if (entry.file === entry.picked) {
          const prepared = await Promise.resolve()
            .then(() => this.prepare(entry.picked))
            .catch(() => entry.picked)
          entry.file = markRaw(prepared)
        }
        if (!this.live()) {
          entry.state = 'waiting'
          this.recompute()
          break
        }
        if (this.keeper?.offline()) {
          await this.keep(entry, 'upload', false)
          this.recompute()
          continue
        }
        let status = 0
        try {
          status = await this.send(entry.file, (percent) => {
            this.sendingPercent = percent
            this.recompute()
          })
        } catch {
          status = 0
        }
        entry.state = status >= 200 && status < 300 ? 'sent' : 'failed'
        // No reply: the upload files nothing by itself, so the outbox sends it again.
        if (status === 0 && this.keeper) await this.keep(entry, 'upload', false)
        this.sendingPercent = 0
        this.recompute()
      }
    } finally {
      this.running = false
      this.batch = new Set()
    }
    if (!this.live()) return
    for (const entry of batch) {
      if (entry.state !== 'sent') continue
      if (this.keeper?.offline()) {
        void this.keep(entry, 'registration', false)
        continue
      }
      this.register(entry.file, (replied) => {
        // Without a reply it may have been filed: the outbox keeps it for the person to decide.
        if (!replied) void this.keep(entry, 'registration', true)
      })
    }
  }

  private recompute(): void {
    this.state.progress = overallProgress(this.state.entries, this.sendingPercent)
  }
}

/**
 * The upload queues of the records on show, and of those whose run goes on after their
 * details screen was left, one per record. A record opened again while its run goes (or
 * after a run that ended while it was not on show) shows the same queue: what is sending,
 * sent and failed, so nothing is picked and registered twice unknowingly. When the last
 * screen showing a queue goes, the files not taken into a run are dropped, and the queue
 * goes with them unless its run is under way.
 */
export class UploadQueues {
  private readonly open = new Map<string, { queue: UploadQueue; screens: number }>()

  /**
   * The queue of the record named `key` for a screen that shows it (a new one from `create`
   * when there is none); `release` when the screen goes. Without a key the queue is the
   * screen's own.
   */
  take(
    key: string | undefined,
    create: () => UploadQueue,
  ): { queue: UploadQueue; release: () => void } {
    if (key === undefined) return { queue: create(), release: () => {} }
    let held = this.open.get(key)
    if (!held) {
      held = { queue: create(), screens: 0 }
      this.open.set(key, held)
    }
    held.screens++
    const taken = held
    let released = false
    const release = (): void => {
      if (released) return
      released = true
      taken.screens--
      if (taken.screens > 0) return
      taken.queue.discardUnsent()
      if (!taken.queue.isRunning && this.open.get(key) === taken) this.open.delete(key)
    }
    return { queue: taken.queue, release }
  }

  /** The number of queues kept. */
  get size(): number {
    return this.open.size
  }
}

const QUEUES = new WeakMap<object, UploadQueues>()

/** The upload queues of one run of the client: a restart or sign-out starts with none. */
export function uploadQueuesOf(run: object): UploadQueues {
  let queues = QUEUES.get(run)
  if (!queues) {
    queues = new UploadQueues()
    QUEUES.set(run, queues)
  }
  return queues
}
