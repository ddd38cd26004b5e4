import type { Locator, Page } from '@playwright/test'
import { expect } from './test'

/** The drawn land's fill, as the maps' base layer paints it. */
const LAND = [243, 241, 234]

/**
 * Share of a map's base-layer canvas painted as land: the stand-in serves no tiles, so
 * whatever shows of the world comes from the drawn layer.
 */
export async function landShare(map: Locator): Promise<number> {
  const canvas = map.locator('.leaflet-base-pane canvas')
  await expect(canvas).toHaveCount(1)
  return canvas.evaluate((element, land) => {
    const c = element as HTMLCanvasElement
    const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let painted = 0
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] === land[0] && pixels[i + 1] === land[1] && pixels[i + 2] === land[2]) {
        painted++
      }
    }
    return painted / (pixels.length / 4)
  }, LAND)
}

/** Refuses the position: granting another permission only refuses geolocation. */
export async function refuseGeolocation(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications'])
}
