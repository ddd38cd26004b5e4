import { describe, expect, it } from 'vitest'
import type { PickedFile } from './index'
import {
  captureTimeSegment,
  createPhotoPreparer,
  fitWithin,
  goesAsItIs,
  jpegName,
  readImageHeader,
  withCaptureTime,
} from './photos'

const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  )
const u16be = (n: number): number[] => [n >> 8, n & 0xff]
const u16le = (n: number): number[] => [n & 0xff, n >> 8]
const u32le = (n: number): number[] => [...u16le(n & 0xffff), ...u16le(n >>> 16)]

/** A JPEG's start: SOI, the given segments, then a baseline frame header of w x h. */
function jpegStart(width: number, height: number, ...segments: number[][]): Uint8Array {
  const sof = [0xff, 0xc0, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3]
  return bytes([0xff, 0xd8], ...segments, sof, new Array<number>(9).fill(0), [0xff, 0xda])
}

/**
 * An APP1 segment as a phone camera writes it: little-endian TIFF, IFD0 with a DateTime
 * and the Exif IFD's place, the Exif IFD with DateTimeOriginal.
 */
function littleEndianExif(dateTime: string, original?: string): number[] {
  const tiff: number[] = [0x49, 0x49, 0x2a, 0x00, ...u32le(8)]
  // IFD0 at 8: two entries (30 bytes) → the Exif IFD at 38 (18 bytes) → texts at 56, 76.
  tiff.push(...u16le(2))
  tiff.push(...u16le(0x0132), ...u16le(2), ...u32le(20), ...u32le(56))
  tiff.push(...u16le(0x8769), ...u16le(4), ...u32le(1), ...u32le(38))
  tiff.push(...u32le(0))
  tiff.push(...u16le(original ? 1 : 0))
  if (original) tiff.push(...u16le(0x9003), ...u16le(2), ...u32le(20), ...u32le(76))
  else tiff.push(...new Array<number>(12).fill(0))
  tiff.push(...u32le(0))
  for (const text of [dateTime, original ?? '']) {
    const padded = text.padEnd(20, '\0')
    tiff.push(...[...padded].map((c) => c.charCodeAt(0)))
  }
  const body = [...bytes('Exif\0\0'), ...tiff]
  return [0xff, 0xe1, ...u16be(body.length + 2), ...body]
}

describe('reading an image header', () => {
  it.each<[string, Uint8Array, ReturnType<typeof readImageHeader>]>([
    [
      'a PNG',
      bytes(
        [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
        'IHDR',
        [0, 0, 0x0f, 0xa0, 0, 0, 0x0b, 0xb8],
      ),
      { format: 'png', width: 4000, height: 3000 },
    ],
    [
      'a JPEG with a JFIF segment',
      jpegStart(4032, 3024, [
        0xff,
        0xe0,
        ...u16be(16),
        ...bytes('JFIF\0'),
        ...new Array<number>(9).fill(0),
      ]),
      { format: 'jpeg', width: 4032, height: 3024 },
    ],
    [
      "a camera's JPEG with its capture time",
      jpegStart(3024, 4032, littleEndianExif('2026:12:30 09:15:00', '2026:12:30 09:14:59')),
      { format: 'jpeg', width: 3024, height: 4032, captureTime: '2026:12:30 09:14:59' },
    ],
    [
      'a JPEG with only a DateTime',
      jpegStart(800, 600, littleEndianExif('2026:01:02 03:04:05')),
      { format: 'jpeg', width: 800, height: 600, captureTime: '2026:01:02 03:04:05' },
    ],
    ['a JPEG cut before its frame header', bytes([0xff, 0xd8, 0xff, 0xe0]), { format: 'jpeg' }],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), { format: 'other' }],
    ['nothing', new Uint8Array(0), { format: 'other' }],
  ])('%s', (_case, head, header) => {
    expect(readImageHeader(head)).toStrictEqual(header)
  })
})

describe('the capture time of a scaled photo', () => {
  it('is written right after the start marker, as a reader of EXIF finds it', () => {
    const jpeg = jpegStart(2560, 1920)
    const out = withCaptureTime(jpeg, '2026:12:30 09:14:59')
    const segment = captureTimeSegment('2026:12:30 09:14:59')
    expect(out.length).toBe(jpeg.length + segment.length)
    expect([...out.subarray(0, 4)]).toStrictEqual([0xff, 0xd8, 0xff, 0xe1])
    expect([...out.subarray(2 + segment.length)]).toStrictEqual([...jpeg.subarray(2)])
    expect(readImageHeader(out)).toStrictEqual({
      format: 'jpeg',
      width: 2560,
      height: 1920,
      captureTime: '2026:12:30 09:14:59',
    })
  })
})

