import { shallowRef } from 'vue'
import type { MenuController } from './MenuController'

/** The shell's logic of one run, created when the first shell screen opens. */
export class Shell {
  readonly controller = shallowRef<MenuController>()

  constructor(private readonly make: () => MenuController) {}

  /** Creates the shell's logic once per launch or restart. */
  ensure(): void {
    if (this.controller.value) return
    const controller = this.make()
    this.controller.value = controller
    controller.create()
  }
}
