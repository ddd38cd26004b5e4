import type { Page } from '@playwright/test'

/**
 * A photo as a camera writes it, made in the page's own browser: a JPEG of `width` x
 * `height` stored pixels (a gradient with a bar at the top, so that scaling and turning
 * have something to keep), with an EXIF segment of the camera's orientation and capture
 * time, little-endian as phones write it.
 */
export async function cameraPhoto(
  page: Page,
  width: number,
  height: number,
  exif?: { orientation: number; taken: string },
): Promise<Buffer> {
  const drawn = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const context = canvas.getContext('2d')!
      const gradient = context.createLinearGradient(0, 0, w!, h!)
      gradient.addColorStop(0, '#204080')
      gradient.addColorStop(1, '#e0a040')
      context.fillStyle = gradient
      context.fillRect(0, 0, w!, h!)
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, w!, Math.round(h! / 10))
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92),
      )
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    [width, height],
  )
  const jpeg = Buffer.from(drawn, 'base64')
  if (!exif) return jpeg
  return Buffer.concat([
    jpeg.subarray(0, 2),
    exifSegment(exif.orientation, exif.taken),
    jpeg.subarray(2),
  ])
}

/** APP1: IFD0 with Orientation and the Exif IFD's place, the Exif IFD with DateTimeOriginal. */
function exifSegment(orientation: number, taken: string): Buffer {
  const tiff = Buffer.alloc(76)
  tiff.write('II', 0, 'latin1')
  tiff.writeUInt16LE(42, 2)
  tiff.writeUInt32LE(8, 4)
  tiff.writeUInt16LE(2, 8)
  // Orientation, SHORT, 1: the value in the entry itself.
  tiff.writeUInt16LE(0x0112, 10)
  tiff.writeUInt16LE(3, 12)
  tiff.writeUInt32LE(1, 14)
  tiff.writeUInt16LE(orientation, 18)
  // The Exif IFD at 38.
  tiff.writeUInt16LE(0x8769, 22)
  tiff.writeUInt16LE(4, 24)
  tiff.writeUInt32LE(1, 26)
  tiff.writeUInt32LE(38, 30)
  tiff.writeUInt32LE(0, 34)
  tiff.writeUInt16LE(1, 38)
  tiff.writeUInt16LE(0x9003, 40)
  tiff.writeUInt16LE(2, 42)
  tiff.writeUInt32LE(20, 44)
  tiff.writeUInt32LE(56, 48)
  tiff.writeUInt32LE(0, 52)
  tiff.write(taken, 56, 'latin1')
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.alloc(4)
  head.writeUInt16BE(0xffe1, 0)
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([head, body])
}

/** Serves the installation's settings with another photo edge. */
export async function photoEdge(page: Page, edge: number): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch()
    const settings = (await response.json()) as Record<string, unknown>
    await route.fulfill({ response, json: { ...settings, photoMaxEdge: edge } })
  })
}
