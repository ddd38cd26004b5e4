import type { FilePicker, PhotoCamera, PickedFile, Uploader } from './index'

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
export function createWebFilePicker(
  doc: Document = document,
  /** For the camera: pictures only, taken with the device's camera where it has one. */
  camera = false,
): FilePicker {
  let open: HTMLInputElement | undefined
  return {
    pick() {
      // A picker left open by a browser that never said it was closed goes first.
      open?.remove()
      return new Promise<PickedFile[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        if (camera) {
          input.accept = 'image/*'
          input.setAttribute('capture', 'environment')
        } else {
          input.multiple = true
        }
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
 * The browser's camera: a file input for pictures that opens the camera where the device
 * has one (elsewhere it is the picker, for pictures). One photo per tap.
 */
export function createWebCamera(doc: Document = document): PhotoCamera {
  const input = createWebFilePicker(doc, true)
  return {
    async take(taken) {
      for (const photo of await input.pick()) taken(photo)
    },
  }
}

/** An upload that has sent nothing more and had no reply for this long has stalled. */
export const UPLOAD_STALL_MS = 60_000

/**
 * One multipart POST per file with XMLHttpRequest, whose upload reports how much has been
 * sent (fetch cannot). The file is the form's only part, under its own name; nothing else
 * is added. Resolves with the reply's status, or 0 when no reply came. A large file on a
 * slow link may take long, but not stand still: when neither progress nor a reply has come
 * for `stallMs`, the request is given up (and the file's line says it failed).
 */
export function createXhrUploader(
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
  stallMs: number = UPLOAD_STALL_MS,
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
        let stall: ReturnType<typeof setTimeout> | undefined
        const watch = (): void => {
          clearTimeout(stall)
          stall = setTimeout(() => request.abort(), stallMs)
        }
        const end = (status: number): void => {
          clearTimeout(stall)
          resolve(status)
        }
        request.open('POST', url)
        request.upload.addEventListener('progress', (event) => {
          watch()
          if (event.lengthComputable && event.total > 0) {
            progress(Math.min(100, (event.loaded * 100) / event.total))
          }
        })
        request.addEventListener('load', () => end(request.status))
        for (const ending of ['error', 'abort', 'timeout'] as const) {
          request.addEventListener(ending, () => end(0))
        }
        watch()
        request.send(form)
      })
    },
  }
}
