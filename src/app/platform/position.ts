import type { Geolocation, PositionRequest } from './index'

/** A fresh, precise position, waited for up to 50 s. */
export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeout: 50000,
  maximumAge: 0,
}

/** What a screen whose map waits for the phone's position knows of it. */
export interface PositionState {
  /** The phone has reported its position: the map may be drawn. */
  located: boolean
  /** The phone gave no position (refused, unavailable or timed out): no map will come. */
  refused: boolean
}

/** Asks once for the phone's position; the position itself is neither kept nor shown. */
export function askPosition(geolocation: Geolocation, state: PositionState): void {
  void geolocation.current(POSITION_REQUEST).then(
    (position) => {
      if (position) state.located = true
      else state.refused = true
    },
    () => {
      state.refused = true
    },
  )
}
