import type { LocationQuery } from 'vue-router'

/** Screen parameters as texts: the first value of each, absent ones left out. */
export type ScreenParamValues = Readonly<Record<string, string | undefined>>

export function readScreenParams(query: LocationQuery): ScreenParamValues {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') out[key] = first
  }
  return out
}
