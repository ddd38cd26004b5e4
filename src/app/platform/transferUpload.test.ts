import { describe, expect, it } from 'vitest'
import type { PickedFile } from './index'
import { createTransferUploader, type FileTransferPort } from './transferUpload'

type Listener = Parameters<FileTransferPort['addListener']>[1]
type Options = Parameters<FileTransferPort['uploadFile']>[0]

/** A file-transfer plugin whose upload ends as `end` says, after sending `steps` progress events. */
function transferDouble(end: () => Promise<{ responseCode: string }>, steps: number[] = []) {
  const calls: Options[] = []
  let listener: Listener | undefined
  const port: FileTransferPort = {
    async addListener(_event, l) {
      listener = l
      return { remove: async () => {} }
    },
    async uploadFile(options) {
      calls.push(options)
      for (const bytes of steps) {
        // The length stays at 200, so steps of 50, 150 and 200 bytes must come out as 25, 75 and
        // 100 percent.
        listener?.({ type: 'upload', bytes, contentLength: 200, lengthComputable: true })
      }
      // Fired on each upload as a trap: counted by mistake, 1 of 2 bytes would add a stray 50 to
      // the percentages.
      listener?.({ type: 'download', bytes: 1, contentLength: 2, lengthComputable: true })
      return end()
    },
  }
  return { port, calls }
}

/**
 * `over` is spread last, so an explicit `path: undefined` really removes the default path.
 */
const picked = (over: Partial<PickedFile> = {}): PickedFile => ({
  name: 'seal.jpg',
  size: 200,
  type: 'image/jpeg',
  path: 'content://media/external/images/media/41',
  content: () => Promise.reject(new Error('a phone file is never read into the page')),
  ...over,
})

/** A rejection as the bridge gives it: the native error's fields on an Error. */
const rejection = (data: object): Error => Object.assign(new Error('native'), { data })

describe('the phone uploader', () => {
  it('streams the file from its path as the form part "file", with the stall rule as the native time-outs', async () => {
    const { port, calls } = transferDouble(async () => ({ responseCode: '200' }), [50, 150, 200])
    const seen: number[] = []
    const status = await createTransferUploader(port, 60_000).send(
      'https://upload.example.test/files/upload.php',
      picked(),
      (p) => seen.push(p),
    )
    expect(status).toBe(200)
    // Strict equality also rejects an extra key whose value is undefined.
    expect(calls).toStrictEqual([
      {
        url: 'https://upload.example.test/files/upload.php',
        path: 'content://media/external/images/media/41',
        fileKey: 'file',
        mimeType: 'image/jpeg',
        chunkedMode: true,
        progress: true,
        readTimeout: 60_000,
        connectTimeout: 60_000,
      },
    ])
    // Upload events only; a download's are not this file's.
    expect(seen).toStrictEqual([25, 75, 100])
  })

  it.each([
    ['a reply outside 2xx', rejection({ httpStatus: 413 }), 413],
    ['no reply (the native time-out)', rejection({}), 0],
    ['an error without data', new Error('gone'), 0],
  ])('gives the status of %s', async (_case, error, status) => {
    const { port } = transferDouble(() => Promise.reject(error))
    expect(await createTransferUploader(port).send('u', picked(), () => {})).toBe(status)
  })

  it('sends no media type the picker could not tell, and nothing for a file without a path', async () => {
    const { port, calls } = transferDouble(async () => ({ responseCode: '201' }))
    const uploader = createTransferUploader(port)
    expect(await uploader.send('u', picked({ type: '' }), () => {})).toBe(201)
    // Tests for the key itself, since a `mimeType` present but undefined would still be handed to
    // the plugin.
    expect('mimeType' in calls[0]!).toBe(false)
    expect(await uploader.send('u', picked({ path: undefined }), () => {})).toBe(0)
    // Still one call: the send without a path returned 0 before it reached the plugin.
    expect(calls).toHaveLength(1)
  })

  it('listens for progress once over many files, and tells a finished file nothing more', async () => {
    let listeners = 0
    let listener: Listener | undefined
    const port: FileTransferPort = {
      async addListener(_e, l) {
        listeners++
        listener = l
        return {}
      },
      uploadFile: async () => ({ responseCode: '200' }),
    }
    const uploader = createTransferUploader(port)
    const first: number[] = []
    await uploader.send('u', picked(), (p) => first.push(p))
    await uploader.send('u', picked(), () => {})
    // Arrives after both sends have ended; were the first callback still held, 10 of 20 bytes
    // would push 50 into `first`.
    listener?.({ type: 'upload', bytes: 10, contentLength: 20, lengthComputable: true })
    expect(listeners).toBe(1)
    expect(first).toStrictEqual([])
  })
})
