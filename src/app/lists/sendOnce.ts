import { ref } from 'vue'

/**
 * A control that sends is inert while its request is on its way: a second tap sends
 * nothing until the reply (or the failure) has come.
 */
export class SendOnce {
  /** A send is on its way. */
  readonly sending = ref(false)

  /** Runs `send` unless one is on its way; `done` and `failed` end the wait. */
  send(send: (done: () => void, failed: () => void) => void): void {
    if (this.sending.value) return
    this.sending.value = true
    send(
      () => {
        this.sending.value = false
      },
      () => {
        this.sending.value = false
      },
    )
  }
}
