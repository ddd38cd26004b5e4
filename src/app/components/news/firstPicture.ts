import { readonly, ref, type Ref } from 'vue'

/**
 * The news lists' first picture comes first: it is the screen's largest paint, and on a slow
 * line the other rows' pictures would share the line with it. Theirs are asked for once it
 * has been drawn and the page has had a quiet moment, or at once when the first row has none.
 * Once for the page's life: a list shown later asks for all of its pictures at once.
 */
export interface FirstPicture {
  /** Whether the rows after the first may ask for their pictures. */
  readonly drawn: Readonly<Ref<boolean>>
  /** The first row's picture has loaded (`picture`), failed, or there is none (no argument). */
  done(picture?: { decode(): Promise<void> }): void
}

export interface PageTimers {
  /** Calls back once the main thread is next idle, or after at most `timeoutMs`. */
  idle(step: () => void, timeoutMs: number): void
}

const browserTimers: PageTimers = {
  idle: (step, timeoutMs) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => step(), { timeout: timeoutMs })
      : setTimeout(step, 0),
}

/** The quiet moment waits at most this long after the first picture is drawn. */
export const IDLE_TIMEOUT_MS = 300

export function createFirstPicture(timers: PageTimers = browserTimers): FirstPicture {
  const drawn = ref(false)
  let asked = false
  const release = (): void => timers.idle(() => (drawn.value = true), IDLE_TIMEOUT_MS)
  return {
    drawn: readonly(drawn),
    done(picture) {
      if (asked) return
      asked = true
      // A picture is drawn in the frame after it has been decoded; one that cannot be decoded
      // releases the others all the same.
      if (picture) void picture.decode().then(release, release)
      else release()
    },
  }
}

export const firstPicture = createFirstPicture()