describe('the size a photo is sent at', () => {
  it.each([
    [4032, 3024, 2560, 2560, 1920],
    [3024, 4032, 2560, 1920, 2560],
    [4000, 3000, 4000, 4000, 3000],
    [2000, 1000, 2560, 2000, 1000],
    [9000, 10, 100, 100, 1],
    [4032, 3024, 0, 4032, 3024],
  ])('%i x %i within %i px is %i x %i', (w, h, edge, width, height) => {
    expect(fitWithin(w, h, edge)).toStrictEqual({ width, height })
  })
})

describe('which files go as they are, unread', () => {
  it.each<
    [string, { name: string; type: string; width?: number; height?: number }, number, boolean]
  >([
    ['any file with no limit', { name: 'a.heic', type: 'image/heic' }, 0, true],
    ['a document', { name: 'act.pdf', type: 'application/pdf' }, 2560, true],
    ['a file of no type and no picture name', { name: 'notes', type: '' }, 2560, true],
    [
      'a JPEG whose size is told, within',
      { name: 'a.jpg', type: 'image/jpeg', width: 2560, height: 1920 },
      2560,
      true,
    ],
    [
      'a PNG whose size is told, within',
      { name: 'a.png', type: 'image/png', width: 100, height: 80 },
      2560,
      true,
    ],
    [
      'a JPEG whose size is told, over',
      { name: 'a.jpg', type: 'image/jpeg', width: 4032, height: 3024 },
      2560,
      false,
    ],
    [
      'a HEIC within (it becomes JPEG)',
      { name: 'a.heic', type: 'image/heic', width: 100, height: 80 },
      2560,
      false,
    ],
    ['a JPEG whose size is not told', { name: 'a.jpg', type: 'image/jpeg' }, 2560, false],
    ['a picture name of no type', { name: 'IMG_1.HEIC', type: '' }, 2560, false],
  ])('%s: %j', (_case, file, edge, kept) => {
    expect(goesAsItIs(file, edge)).toBe(kept)
  })

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['seal 1.png', 'seal 1.jpg'],
    ['scan.v2.tiff', 'scan.v2.jpg'],
    ['photo', 'photo.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('a scaled %s is sent as %s', (name, sent) => {
    expect(jpegName(name)).toBe(sent)
  })
})

describe('the preparation step', () => {
  function picked(name: string, type: string, extra: Partial<PickedFile> = {}) {
    const reads: string[] = []
    const file: PickedFile = {
      name,
      size: 5_000_000,
      type,
      content: async () => {
        reads.push(name)
        return new Blob(['original'], { type })
      },
      ...extra,
    }
    return { file, reads }
  }

  const store = async (jpeg: Blob, name: string): Promise<PickedFile> => ({
    name,
    size: jpeg.size,
    type: 'image/jpeg',
    content: async () => jpeg,
  })

  it('sends the scaled JPEG under its .jpg name and size, scaled to the given edge', async () => {
    const asked: number[] = []
    const preparer = createPhotoPreparer(store, async (content, edge) => {
      asked.push(edge)
      expect(await content.text()).toBe('original')
      return new Blob(['scaled'], { type: 'image/jpeg' })
    })
    const { file } = picked('IMG_0001.HEIC', 'image/heic')
    const sent = await preparer.prepare(file, 1024)
    expect([sent.name, sent.size, sent.type]).toStrictEqual(['IMG_0001.jpg', 6, 'image/jpeg'])
    expect(asked).toStrictEqual([1024])
  })

  it.each<[string, () => Promise<Blob | undefined>]>([
    ['the scaler keeps it (within the limit, or not decodable here)', async () => undefined],
    ['the scaler fails', async () => Promise.reject(new Error('no memory'))],
  ])('sends the file as picked when %s', async (_case, scale) => {
    const { file, reads } = picked('IMG_0002.HEIC', 'image/heic')
    expect(await createPhotoPreparer(store, scale).prepare(file, 2560)).toBe(file)
    expect(reads).toStrictEqual(['IMG_0002.HEIC'])
  })

  it('sends the file as picked when its content cannot be read or the scaled one not kept', async () => {
    const scale = async () => new Blob(['scaled'])
    const unreadable = picked('a.jpg', 'image/jpeg', {
      content: () => Promise.reject(new Error('gone')),
    }).file
    expect(await createPhotoPreparer(store, scale).prepare(unreadable, 2560)).toBe(unreadable)
    const { file } = picked('b.jpg', 'image/jpeg')
    const full = createPhotoPreparer(() => Promise.reject(new Error('disk full')), scale)
    expect(await full.prepare(file, 2560)).toBe(file)
  })

  it.each<[string, Partial<PickedFile>, string, number]>([
    ['a JPEG the picker says is within', { width: 1600, height: 1200 }, 'image/jpeg', 2560],
    ['a document', {}, 'application/pdf', 2560],
    ['a photo with no limit', {}, 'image/jpeg', 0],
  ])('never reads %s', async (_case, extra, type, edge) => {
    const { file, reads } = picked('x', type, extra)
    const preparer = createPhotoPreparer(store, () => Promise.reject(new Error('not asked')))
    expect(await preparer.prepare(file, edge)).toBe(file)
    expect(reads).toStrictEqual([])
  })
})
