import { markRaw, reactive } from 'vue'
import type { PickedFile } from '../platform'

/** The calls the outbox keeps: an operation's confirmation, a photo's upload and its registration. */
export type CallKind = 'confirmation' | 'upload' | 'registration'

/**
 * Whether a call that went and had no reply may go again by itself: only where its second
 * arrival cannot file anything twice. Otherwise the person decides.
 */
export const RESEND_WITHOUT_REPLY: Readonly<Record<CallKind, boolean>> = {
  // A confirmation sets the record's fields to the values sent: twice sets them to the same.
  confirmation: true,
  // An upload files nothing until it is registered; a copy that is never registered shows nowhere.
  upload: true,
  // A registration adds a row for the photo each time it arrives.
  registration: false,
}

/**
 * An item's state: waiting (to be sent by itself), sending, sent, failed (the server
 * refused it, with its message; not sent again by itself) or unsure (it went, no reply
 * came, and sending it again could file it twice: the person decides).
 */
export type ItemState = 'waiting' | 'sending' | 'sent' | 'failed' | 'unsure'

/** A GET through the gateway: resource and its tail, exactly as the screen forms them. */
export interface CallRequest {
  resource: string
  tail: string
}

/** What the outbox keeps of a photo's file: where it lies on the device, and what is registered. */
export interface StoredFile {
  name: string
  size: number
  type: string
  /** On a phone, where the file lies: the outbox's copy in the app's data folder, or the picker's. */
  path?: string
  /** The path is the outbox's own copy, removed once the photo has gone or is discarded. */
  copy?: boolean
}

export interface OutboxItem {
  /** Increasing: the order the items were made in. */
  id: number
  /** The person who made it (their customer id); sent only while they are signed in. */
  owner: string
  /** The session it was made in. */
  session: string
  /** The record it belongs to: its items go in the order they were made. */
  record: string
  /** What the person knows it by: the container number, the file's name. */
  label: string
  state: ItemState
  /** The call the item is at: a confirmation's own; a photo's upload, then its registration. */
  step: CallKind
  /** The server's message when it refused the item. */
  message?: string
  confirmation?: CallRequest
  photo?: { target: string; file: StoredFile; registration: CallRequest }
}

/** How one call ended. */
export type Outcome =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  /** It went and no reply came (lost, timed out, no envelope). */
  | { kind: 'noReply' }
  /** It did not go, or the server took nothing (no connection, the session had ended). */
  | { kind: 'notSent' }

/** What an item becomes after a call of its step ended so. */
export function afterOutcome(
  step: CallKind,
  outcome: Outcome,
): { state: ItemState; step: CallKind; message?: string } {
  switch (outcome.kind) {
    case 'done':
      return step === 'upload'
        ? { state: 'waiting', step: 'registration' }
        : { state: 'sent', step }
    case 'refused':
      return { state: 'failed', step, message: outcome.message }
    case 'noReply':
      return { state: RESEND_WITHOUT_REPLY[step] ? 'waiting' : 'unsure', step }
    case 'notSent':
      return { state: 'waiting', step }
  }
}

/** The outcome of an upload by its reply's status (0: none came). */
export function uploadOutcome(status: number): Outcome {
  if (status >= 200 && status <= 299) return { kind: 'done' }
  if (status >= 400 && status <= 499) return { kind: 'refused', message: `HTTP ${status}` }
  return { kind: 'noReply' }
}

/** Where the outbox keeps its items and their files, so they outlive a restart of the app. */
export interface OutboxStorage {
  load(): Promise<OutboxItem[]>
  save(items: OutboxItem[]): Promise<void>
  /** Keeps a copy of the file on the device, under the item's id. */
  keepFile(id: number, file: PickedFile): Promise<StoredFile>
  file(id: number, stored: StoredFile): Promise<PickedFile | undefined>
  dropFile(id: number, stored: StoredFile): Promise<void>
}

/** The outbox's way out, set by each run of the client. */
export interface OutboxLink {
  /** The person signed in now, or undefined when no one is. */
  person(): string | undefined
  session(): string | undefined
  online(): boolean
  call(request: CallRequest): Promise<Outcome>
  upload(target: string, file: PickedFile): Promise<number>
}

/** An outbox with nothing behind it: keeps items in memory only. */
export function memoryStorage(): OutboxStorage & {
  saved: OutboxItem[]
  files: Map<number, PickedFile>
} {
  const files = new Map<number, PickedFile>()
  const storage = {
    saved: [] as OutboxItem[],
    files,
    load: async () => structuredClone(storage.saved),
    save: async (items: OutboxItem[]) => {
      storage.saved = structuredClone(items)
    },
    keepFile: async (id: number, file: PickedFile) => {
      files.set(id, file)
      return { name: file.name, size: file.size, type: file.type }
    },
    file: async (id: number) => files.get(id),
    dropFile: async (id: number) => {
      files.delete(id)
    },
  }
  return storage
}

type NewItem = Omit<OutboxItem, 'id' | 'owner' | 'session' | 'state' | 'step' | 'message'> & {
  state?: ItemState
  step?: CallKind
}

/**
 * What was confirmed or photographed and could not be sent: kept on the device in the
 * order it was made, sent by itself when the connection is back, in a session of the
 * person who made it only. The items of one record go in their order: one that still
 * waits or waits for the person's decision holds back those made after it.
 */
export class Outbox {
  readonly state = reactive({ items: [] as OutboxItem[] })
  private link: OutboxLink | undefined
  private nextId = 1
  private flushing: Promise<void> | undefined
  private again = false
  private saving: Promise<void> = Promise.resolve()
  private loaded: Promise<void> | undefined

