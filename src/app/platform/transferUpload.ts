import type { Uploader } from './index'
import { UPLOAD_FIELD, UPLOAD_STALL_MS } from './files'

/** What the uploader needs of the phone's file-transfer plugin (`@capacitor/file-transfer`). */
export interface FileTransferPort {
  uploadFile(options: {
    url: string
    path: string
    fileKey: string
    mimeType?: string
    chunkedMode: boolean
    progress: boolean
    readTimeout: number
    connectTimeout: number
  }): Promise<{ responseCode: string }>
  addListener(
    eventName: 'progress',
    listener: (status: {
      type: 'download' | 'upload'
      bytes: number
      contentLength: number
      lengthComputable: boolean
    }) => void,
  ): Promise<unknown>
}

/**
 * A phone's uploader: the native side streams the picked file from its path, so no byte
 * of it passes through the page's memory, and reports how much has gone. The stall rule
 * is the native request's own read and connect time-outs: a request that has stood still
 * that long is ended by the native side itself, and only then does the send resolve, so
 * a file given up is no longer on its way when the person picks it again.
 */
export function createTransferUploader(
  transfer: FileTransferPort,
  stallMs: number = UPLOAD_STALL_MS,
): Uploader {
  // Files go one at a time: the progress events belong to the file being sent.
  let sending: ((percent: number) => void) | undefined
  let listening: Promise<unknown> | undefined
  return {
    async send(url, file, progress) {
      // A phone's picker always gives a path; a file without one is not read into memory.
      if (!file.path) return 0
      listening ??= transfer
        .addListener('progress', (status) => {
          if (status.type !== 'upload' || !status.lengthComputable) return
          if (status.contentLength > 0) {
            sending?.(Math.min(100, (status.bytes * 100) / status.contentLength))
          }
        })
        .catch(() => {
          // No progress events: the line shows 0 until the file has gone.
        })
      await listening
      sending = progress
      try {
        const { responseCode } = await transfer.uploadFile({
          url,
          path: file.path,
          fileKey: UPLOAD_FIELD,
          ...(file.type ? { mimeType: file.type } : {}),
          chunkedMode: true,
          progress: true,
          readTimeout: stallMs,
          connectTimeout: stallMs,
        })
        return Number(responseCode) || 0
      } catch (error) {
        // A reply outside 2xx rejects with its status; no reply at all with none.
        const status = (error as { data?: { httpStatus?: unknown } } | undefined)?.data?.httpStatus
        return typeof status === 'number' ? status : 0
      } finally {
        if (sending === progress) sending = undefined
      }
    },
  }
}
