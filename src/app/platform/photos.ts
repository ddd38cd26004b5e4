import type { PhotoPreparer, PickedFile } from './index'

/**
 * Photos are made smaller before they go: one whose long edge is over the installation's
 * `photoMaxEdge` is scaled to it and encoded as JPEG, upright as the camera held it. A
 * JPEG or PNG already within the limit goes as it is, and so does anything that is not a
 * picture or that this platform cannot decode. Of the photo's metadata the scaled file
 * keeps its capture time (EXIF DateTimeOriginal and DateTime); the rest (camera, place,
 * orientation, which the pixels now carry) is not copied.
 */

/** The first bytes of a file that are read to learn its format, size and capture time. */
export const HEAD_BYTES = 256 * 1024
/** JPEG quality of a scaled photo. */
export const JPEG_QUALITY = 0.85

export interface ImageHeader {
  format: 'jpeg' | 'png' | 'other'
  /** Stored width and height (before any EXIF rotation), when the header tells them. */
  width?: number
  height?: number
  /** EXIF capture time as written, "YYYY:MM:DD HH:MM:SS". */
  captureTime?: string
}

const be16 = (b: Uint8Array, at: number): number => (b[at]! << 8) | b[at + 1]!
const be32 = (b: Uint8Array, at: number): number => be16(b, at) * 0x10000 + be16(b, at + 2)

/** Start-of-frame markers of the JPEG codings (not DHT, JPG or DAC). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

/** Reads what a file's first bytes tell: its format, its stored size, its capture time. */
export function readImageHeader(bytes: Uint8Array): ImageHeader {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= 24 && png.every((v, i) => bytes[i] === v)) {
    return { format: 'png', width: be32(bytes, 16), height: be32(bytes, 20) }
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return { format: 'other' }
  const header: ImageHeader = { format: 'jpeg' }
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) break
    const marker = bytes[at + 1]!
    if (marker === 0xff) {
      at++
      continue
    }
    if (marker === 0xd9 || marker === 0xda) break
    const length = be16(bytes, at + 2)
    const body = at + 4
    if (marker === 0xe1 && header.captureTime === undefined) {
      const time = exifCaptureTime(bytes.subarray(body, at + 2 + length))
      if (time !== undefined) header.captureTime = time
    } else if (SOF.has(marker) && body + 5 <= bytes.length) {
      header.height = be16(bytes, body + 1)
      header.width = be16(bytes, body + 3)
      break
    }
    at += 2 + length
  }
  return header
}

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0, 0]
const TAG_DATE_TIME = 0x0132
const TAG_EXIF_IFD = 0x8769
const TAG_DATE_TIME_ORIGINAL = 0x9003

/** DateTimeOriginal of an APP1 segment's body (DateTime when it has none). */
function exifCaptureTime(app1: Uint8Array): string | undefined {
  if (app1.length < 14 || !EXIF_ID.every((v, i) => app1[i] === v)) return undefined
  const tiff = app1.subarray(6)
  const little = tiff[0] === 0x49 && tiff[1] === 0x49
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return undefined
  const u16 = (at: number): number | undefined =>
    at + 2 > tiff.length ? undefined : little ? tiff[at]! | (tiff[at + 1]! << 8) : be16(tiff, at)
  const u32 = (at: number): number | undefined => {
    const a = u16(at)
    const b = u16(at + 2)
    if (a === undefined || b === undefined) return undefined
    return little ? b * 0x10000 + a : a * 0x10000 + b
  }
  const entries = (ifd: number): Map<number, number> => {
    const found = new Map<number, number>()
    const count = u16(ifd) ?? 0
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12
      const tag = u16(entry)
      const value = u32(entry + 8)
      if (tag === undefined || value === undefined) break
      found.set(tag, value)
    }
    return found
  }
  const ascii = (offset: number | undefined): string | undefined => {
    if (offset === undefined || offset + 19 > tiff.length) return undefined
    const text = String.fromCharCode(...tiff.subarray(offset, offset + 19))
    return /^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/.test(text) ? text : undefined
  }
  const ifd0 = entries(u32(4) ?? tiff.length)
  const exifAt = ifd0.get(TAG_EXIF_IFD)
  const exif = exifAt === undefined ? new Map<number, number>() : entries(exifAt)
  return ascii(exif.get(TAG_DATE_TIME_ORIGINAL)) ?? ascii(ifd0.get(TAG_DATE_TIME))
}

/**
 * An APP1 segment holding only a capture time, as DateTime and as DateTimeOriginal
 * (big-endian TIFF: IFD0 with DateTime and the Exif IFD's place, the Exif IFD with
 * DateTimeOriginal, then the two texts).
 */
export function captureTimeSegment(time: string): Uint8Array {
  const tiff = new Uint8Array(96)
  const view = new DataView(tiff.buffer)
  tiff.set([0x4d, 0x4d, 0x00, 0x2a])
  view.setUint32(4, 8)
  const entry = (at: number, tag: number, type: number, count: number, value: number): void => {
    view.setUint16(at, tag)
    view.setUint16(at + 2, type)
    view.setUint32(at + 4, count)
    view.setUint32(at + 8, value)
  }
  // IFD0 at 8: two entries, then no next IFD (ends at 38).
  view.setUint16(8, 2)
  entry(10, TAG_DATE_TIME, 2, 20, 56)
  entry(22, TAG_EXIF_IFD, 4, 1, 38)
  // The Exif IFD at 38: one entry (ends at 56).
  view.setUint16(38, 1)
  entry(40, TAG_DATE_TIME_ORIGINAL, 2, 20, 76)
  for (const at of [56, 76]) {
    for (let i = 0; i < 19; i++) tiff[at + i] = time.charCodeAt(i)
  }
  const segment = new Uint8Array(4 + EXIF_ID.length + tiff.length)
  segment.set([0xff, 0xe1])
  new DataView(segment.buffer).setUint16(2, segment.length - 2)
  segment.set(EXIF_ID, 4)
  segment.set(tiff, 4 + EXIF_ID.length)
  return segment
}

