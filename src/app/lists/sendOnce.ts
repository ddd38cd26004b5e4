import { ref } from 'vue'

/**
 * A control that sends: while its request is on its way a second send sends nothing, so a
 * second tap files nothing twice. The mark clears when the reply has come or the call has
 * failed.
 */
export class SendOnce {
  /** A send is on its way: the control is inert. */
  readonly sending = ref(false)

  /**
   * Runs `post` unless a send is on its way; false when it did not. `post` gets the steps
   * to call on success and on failure, each clearing the mark before it runs its own step.
   */
  send(
    post: (done: (after?: () => void) => void, failed: (after?: () => void) => void) => void,
  ): boolean {
    if (this.sending.value) return false
    this.sending.value = true
    const settle = (after?: () => void): void => {
      this.sending.value = false
      after?.()
    }
    post(settle, settle)
    return true
  }
}
