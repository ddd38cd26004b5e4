import { reactive } from 'vue'

/**
 * The header's search button: it shows and hides a bar with one search field; submitting
 * the field hides it too. Hiding the bar reloads the list; showing it loads nothing.
 */
export class SearchToggle {
  readonly state = reactive({ shown: false, text: '' })

  constructor(private readonly onHide: () => void) {}

  toggle(): void {
    this.state.shown = !this.state.shown
    if (!this.state.shown) this.onHide()
  }
}
