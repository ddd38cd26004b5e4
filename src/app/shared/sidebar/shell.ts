import { shallowRef } from 'vue'
import type { MenuController } from './MenuController'

/** Builds the shell's logic of one run; its module loads after the first screen. */
export type ShellLoader = () => Promise<() => MenuController>

/**
 * The shell's logic of one run (menu, permissions, user information, sign-out), created
 * when the first shell screen opens. The public screens never load it.
 */
export class Shell {
  readonly controller = shallowRef<MenuController>()
  private pending: Promise<void> | undefined
  private stopped = false
  private held: Promise<void> | undefined
  private releaseHold: (() => void) | undefined

  constructor(private readonly load: ShellLoader) {}

  /**
   * Keeps the shell's logic from loading until `release`: the screen that opens the run draws
   * its main content first, with no code or calls of the menu competing with it.
   */
  hold(): void {
    this.held ??= new Promise<void>((resolve) => {
      this.releaseHold = resolve
    })
  }

  /** Lets the shell's logic load: now, or at the first shell screen if none has opened yet. */
  release(): void {
    this.releaseHold?.()
    this.releaseHold = undefined
  }

  /** Whether the shell's logic waits for `release`. */
  get isHeld(): boolean {
    return this.releaseHold !== undefined
  }

  /**
   * Creates the shell's logic once per launch or restart, as soon as its module is at hand.
   * A module that could not be fetched is asked for again by the next shell screen.
   */
  ensure(): void {
    if (this.pending) return
    const held = this.held
    const module = held ? held.then(() => this.load()) : this.load()
    this.pending = module.then(
      (make) => {
        if (this.stopped) return
        const controller = make()
        this.controller.value = controller
        controller.create()
      },
      (error: unknown) => {
        this.pending = undefined
        console.error('The menu could not be loaded', error)
      },
    )
  }

  /** Ends this run's shell: logic that arrives late is never created. */
  stop(): void {
    this.stopped = true
  }
}
