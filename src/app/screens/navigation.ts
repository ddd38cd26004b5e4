import {
  addressWithParams,
  screen,
  type OpenArgs,
  type ScreenName,
  type ScreenParams,
} from './screenMap'

/** The part of Ionic's router the client uses. */
export interface IonicRouterLike {
  navigate(
    location: string,
    direction: 'forward' | 'back' | 'root' | 'none',
    action: 'push' | 'pop' | 'replace',
  ): void
  back(): void
  canGoBack(): boolean
}

export type RestartTarget = Extract<ScreenName, 'startpage' | 'login'>

/**
 * Navigation by screen name. Opening pushes onto the history; opening as root starts a
 * new history; restart rebuilds the whole client on the given screen.
 */
export class Navigation {
  private router: IonicRouterLike | undefined
  private currentAddress: () => string = () => ''
  private opening = false
  /** Rebuilds the screen on show; set by that screen. */
  private recreateCurrent: (() => void) | undefined

  constructor(
    private readonly isAvailable: (name: ScreenName) => boolean,
    private readonly restartTo: (target: RestartTarget) => void,
  ) {}

  bind(router: IonicRouterLike, currentAddress: () => string): void {
    this.router = router
    this.currentAddress = currentAddress
  }

  /** The screen on show tells how to create it anew when it is opened again. */
  showing(recreate: () => void): void {
    this.recreateCurrent = recreate
  }

  /** Opens a screen from the current one. Screens not built into this client open nothing. */
  open<N extends ScreenName>(name: N, ...[params]: OpenArgs<N>): boolean {
    return this.go(name, params, 'forward', 'push')
  }

  /** Opens a screen as the root of a new history: no way back. */
  openRoot<N extends ScreenName>(name: N, ...[params]: OpenArgs<N>): boolean {
    return this.go(name, params, 'root', 'replace')
  }

  back(): void {
    this.router?.back()
  }

  canGoBack(): boolean {
    return this.router?.canGoBack() ?? false
  }

  restart(target: RestartTarget): void {
    this.restartTo(target)
  }

  /**
   * True once after a screen was opened by name (not by going back): a screen that is
   * shown again by such an opening is created anew.
   */
  takeOpening(): boolean {
    const opening = this.opening
    this.opening = false
    return opening
  }

  private go(
    name: ScreenName,
    params: ScreenParams | undefined,
    direction: 'forward' | 'root',
    action: 'push' | 'replace',
  ): boolean {
    const entry = screen(name)
    if (!entry || !this.isAvailable(name) || !this.router) return false
    const address = addressWithParams(entry, params)
    if (address === this.currentAddress()) {
      // Opening the screen on show: no navigation happens, the screen is built anew.
      this.recreateCurrent?.()
      return true
    }
    this.opening = true
    this.router.navigate(address, direction, action)
    return true
  }
}
