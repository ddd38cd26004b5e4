import type { KeptFiles, PickedFile } from '../platform'
import type { OutboxItem, OutboxStorage, StoredFile } from './outbox'

const DB_NAME = 'outbox'
const ITEMS = 'items'
const FILES = 'files'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('storage'))
  })
}

/**
 * The outbox's database; with `create` false, undefined when there is none yet, which is
 * then not made: a device that never kept anything holds no database of it.
 */
function open(factory: IDBFactory, create: boolean): Promise<IDBDatabase | undefined> {
  const req = factory.open(DB_NAME, 1)
  let aborted = false
  req.onupgradeneeded = () => {
    if (!create) {
      aborted = true
      req.transaction?.abort()
      return
    }
    req.result.createObjectStore(ITEMS)
    req.result.createObjectStore(FILES)
  }
  return request(req).then(
    (db) => db,
    (error: unknown) => {
      if (aborted) return undefined
      throw error
    },
  )
}

/**
 * The outbox on the device, in the web view's IndexedDB: the items as one list, and in a
 * browser each photo's content beside them. On a phone a photo stays a file: a copy in
 * the app's data folder (or, when it cannot be copied, the picker's own), whose path the
 * item keeps and the native upload streams it from.
 */
export function deviceStorage(
  phone: KeptFiles | undefined,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): OutboxStorage {
  if (!factory) {
    // No IndexedDB (a test's DOM): kept for the page's life only.
    let items: OutboxItem[] = []
    const files = new Map<number, PickedFile>()
    return {
      load: async () => items,
      save: async (next) => {
        items = next
      },
      keepFile: async (id, file) => {
        files.set(id, file)
        return {
          name: file.name,
          size: file.size,
          type: file.type,
          ...(file.path ? { path: file.path } : {}),
        }
      },
      file: async (id) => files.get(id),
      dropFile: async (id) => {
        files.delete(id)
      },
    }
  }
  let db: Promise<IDBDatabase | undefined> | undefined
  /** The database; made when something is first kept, never only to be read. */
  const database = async (create = true): Promise<IDBDatabase | undefined> => {
    const opened = await (db ??= open(factory, create))
    if (opened || !create) return opened
    db = open(factory, true)
    return db
  }
  const store = async (name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await database())!.transaction(name, mode).objectStore(name)
  return {
    async load() {
      const opened = await database(false)
      if (!opened) return []
      const items = (await request(
        opened.transaction(ITEMS, 'readonly').objectStore(ITEMS).get('all'),
      )) as OutboxItem[] | undefined
      return items ?? []
    },
    async save(items) {
      // A device that has kept nothing gets no database for an empty list.
      if (items.length === 0 && !(await database(false))) return
      await request((await store(ITEMS, 'readwrite')).put(items, 'all'))
    },
    async keepFile(id, file): Promise<StoredFile> {
      const stored: StoredFile = { name: file.name, size: file.size, type: file.type }
      if (phone && file.path) {
        const from = file.path
        return phone.keep(from, file.name).then(
          (path) => ({ ...stored, path, copy: true }),
          () => ({ ...stored, path: from }),
        )
      }
      const content = await file.content()
      await request((await store(FILES, 'readwrite')).put(content, id))
      return stored
    },
    async file(id, stored): Promise<PickedFile | undefined> {
      if (stored.path) {
        const path = stored.path
        return {
          name: stored.name,
          size: stored.size,
          type: stored.type,
          path,
          content: () => Promise.reject(new Error('read from its path')),
        }
      }
      const content = (await request((await store(FILES, 'readonly')).get(id))) as Blob | undefined
      if (!content) return undefined
      return {
        name: stored.name,
        size: stored.size,
        type: stored.type,
        content: async () => content,
      }
    },
    async dropFile(id, stored) {
      if (stored.path) {
        // The picker's own file is not the outbox's to remove.
        if (phone && stored.copy) await phone.drop(stored.path)
        return
      }
      await request((await store(FILES, 'readwrite')).delete(id))
    },
  }
}
