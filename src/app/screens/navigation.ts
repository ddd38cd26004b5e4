import { addressWithParams, screen, type ScreenParams } from './screenMap'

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

export type RestartTarget = 'startpage' | 'login'

/**
 * Navigation by screen name. Opening pushes onto the history; opening as root starts a
 * new history; restart rebuilds the whole client on the given screen.
 */
export class Navigation {
  private router: IonicRouterLike | undefined
  private opening = false

  constructor(
    private readonly isAvailable: (name: string) => boolean,
    private readonly restartTo: (target: RestartTarget) => void,
  ) {}

  bind(router: IonicRouterLike): void {
    this.router = router
  }

  /** Opens a screen from the current one. Screens not built into this client open nothing. */
  open(name: string, params?: ScreenParams): boolean {
    return this.go(name, params, 'forward', 'push')
  }

  /** Opens a screen as the root of a new history: no way back. */
  openRoot(name: string, params?: ScreenParams): boolean {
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
    name: string,
    params: ScreenParams | undefined,
    direction: 'forward' | 'root',
    action: 'push' | 'replace',
  ): boolean {
    const entry = screen(name)
    if (!entry || !this.isAvailable(name) || !this.router) return false
    this.opening = true
    this.router.navigate(addressWithParams(entry, params), direction, action)
    return true
  }
}