/** A JPEG with the capture-time segment right after its start marker. */
export function withCaptureTime(jpeg: Uint8Array, time: string): Uint8Array {
  const segment = captureTimeSegment(time)
  const out = new Uint8Array(jpeg.length + segment.length)
  out.set(jpeg.subarray(0, 2))
  out.set(segment, 2)
  out.set(jpeg.subarray(2), 2 + segment.length)
  return out
}

/** The size that fits within `maxEdge` on its long edge, keeping the aspect. */
export function fitWithin(
  width: number,
  height: number,
  maxEdge: number,
): { width: number; height: number } {
  const long = Math.max(width, height)
  if (maxEdge <= 0 || long <= maxEdge) return { width, height }
  const scale = maxEdge / long
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

const PICTURE_NAME = /\.(jpe?g|png|heic|heif|webp|gif|bmp|tiff?|avif)$/i

/** Whether a file may be a picture: by its type, or by its name where it has no type. */
export function mayBePicture(file: { name: string; type: string }): boolean {
  if (file.type !== '') return file.type.startsWith('image/')
  return PICTURE_NAME.test(file.name)
}

/**
 * Whether a file goes as it is without reading a byte of it: no limit, not a picture, or
 * a JPEG or PNG whose size the platform told and that is within the limit.
 */
export function goesAsItIs(
  file: { name: string; type: string; width?: number; height?: number },
  maxEdge: number,
): boolean {
  if (maxEdge === 0 || !mayBePicture(file)) return true
  if (file.width === undefined || file.height === undefined) return false
  return (
    (file.type === 'image/jpeg' || file.type === 'image/png') &&
    Math.max(file.width, file.height) <= maxEdge
  )
}

/** The scaled photo's name: the picked one's with a .jpg ending. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`
}

/**
 * The scaled JPEG of a picture, or undefined when it goes as it is (within the limit in
 * JPEG or PNG, not a picture, or one this platform cannot decode, such as HEIC in
 * Chromium). Runs in a worker, or on the page where no worker can draw.
 */
export async function scalePhoto(content: Blob, maxEdge: number): Promise<Blob | undefined> {
  if (maxEdge === 0) return undefined
  const header = readImageHeader(new Uint8Array(await content.slice(0, HEAD_BYTES).arrayBuffer()))
  const { width, height } = header
  if (
    header.format !== 'other' &&
    width !== undefined &&
    height !== undefined &&
    Math.max(width, height) <= maxEdge
  ) {
    return undefined
  }
  let bitmap: ImageBitmap
  try {
    // Upright as taken: the EXIF orientation is applied to the pixels.
    bitmap = await createImageBitmap(content, { imageOrientation: 'from-image' })
  } catch {
    return undefined
  }
  const size = fitWithin(bitmap.width, bitmap.height, maxEdge)
  let jpeg: Blob
  try {
    jpeg = await encodeJpeg(bitmap, size.width, size.height)
  } finally {
    bitmap.close()
  }
  if (header.captureTime === undefined) return jpeg
  const bytes = withCaptureTime(new Uint8Array(await jpeg.arrayBuffer()), header.captureTime)
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, width, height)
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, width, height)
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  )
}

/** Scales a picture somewhere: in a worker where there is one. */
export type PhotoScaler = (content: Blob, maxEdge: number) => Promise<Blob | undefined>

/**
 * The scaler of this page: a module worker that draws on an OffscreenCanvas, so that
 * decoding and encoding a 12-megapixel photo does not hold up the screen; where the
 * browser has no such worker, the page does it itself.
 */
export function workerScaler(): PhotoScaler {
  let worker: Worker | undefined
  let failed = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined'
  let next = 0
  const waiting = new Map<number, (reply: { blob?: Blob; error?: boolean }) => void>()
  return async (content, maxEdge) => {
    if (!failed && !worker) {
      try {
        worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' })
        worker.addEventListener('message', (event: MessageEvent) => {
          const { id, blob, error } = event.data as { id: number; blob?: Blob; error?: boolean }
          waiting.get(id)?.({ ...(blob ? { blob } : {}), ...(error ? { error } : {}) })
          waiting.delete(id)
        })
        worker.addEventListener('error', () => {
          failed = true
          for (const done of waiting.values()) done({ error: true })
          waiting.clear()
        })
      } catch {
        failed = true
      }
    }
    if (failed || !worker) return scalePhoto(content, maxEdge)
    const id = next++
    const reply = await new Promise<{ blob?: Blob; error?: boolean }>((resolve) => {
      waiting.set(id, resolve)
      worker!.postMessage({ id, content, maxEdge })
    })
    if (reply.error) return scalePhoto(content, maxEdge)
    return reply.blob
  }
}

/** Keeps a scaled photo where the uploader sends it from; gives the file to send. */
export type StorePhoto = (jpeg: Blob, name: string) => Promise<PickedFile>

/**
 * The preparation step the upload queue calls for each file just before it is sent. It
 * never fails: a file that cannot be prepared goes as it was picked.
 */
export function createPhotoPreparer(store: StorePhoto, scale: PhotoScaler): PhotoPreparer {
  return {
    async prepare(file, maxEdge) {
      if (goesAsItIs(file, maxEdge)) return file
      try {
        const scaled = await scale(await file.content(), maxEdge)
        if (!scaled) return file
        return await store(scaled, jpegName(file.name))
      } catch {
        return file
      }
    },
  }
}
