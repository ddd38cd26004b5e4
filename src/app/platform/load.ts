import { Capacitor } from '@capacitor/core'
import type { Platform } from './index'
import { createWebPlatform } from './web'

/** The platform of this run: the Capacitor plugins on a phone, the browser's otherwise. */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor')
    return createCapacitorPlatform()
  }
  return createWebPlatform()
}
