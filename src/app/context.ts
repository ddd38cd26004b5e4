import { inject, type InjectionKey } from 'vue'
import type { Catalogue } from './catalogue'
import type { Gateway } from './gateway'
import type { Platform } from './platform'
import type { Navigation } from './screens/navigation'
import type { Settings } from './settings'
import type { Shell } from './shared/sidebar/shell'
import type { Holders, LocalStore, ReturnMarkers } from './store'
import type { LoadingIndicator } from './ui/loading'

/**
 * Everything a screen's logic may use, built anew at each launch and restart (the
 * Local store, settings and platform outlive a restart; holders and screens do not).
 */
export interface AppContext {
  settings: Settings
  platform: Platform
  store: LocalStore
  gateway: Gateway
  holders: Holders
  markers: ReturnMarkers
  catalogue: Catalogue
  indicator: LoadingIndicator
  nav: Navigation
  /** The shell's logic, created when the first shell screen opens. */
  shell: Shell
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')

export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('screen used outside the application')
  return context
}
