import { onBeforeUnmount, ref, type Ref } from 'vue'

/**
 * The one loading indicator. It keeps no count: each call raises it and each reply
 * lowers it, so with two calls running it goes when the first one completes. Lowering
 * also tells every screen that a running pull-to-refresh or infinite-scroll load is done.
 */
export class LoadingIndicator {
  readonly shown: Ref<boolean> = ref(false)
  private readonly listeners = new Set<() => void>()

  raise(): void {
    this.shown.value = true
  }

  lower(): void {
    this.shown.value = false
    for (const listener of [...this.listeners]) listener()
  }

  /** Calls back at every lowering; returns the function that stops it. */
  onLowered(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/** For a component: runs `done` at every lowering while the component is mounted. */
export function useLoadDone(indicator: LoadingIndicator, done: () => void): void {
  const stop = indicator.onLowered(done)
  onBeforeUnmount(stop)
}
