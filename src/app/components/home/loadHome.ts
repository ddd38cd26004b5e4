// The home screen's code, and at launch its calls and its first slide's picture, sent beside
// the code. What is here comes with the first file of every launch, so it holds only the start.
import type { Gateway } from '../../gateway'
import type { LocalStore } from '../../store'

// The home's calls being sent ahead of its code, until the code is asked for.
let callsAhead: Promise<void> | undefined

/**
 * Sends the home screen's calls and asks for its first slide's picture now, for the home
 * screen opening at launch: their code is a small file of its own, asked for beside the
 * screen's code, so the first file of every launch stays without it. The screen's code waits
 * until the calls are on their way, so the screen never sends them a second time; where that
 * file cannot be had, the screen sends them itself and the carousel asks for its picture.
 */
export function sendHomeCallsAhead(gateway: Gateway, store: LocalStore): void {
  callsAhead = import('./earlyCalls').then(
    (module) => {
      module.preloadFirstSlide()
      module.startHomeCalls(gateway, store)
    },
    () => {},
  )
}

export function loadHomeView(): Promise<typeof import('./HomePage.vue')> {
  const pending = callsAhead
  callsAhead = undefined
  const view = import('./HomePage.vue')
  return pending ? Promise.all([view, pending]).then(([module]) => module) : view
}
