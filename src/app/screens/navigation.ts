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

/** The back key's handler: above the router's (0), below an open menu's (99). */
export const BACK_KEY_PRIORITY = 10

export type RestartTarget = Extract<ScreenName, 'startpage' | 'login'>

/**
 * The navigation of the screen that was on show when it was taken: each step runs only
 * while that screen is still the one on show. A controller takes it when the person sends
 * (a like, a form), and the reply navigates through it, so a reply that comes after the
 * person has moved on leaves the screen on show alone.
 */
export interface ShownNavigation {
  /** True while the screen on show is the one it was taken on. */
  isShown(): boolean
  open<N extends ScreenName>(name: N, ...args: OpenArgs<N>): boolean
  openRoot<N extends ScreenName>(name: N, ...args: OpenArgs<N>): boolean
  /** Goes back, or opens `root` as a new history when there is no way back. */
  backOr(root: ScreenName): void
  /** See `Navigation.backAnew`. */
  backAnew<N extends ScreenName>(root: N, ...args: OpenArgs<N>): void
  /** See `Navigation.leaveFor`. */
  leaveFor<N extends ScreenName>(name: N, ...args: OpenArgs<N>): void
  /** `step`, run only while the screen is still on show. */
  whileShown<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void
}

/**
 * Navigation by screen name. Opening pushes onto the history; opening as root starts a
 * new history; restart rebuilds the whole client on the given screen. A reply's step
 * navigates through `whileShown()`, taken when the call is sent, never through these
 * directly: the person may have moved on by the time the reply comes.
 */
export class Navigation {
  private router: IonicRouterLike | undefined
  private currentAddress: () => string = () => ''
  private previousAddress: () => string | undefined = () => undefined
  private opening = false
  /** Rebuilds the screen on show; set by that screen. */
  private recreateCurrent: (() => void) | undefined
  /** Counts the screens shown: a new screen on show, or the same one built anew. */
  private shownCount = 0

  constructor(
    private readonly isAvailable: (name: ScreenName) => boolean,
    private readonly restartTo: (target: RestartTarget) => void,
  ) {}

  /** `previousAddress`: the address of the history's entry before the one on show, if any. */
  bind(
    router: IonicRouterLike,
    currentAddress: () => string,
    previousAddress: () => string | undefined = () => undefined,
  ): void {
    this.router = router
    this.currentAddress = currentAddress
    this.previousAddress = previousAddress
  }

  /** The screen on show tells how to create it anew when it is opened again. */
  showing(recreate: () => void): void {
    this.shownCount++
    this.recreateCurrent = recreate
  }

  /** The screen on show now: see `ShownNavigation`. */
  whileShown(): ShownNavigation {
    const taken = this.shownCount
    const isShown = (): boolean => this.shownCount === taken
    return {
      isShown,
      open: (name, ...args) => isShown() && this.open(name, ...args),
      openRoot: (name, ...args) => isShown() && this.openRoot(name, ...args),
      backOr: (root) => {
        if (isShown()) this.backOr(root)
      },
      backAnew: (root, ...args) => {
        if (isShown()) this.backAnew(root, ...args)
      },
      leaveFor: (name, ...args) => {
        if (isShown()) this.leaveFor(name, ...args)
      },
      whileShown:
        (step) =>
        (...args) => {
          if (isShown()) step(...args)
        },
    }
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
    this.shownCount++
    this.router?.back()
  }

  /** Goes back, or opens `root` as a new history when there is no way back. */
  backOr(root: ScreenName): void {
    if (this.canGoBack()) this.back()
    else this.go(root, undefined, 'root', 'replace')
  }

  /**
   * Goes back to the screen before, built anew even when it is kept (a form that has been
   * saved hands back to its list, which loads afresh, and leaves no second list in the
   * history); with no way back opens `root` as a new history.
   */
  backAnew<N extends ScreenName>(root: N, ...[params]: OpenArgs<N>): void {
    if (!this.canGoBack()) {
      this.go(root, params, 'root', 'replace')
      return
    }
    this.opening = true
    this.back()
  }

  /**
   * Leaves the screen on show for `name`, built anew: back to it when it is the screen
   * before, else opened in the place of the screen on show. Either way the screen left is no
   * longer in the history (a sent form is not to be gone back to).
   */
  leaveFor<N extends ScreenName>(name: N, ...[params]: OpenArgs<N>): void {
    const entry = screen(name)
    if (!entry) return
    if (this.canGoBack() && this.previousAddress() === addressWithParams(entry, params)) {
      this.opening = true
      this.back()
    } else this.go(name, params, 'forward', 'replace')
  }

  /**
   * The platform's back key (an open menu or dialog takes it first): goes back, and on a
   * screen with no way back closes the client with `exit`.
   */
  backKey(exit: () => void): void {
    if (this.canGoBack()) this.back()
    else exit()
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
      this.shownCount++
      this.recreateCurrent?.()
      return true
    }
    this.shownCount++
    this.opening = true
    this.router.navigate(address, direction, action)
    return true
  }
}
