import type { FilePicker, PickedFile, Uploader } from './index'

/** The form field the upload server takes the file under. */
export const UPLOAD_FIELD = 'file'

/** A file the browser's picker gave. */
export function browserFile(file: File): PickedFile {
  return { name: file.name, size: file.size, type: file.type, content: async () => file }
}

/**
 * The browser's picker: a file input that takes several files of any type. It is opened
 * from the person's tap, so `pick` must be called from the tap itself. A cancelled
 * picker gives no files.
 */
export function createWebFilePicker(doc: Document = document): FilePicker {
  let open: HTMLInputElement | undefined
  return {
    pick() {
      // A picker left open by a browser that never said it was closed goes first.
      open?.remove()
      return new Promise<PickedFile[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.multiple = true
        input.hidden = true
        open = input
        const done = (files: PickedFile[]): void => {
          input.remove()
          if (open === input) open = undefined
          resolve(files)
        }
        input.addEventListener('change', () => done([...(input.files ?? [])].map(browserFile)), {
          once: true,
        })
        input.addEventListener('cancel', () => done([]), { once: true })
        doc.body.append(input)
        input.click()
      })
    },
  }
}

/**
 * One multipart POST per file with XMLHttpRequest, whose upload reports how much has been
 * sent (fetch cannot). The file is the form's only part, under its own name; nothing else
 * is added. Resolves with the reply's status, or 0 when no reply came.
 */
export function createXhrUploader(
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Uploader {
  return {
    async send(url, file, progress) {
      let content: Blob
      try {
        content = await file.content()
      } catch {
        return 0
      }
      return new Promise<number>((resolve) => {
        const form = new FormData()
        form.append(UPLOAD_FIELD, content, file.name)
        const request = makeRequest()
        request.open('POST', url)
        request.upload.addEventListener('progress', (event) => {
          if (event.lengthComputable && event.total > 0) {
            progress(Math.min(100, (event.loaded * 100) / event.total))
          }
        })
        request.addEventListener('load', () => resolve(request.status))
        for (const end of ['error', 'abort', 'timeout'] as const) {
          request.addEventListener(end, () => resolve(0))
        }
        request.send(form)
      })
    },
  }
}
