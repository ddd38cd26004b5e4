import type { Settings } from '../../settings'
import type { SystemBrowser } from '../../platform'

/** The company's two social-network pages, opened outside the client. */
export function socialLinks(settings: Settings, browser: SystemBrowser) {
  return {
    instagram: () => void browser.open(settings.instagramUrl),
    facebook: () => void browser.open(settings.facebookUrl),
  }
}