  constructor(private readonly storage: OutboxStorage) {}

  /** Reads the items kept by an earlier run of the app; once. */
  load(): Promise<void> {
    this.loaded ??= this.storage.load().then(
      (items) => {
        for (const item of items) {
          if (this.item(item.id)) continue
          // A send cut off by the app's end had no reply.
          if (item.state === 'sending')
            Object.assign(item, afterOutcome(item.step, { kind: 'noReply' }))
          this.state.items.push(item)
          this.nextId = Math.max(this.nextId, item.id + 1)
        }
      },
      () => {},
    )
    return this.loaded
  }

  /** The current run's way out; items go through it from now on. */
  attach(link: OutboxLink): void {
    this.link = link
  }

  item(id: number): OutboxItem | undefined {
    return this.state.items.find((item) => item.id === id)
  }

  /** The items not yet sent of the person, or of anyone when none is named. */
  unsent(person?: string): OutboxItem[] {
    return this.state.items.filter(
      (item) => item.state !== 'sent' && (person === undefined || item.owner === person),
    )
  }

  /** Keeps a confirmation (or, with `photo`, a photo) made by the person signed in now. */
  async add(made: NewItem, file?: PickedFile): Promise<OutboxItem | undefined> {
    await this.load()
    const owner = this.link?.person()
    const session = this.link?.session()
    if (owner === undefined || session === undefined) return undefined
    const id = this.nextId++
    const item: OutboxItem = {
      ...made,
      id,
      owner,
      session,
      state: made.state ?? 'waiting',
      step: made.step ?? (made.photo ? 'upload' : 'confirmation'),
    }
    this.state.items.push(item)
    const kept = this.item(id)!
    if (file && kept.photo) {
      try {
        kept.photo.file = await this.storage.keepFile(id, markRaw(file))
      } catch {
        kept.state = 'failed'
        kept.message = ''
      }
    }
    await this.persist()
    return kept
  }

  /** The person sends a failed or unsure item again. */
  retry(id: number): void {
    const item = this.item(id)
    if (!item || (item.state !== 'failed' && item.state !== 'unsure')) return
    item.state = 'waiting'
    delete item.message
    void this.persist().then(() => this.flush())
  }

  /** The person gives an item up: it is never sent. */
  async discard(id: number): Promise<void> {
    const item = this.item(id)
    if (!item || item.state === 'sending') return
    this.state.items = this.state.items.filter((other) => other !== item)
    if (item.photo) await this.storage.dropFile(id, item.photo.file).catch(() => {})
    await this.persist()
  }

  async discardAllOf(person: string): Promise<void> {
    for (const item of this.unsent(person)) await this.discard(item.id)
  }

  /**
   * Sends every waiting item of the person signed in, in order; resolves when the pass
   * has ended. Called while a pass goes, it runs one more after it.
   */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true
      return this.flushing
    }
    this.flushing = (async () => {
      try {
        await this.load()
        do {
          this.again = false
          await this.pass()
        } while (this.again)
      } finally {
        this.flushing = undefined
      }
    })()
    return this.flushing
  }

  private async pass(): Promise<void> {
    const held = new Set<string>()
    for (const item of [...this.state.items]) {
      const link = this.link
      if (!link) return
      if (item.state === 'unsure' || (item.state === 'waiting' && held.has(item.record))) {
        held.add(item.record)
        continue
      }
      if (item.state !== 'waiting') continue
      if (link.person() !== item.owner || !link.online()) {
        held.add(item.record)
        continue
      }
      await this.send(item, link)
      if (this.item(item.id)?.state !== 'sent') held.add(item.record)
    }
  }

  private async send(item: OutboxItem, link: OutboxLink): Promise<void> {
    for (;;) {
      item.state = 'sending'
      await this.persist()
      let outcome: Outcome
      if (item.step === 'confirmation' && item.confirmation) {
        outcome = await link.call(item.confirmation).catch(() => ({ kind: 'noReply' }) as Outcome)
      } else if (item.step === 'registration' && item.photo) {
        outcome = await link
          .call(item.photo.registration)
          .catch(() => ({ kind: 'noReply' }) as Outcome)
      } else if (item.step === 'upload' && item.photo) {
        const file = await this.storage.file(item.id, item.photo.file).catch(() => undefined)
        if (!file) {
          outcome = { kind: 'refused', message: '' }
        } else {
          const status = await link.upload(item.photo.target, file).catch(() => 0)
          outcome = uploadOutcome(status)
        }
      } else {
        outcome = { kind: 'refused', message: '' }
      }
      const next = afterOutcome(item.step, outcome)
      item.state = next.state
      item.step = next.step
      if (next.message !== undefined) item.message = next.message
      // An uploaded photo goes on to its registration at once, while it is still the
      // same person's session and the connection holds.
      const goOn =
        outcome.kind === 'done' &&
        next.state === 'waiting' &&
        link.person() === item.owner &&
        link.online()
      if (!goOn) break
    }
    if (item.state === 'sent' && item.photo) {
      await this.storage.dropFile(item.id, item.photo.file).catch(() => {})
    }
    await this.persist()
  }

  /** Keeps what is not sent yet; saves one after another, the last one wins. */
  private persist(): Promise<void> {
    const items = this.state.items
      .filter((item) => item.state !== 'sent')
      .map((item) => JSON.parse(JSON.stringify(item)) as OutboxItem)
    this.saving = this.saving.then(() => this.storage.save(items)).catch(() => {})
    return this.saving
  }
}
